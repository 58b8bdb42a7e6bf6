/*
 * Maps one catalogue model between its snake-case JSON and typed fields, holding references as
 * plain integers rather than nested records.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** A vehicle model of the catalogue; it names its type, configuration and maker by id. */
export interface VehicleModel extends ValueRecord<VehicleModel> {
  readonly id: number;
  readonly modelName: string;
  readonly vehicleManufacturerId: number;
  /**
   * Optional like the configuration id, whereas the manufacturer id is required; check for
   * undefined before searching the catalogue lists.
   */
  readonly vehicleTypeId?: number;
  readonly vehicleConfigurationId?: number;
}
export type VehicleModelBuilder = RecordBuilder<VehicleModel>;

export const VehicleModel = defineRecord<VehicleModel>('VehicleModel', {
  id: { key: 'id', type: t.integer, required: true },
  modelName: { key: 'model_name', type: t.text, required: true },
  vehicleManufacturerId: { key: 'vehicle_manufacturer_id', type: t.integer, required: true },
  vehicleTypeId: { key: 'vehicle_type_id', type: t.integer },
  vehicleConfigurationId: { key: 'vehicle_configuration_id', type: t.integer },
});
