import { VehicleDetailDatabaseModel } from '../../model/vehicle-detail-database-model';
import type { VehicleCatalogue } from '../../sync_api/model/vehicle-catalogue';

/** One catalogue row per vehicle model, with its type, maker and wheel scheme joined by id. */
export const VehicleCatalogueExtension = {
  toDatabaseModel(catalogue: VehicleCatalogue): VehicleDetailDatabaseModel[] {
    // First entry wins for a repeated id, as a linear search would find it.
    const byId = <T extends { id: number }>(rows: readonly T[]) => {
      const map = new Map<number, T>();
      for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
      return map;
    };
    const types = byId(catalogue.vehicleType);
    const makers = byId(catalogue.vehicleManufacturer);
    const configurations = byId(catalogue.vehicleConfiguration);
    return catalogue.vehicleModel.map((model) => {
      const row = new VehicleDetailDatabaseModel();
      const configuration =
        model.vehicleConfigurationId === undefined
          ? undefined
          : configurations.get(model.vehicleConfigurationId);
      row.serverId = model.id;
      row.modelName = model.modelName;
      row.type =
        model.vehicleTypeId === undefined ? undefined : types.get(model.vehicleTypeId)?.type;
      row.manufacturer = makers.get(model.vehicleManufacturerId)?.manufacturer;
      row.distribution = configuration?.distribution;
      row.axles = configuration?.axles;
      return row;
    });
  },
};
