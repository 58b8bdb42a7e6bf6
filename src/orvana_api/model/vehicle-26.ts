/*
 * Names the vehicle that a `Wheel12` belongs to; the name is required, while the id may be
 * missing.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface Vehicle26 extends ValueRecord<Vehicle26> {
  readonly name: string;
  readonly id?: number;
}
export type Vehicle26Builder = RecordBuilder<Vehicle26>;
export const Vehicle26 = defineRecord<Vehicle26>('Vehicle26', {
  name: { key: 'name', type: t.text, required: true },
  id: { key: 'id', type: t.integer },
});
