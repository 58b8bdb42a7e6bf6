import { sensorDatabaseModelSchema } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { vehicleDatabaseModelSchema } from '../model/vehicle-database-model';
import { wheelDatabaseModelSchema } from '../model/wheel-database-model';
import { wheelLimitsDatabaseModelSchema } from '../model/wheel-limits-database-model';

/**
 * A text that changes exactly when what is stored of a loaded vehicle graph changes: the rows of
 * the vehicle, its wheels in link order, their sensors and limits, with their ids. A live query
 * runs again after any write to the tables it read, also one that left this vehicle as it was;
 * comparing signatures keeps such repeats from its listeners.
 */
export function vehicleGraphSignature(vehicle: VehicleDatabaseModel | undefined): string {
  if (!vehicle) return '';
  return JSON.stringify([
    vehicle.id,
    vehicleDatabaseModelSchema.toRow(vehicle),
    vehicle.wheels.items.map((wheel) => {
      const limits = wheel.wheelLimits.value;
      return [
        wheel.id,
        wheelDatabaseModelSchema.toRow(wheel),
        wheel.sensors.items.map((s) => [s.id, sensorDatabaseModelSchema.toRow(s)]),
        limits ? [limits.id, wheelLimitsDatabaseModelSchema.toRow(limits)] : null,
      ];
    }),
  ]);
}
