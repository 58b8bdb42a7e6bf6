/*
 * Models a sensor type with the same two fields as `SensorType2`, but as its own definition, so
 * edits there do not reach it.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface SensorType3 extends ValueRecord<SensorType3> {
  readonly id?: number;
  readonly name?: string;
}
export type SensorType3Builder = RecordBuilder<SensorType3>;
export const SensorType3 = defineRecord<SensorType3>('SensorType3', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
});
