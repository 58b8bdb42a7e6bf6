/*
 * Builds vehicle graphs in memory from short tuples, and flattens a stored fleet into plain
 * objects that a test can compare. `truck` nests wheels, limits and sensors under one vehicle
 * without touching the database, while `fleetView` goes through the provider and so shows what its
 * readers get.
 */
import type { DBProvider } from '../db-provider';
import { SensorDatabaseModel } from '../../model/sensor-database-model';
import { VehicleDatabaseModel } from '../../model/vehicle-database-model';
import { WheelDatabaseModel } from '../../model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../../model/wheel-limits-database-model';

export function limits(wheelId: number | undefined, optimalPressure: number) {
  const row = new WheelLimitsDatabaseModel();
  row.wheelId = wheelId;
  row.optimalPressure = optimalPressure;
  return row;
}

/** A vehicle of the download: wheels as [server id, sensor serials, optimal pressure]. */
export function truck(
  serverId: number,
  wheels: [number, string[], number][],
  name = `T${serverId}`,
) {
  // Ids derive from the wheel id: wheel 12 with serials A and B gets position 2 and sensors 120
  // and 121, with priorities 1 and 2. An eleventh sensor would get 130, the id of wheel 13's
  // first.
  return new VehicleDatabaseModel({
    serverId,
    name,
    wheels: wheels.map(
      ([wheelId, serials, optimal]) =>
        new WheelDatabaseModel({
          serverId: wheelId,
          vehicleId: serverId,
          position: wheelId % 10,
          wheelLimits: limits(wheelId, optimal),
          sensors: serials.map(
            (serial, i) =>
              new SensorDatabaseModel({
                serverId: wheelId * 10 + i,
                serialNumberHex: serial,
                priority: i + 1,
                wheelServerId: wheelId,
              }),
          ),
        }),
    ),
  });
}

/** What the readers see of the stored fleet: ids, fields and links. */
export async function fleetView(provider: DBProvider) {
  const vehicles = await provider.getVehicles();
  return Promise.all(
    vehicles.map(async ({ id }) => {
      // The list supplies just the ids; links are followed on the vehicle read by id, as a link
      // that is not loaded throws when its items are read.
      const v = (await provider.getVehicle(id!))!;
      return {
        id: v.id,
        serverId: v.serverId,
        name: v.name,
        wheels: v.wheels.items.map((w) => ({
          id: w.id,
          serverId: w.serverId,
          vehicle: w.vehicle.value?.id,
          limits: [w.wheelLimits.value?.id, w.wheelLimits.value?.optimalPressure],
          sensors: w.sensors.items.map((s) => [s.id, s.serverId, s.serialNumberHex, s.priority]),
        })),
      };
    }),
  );
}
