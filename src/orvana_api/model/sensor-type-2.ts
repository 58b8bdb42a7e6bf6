/*
 * Models a sensor type as an optional integer id and an optional name; `Sensor` nests it under the
 * key `sensorType`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface SensorType2 extends ValueRecord<SensorType2> {
  readonly id?: number;
  readonly name?: string;
}
export type SensorType2Builder = RecordBuilder<SensorType2>;
export const SensorType2 = defineRecord<SensorType2>('SensorType2', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
});
