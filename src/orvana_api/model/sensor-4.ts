/*
 * Describes a sensor together with the wheel it sits on, its type and its status details, each as
 * a nested record. `MountSensor200Response` carries it as its `sensor`. The nested types are
 * specific to this shape, so a `Sensor7` or `Sensor9Sensor` cannot simply stand in for it.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { SensorInfo3 } from './sensor-info-3';
import { SensorType3 } from './sensor-type-3';
import { Wheel8 } from './wheel-8';

/** The sensor of a mount or unmount answer. */
export interface Sensor4 extends ValueRecord<Sensor4> {
  readonly id?: number;
  /**
   * Both serial number fields are text, so leading zeros survive: `00A1` stays four characters
   * long. Compare them as strings.
   */
  readonly sensorSerialNumber?: string;
  readonly serialNumberHex?: string;
  readonly pressureStatus?: boolean;
  readonly temperatureStatus?: boolean;
  readonly comment?: string;
  readonly analysis?: string;
  /**
   * The nested records are optional one by one, so having a `wheel` does not mean that
   * `sensorType` or `sensorInfo` is there too.
   */
  readonly wheel?: Wheel8;
  readonly sensorType?: SensorType3;
  readonly sensorInfo?: SensorInfo3;
}
export type Sensor4Builder = RecordBuilder<Sensor4>;
export const Sensor4 = defineRecord<Sensor4>('Sensor4', {
  id: { key: 'id', type: t.integer },
  sensorSerialNumber: { key: 'sensorSerialNumber', type: t.text },
  serialNumberHex: { key: 'serialNumberHex', type: t.text },
  pressureStatus: { key: 'pressureStatus', type: t.boolean },
  temperatureStatus: { key: 'temperatureStatus', type: t.boolean },
  comment: { key: 'comment', type: t.text },
  analysis: { key: 'analysis', type: t.text },
  wheel: { key: 'wheel', type: t.record(() => Wheel8) },
  sensorType: { key: 'sensorType', type: t.record(() => SensorType3) },
  sensorInfo: { key: 'sensorInfo', type: t.record(() => SensorInfo3) },
});
