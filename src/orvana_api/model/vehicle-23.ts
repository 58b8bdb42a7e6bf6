/*
 * Names the vehicle that a `Wheel4` belongs to; the name is required, while the id may be missing.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface Vehicle23 extends ValueRecord<Vehicle23> {
  readonly name: string;
  readonly id?: number;
}
export type Vehicle23Builder = RecordBuilder<Vehicle23>;
export const Vehicle23 = defineRecord<Vehicle23>('Vehicle23', {
  name: { key: 'name', type: t.text, required: true },
  id: { key: 'id', type: t.integer },
});
