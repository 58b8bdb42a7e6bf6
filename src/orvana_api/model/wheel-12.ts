/*
 * Places a wheel by its `customPosition` and the nested `Vehicle26`. Unlike `Wheel4` it has no
 * `position`, and all its fields are optional.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Vehicle26 } from './vehicle-26';

export interface Wheel12 extends ValueRecord<Wheel12> {
  readonly id?: number;
  readonly customPosition?: number;
  readonly vehicle?: Vehicle26;
}
export type Wheel12Builder = RecordBuilder<Wheel12>;
export const Wheel12 = defineRecord<Wheel12>('Wheel12', {
  id: { key: 'id', type: t.integer },
  customPosition: { key: 'customPosition', type: t.integer },
  vehicle: { key: 'vehicle', type: t.record(() => Vehicle26) },
});
