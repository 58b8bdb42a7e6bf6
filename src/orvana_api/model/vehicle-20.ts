/*
 * Gathers a vehicle's master data, state flags and nested `VehicleInfo5` for use in
 * `VehicleStatus`. All fields are optional, even `name`, which `Vehicle23` and `Vehicle26`
 * require.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { VehicleInfo5 } from './vehicle-info-5';

/** The vehicle of a `VehicleStatus`. */
export interface Vehicle20 extends ValueRecord<Vehicle20> {
  readonly id?: number;
  readonly name?: string;
  readonly licencePlate?: string;
  /**
   * Only the id of the type is held; no name for it is part of this record.
   */
  readonly vehicleTypeId?: number;
  /** Server id of the vehicle's catalogue entry. */
  readonly vehicleConfigurationId?: number;
  /** Picture path: its last segment starts with the picture name and "_". */
  readonly icon?: string;
  /**
   * Independent of `maintenance`, so both can be true at once, and undefined is distinct from
   * false.
   */
  readonly outOfService?: boolean;
  readonly maintenance?: boolean;
  /**
   * An id only; `VehicleStatus` has a full `device` record beside the vehicle.
   */
  readonly deviceId?: number;
  readonly vehicleInfo?: VehicleInfo5;
}
export type Vehicle20Builder = RecordBuilder<Vehicle20>;
export const Vehicle20 = defineRecord<Vehicle20>('Vehicle20', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
  licencePlate: { key: 'licencePlate', type: t.text },
  vehicleTypeId: { key: 'vehicleTypeId', type: t.integer },
  vehicleConfigurationId: { key: 'vehicleConfigurationId', type: t.integer },
  icon: { key: 'icon', type: t.text },
  outOfService: { key: 'outOfService', type: t.boolean },
  maintenance: { key: 'maintenance', type: t.boolean },
  deviceId: { key: 'deviceId', type: t.integer },
  vehicleInfo: { key: 'vehicleInfo', type: t.record(() => VehicleInfo5) },
});
