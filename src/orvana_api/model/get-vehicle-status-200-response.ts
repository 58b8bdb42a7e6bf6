/*
 * Holds an optional list of `VehicleStatus` records under the singular key `vehicleStatus`. The
 * key names a list despite its form, so a reader iterates over it, after allowing for its absence.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { VehicleStatus } from './vehicle-status';

/** The answer of `getVehicleStatus`: one status per vehicle. */
export interface GetVehicleStatus200Response extends ValueRecord<GetVehicleStatus200Response> {
  readonly vehicleStatus?: readonly VehicleStatus[];
}
export type GetVehicleStatus200ResponseBuilder = RecordBuilder<GetVehicleStatus200Response>;
export const GetVehicleStatus200Response = defineRecord<GetVehicleStatus200Response>(
  'GetVehicleStatus200Response',
  {
    vehicleStatus: { key: 'vehicleStatus', type: t.list(t.record(() => VehicleStatus)) },
  },
);
