/*
 * Models a status as an optional integer id and an optional name; `SensorInfo3` nests it under the
 * key `sensorStatus`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface SensorStatus4 extends ValueRecord<SensorStatus4> {
  readonly id?: number;
  readonly name?: string;
}
export type SensorStatus4Builder = RecordBuilder<SensorStatus4>;
export const SensorStatus4 = defineRecord<SensorStatus4>('SensorStatus4', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
});
