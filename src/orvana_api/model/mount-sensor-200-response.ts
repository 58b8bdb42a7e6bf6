import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Sensor4 } from './sensor-4';

/** The answer of `mountSensor` and `unmountSensor`; an error object reads as one without sensor. */
export interface MountSensor200Response extends ValueRecord<MountSensor200Response> {
  readonly sensor?: Sensor4;
}
export type MountSensor200ResponseBuilder = RecordBuilder<MountSensor200Response>;
export const MountSensor200Response = defineRecord<MountSensor200Response>(
  'MountSensor200Response',
  {
    sensor: { key: 'sensor', type: t.record(() => Sensor4) },
  },
);
