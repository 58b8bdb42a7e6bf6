/*
 * A type entry of the vehicle catalogue, with both fields required; vehicle models may point to
 * its id through `vehicleTypeId`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface VehicleType extends ValueRecord<VehicleType> {
  readonly id: number;
  readonly type: string;
}
export type VehicleTypeBuilder = RecordBuilder<VehicleType>;

export const VehicleType = defineRecord<VehicleType>('VehicleType', {
  id: { key: 'id', type: t.integer, required: true },
  type: { key: 'type', type: t.text, required: true },
});
