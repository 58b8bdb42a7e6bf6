/*
 * Combines an id and a measuring time with two status values. `status` is plain text and
 * `sensorStatus` a nested `SensorStatus3`; they are separate optional keys, so one can be present
 * without the other.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { SensorStatus3 } from './sensor-status-3';

export interface SensorInfo extends ValueRecord<SensorInfo> {
  readonly id?: number;
  readonly status?: string;
  readonly measuredAt?: DateTime;
  readonly sensorStatus?: SensorStatus3;
}
export type SensorInfoBuilder = RecordBuilder<SensorInfo>;
export const SensorInfo = defineRecord<SensorInfo>('SensorInfo', {
  id: { key: 'id', type: t.integer },
  status: { key: 'status', type: t.text },
  measuredAt: { key: 'measuredAt', type: t.dateTime },
  sensorStatus: { key: 'sensorStatus', type: t.record(() => SensorStatus3) },
});
