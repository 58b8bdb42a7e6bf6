import type { DBProvider } from '../../database/db-provider';
import type { VehicleStatus } from '../../orvana_api/model/vehicle-status';

type CatalogueRow = Awaited<ReturnType<DBProvider['getVehicleConfigurationByServerId']>>;

export const VehicleStatusExtension = {
  /** The catalogue row of the status's vehicle model; none without a vehicle or a model. */
  async distribution(
    status: VehicleStatus,
    db: Pick<DBProvider, 'getVehicleConfigurationByServerId'>,
  ): Promise<CatalogueRow | null> {
    const vehicle = status.vehicle;
    if (!vehicle) return null;
    return (await db.getVehicleConfigurationByServerId(vehicle.vehicleConfigurationId)) ?? null;
  },
};
