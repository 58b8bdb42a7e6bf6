// Bundled by the browser tests that need a stored fleet and injected into the page.
import { DBProvider } from '../../src/database/db-provider';
import { SensorDatabaseModel } from '../../src/model/sensor-database-model';
import { VehicleDatabaseModel } from '../../src/model/vehicle-database-model';
import { WheelDatabaseModel } from '../../src/model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../../src/model/wheel-limits-database-model';

export interface FleetShape {
  vehicles: number;
  wheels: number;
  sensorsPerWheel: number;
}

/** A downloaded fleet: "Truck 1", "Truck 2", … with numbered wheels, limits and sensors. */
function fleetOf({ vehicles, wheels, sensorsPerWheel }: FleetShape): VehicleDatabaseModel[] {
  return Array.from({ length: vehicles }, (_, v) => {
    const vehicleId = v + 1;
    return new VehicleDatabaseModel({
      serverId: vehicleId,
      name: `Truck ${vehicleId}`,
      vehicleModelId: 1,
      wheels: Array.from({ length: wheels }, (_, w) => {
        const wheelId = vehicleId * 100 + w;
        const limits = new WheelLimitsDatabaseModel();
        limits.wheelId = wheelId;
        limits.optimalPressure = 110;
        limits.pressureMin = [95, 100];
        limits.pressureMax = [120, 125];
        return new WheelDatabaseModel({
          serverId: wheelId,
          vehicleId,
          position: w + 1,
          wheelLimits: limits,
          sensors: Array.from({ length: sensorsPerWheel }, (_, s) => {
            const sensorId = wheelId * 10 + s;
            return new SensorDatabaseModel({
              serverId: sensorId,
              serialNumberHex: `T${sensorId.toString(16).toUpperCase()}`,
              priority: s + 1,
              sensorTypeId: 1,
              wheelServerId: wheelId,
            });
          }),
        });
      }),
    });
  });
}

export const fleet = {
  /** Stores the fleet in the application's database (a gateway of the test's own on it). */
  async seed(shape: FleetShape): Promise<number> {
    const vehicles = fleetOf(shape);
    await new DBProvider().saveVehicles(vehicles);
    return vehicles.length;
  },
};
