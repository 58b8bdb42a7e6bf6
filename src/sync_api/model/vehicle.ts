/*
 * Maps a vehicle and its nested wheels between JSON and typed fields; the model is held only as an
 * id into the catalogue.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Wheel } from './wheel';

export interface Vehicle extends ValueRecord<Vehicle> {
  readonly id: number;
  readonly name: string;
  /**
   * An integer rather than a boolean, declared with default 0, as is `outOfService`.
   */
  readonly maintenance: number;
  readonly outOfService: number;
  readonly icon?: string;
  /** The vehicle's model in the vehicle catalogue. */
  readonly vehicleModelId?: number;
  /**
   * Can be undefined, which is distinct from an empty list, so guard before iterating.
   */
  readonly wheels?: readonly Wheel[];
}
export type VehicleBuilder = RecordBuilder<Vehicle>;

export const Vehicle = defineRecord<Vehicle>('Vehicle', {
  id: { key: 'id', type: t.integer, required: true },
  name: { key: 'name', type: t.text, required: true },
  maintenance: { key: 'maintenance', type: t.integer, required: true, default: 0 },
  outOfService: { key: 'out_of_service', type: t.integer, required: true, default: 0 },
  icon: { key: 'icon', type: t.text },
  vehicleModelId: { key: 'vehicle_model_id', type: t.integer },
  wheels: { key: 'wheels', type: t.list(t.record(() => Wheel)) },
});
