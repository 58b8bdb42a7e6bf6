/*
 * Maps the catalogue document to typed lists and back. Nothing is nested: to describe a model,
 * take its ids and look them up in the other three lists.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { VehicleConfiguration } from './vehicle-configuration';
import { VehicleManufacturer } from './vehicle-manufacturer';
import { VehicleModel } from './vehicle-model';
import { VehicleType } from './vehicle-type';

/** The vehicle catalogue: four flat lists that refer to each other by id. */
export interface VehicleCatalogue extends ValueRecord<VehicleCatalogue> {
  readonly vehicleType: readonly VehicleType[];
  readonly vehicleConfiguration: readonly VehicleConfiguration[];
  readonly vehicleManufacturer: readonly VehicleManufacturer[];
  /**
   * The list that ties the others together. A model has a manufacturer id, but its type and
   * configuration ids may be undefined, so a lookup of those two needs a branch for the missing
   * id.
   */
  readonly vehicleModel: readonly VehicleModel[];
}
export type VehicleCatalogueBuilder = RecordBuilder<VehicleCatalogue>;

// The keys are singular although each holds a list.
export const VehicleCatalogue = defineRecord<VehicleCatalogue>('VehicleCatalogue', {
  vehicleType: { key: 'vehicle_type', type: t.list(t.record(() => VehicleType)), required: true },
  vehicleConfiguration: {
    key: 'vehicle_configuration',
    type: t.list(t.record(() => VehicleConfiguration)),
    required: true,
  },
  vehicleManufacturer: {
    key: 'vehicle_manufacturer',
    type: t.list(t.record(() => VehicleManufacturer)),
    required: true,
  },
  vehicleModel: {
    key: 'vehicle_model',
    type: t.list(t.record(() => VehicleModel)),
    required: true,
  },
});
