/*
 * A manufacturer entry of the vehicle catalogue, with both fields required; vehicle models point
 * to its id through `vehicleManufacturerId`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface VehicleManufacturer extends ValueRecord<VehicleManufacturer> {
  readonly id: number;
  readonly manufacturer: string;
}
export type VehicleManufacturerBuilder = RecordBuilder<VehicleManufacturer>;

export const VehicleManufacturer = defineRecord<VehicleManufacturer>('VehicleManufacturer', {
  id: { key: 'id', type: t.integer, required: true },
  manufacturer: { key: 'manufacturer', type: t.text, required: true },
});
