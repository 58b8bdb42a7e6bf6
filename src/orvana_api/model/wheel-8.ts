/*
 * Reduces a wheel to an optional id and `customPosition`; unlike `Wheel4` and `Wheel12` it carries
 * no vehicle.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface Wheel8 extends ValueRecord<Wheel8> {
  readonly id?: number;
  readonly customPosition?: number;
}
export type Wheel8Builder = RecordBuilder<Wheel8>;
export const Wheel8 = defineRecord<Wheel8>('Wheel8', {
  id: { key: 'id', type: t.integer },
  customPosition: { key: 'customPosition', type: t.integer },
});
