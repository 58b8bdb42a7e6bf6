/*
 * Models a sensor type with an optional id and name; it shares no definition with `SensorType2` or
 * `SensorType3`, so each changes separately.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface SensorType5 extends ValueRecord<SensorType5> {
  readonly id?: number;
  readonly name?: string;
}
export type SensorType5Builder = RecordBuilder<SensorType5>;
export const SensorType5 = defineRecord<SensorType5>('SensorType5', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
});
