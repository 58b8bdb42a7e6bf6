/*
 * Links a `Sensor` to its wheel and, through `Vehicle23`, to a vehicle. `position` and
 * `customPosition` are separate optional integers, so one may be set without the other.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Vehicle23 } from './vehicle-23';

export interface Wheel4 extends ValueRecord<Wheel4> {
  readonly id?: number;
  readonly position?: number;
  readonly customPosition?: number;
  readonly vehicle?: Vehicle23;
}
export type Wheel4Builder = RecordBuilder<Wheel4>;
export const Wheel4 = defineRecord<Wheel4>('Wheel4', {
  id: { key: 'id', type: t.integer },
  position: { key: 'position', type: t.integer },
  customPosition: { key: 'customPosition', type: t.integer },
  vehicle: { key: 'vehicle', type: t.record(() => Vehicle23) },
});
