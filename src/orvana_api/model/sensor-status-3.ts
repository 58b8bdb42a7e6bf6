/*
 * Models a status as an optional integer id and an optional name; `SensorInfo` nests it under the
 * key `sensorStatus`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface SensorStatus3 extends ValueRecord<SensorStatus3> {
  readonly id?: number;
  readonly name?: string;
}
export type SensorStatus3Builder = RecordBuilder<SensorStatus3>;
export const SensorStatus3 = defineRecord<SensorStatus3>('SensorStatus3', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
});
