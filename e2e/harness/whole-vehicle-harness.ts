// Bundled by the whole-vehicle browser tests: stores vehicles of the demo fleet on the tablet
// with their catalogue entries, as a finished download leaves them.
import { createDemoFleet } from '../../demo/fleet';
import { DBProvider } from '../../src/database/db-provider';
import { SensorDatabaseModel } from '../../src/model/sensor-database-model';
import { VehicleDatabaseModel } from '../../src/model/vehicle-database-model';
import { VehicleDetailDatabaseModel } from '../../src/model/vehicle-detail-database-model';
import { WheelDatabaseModel } from '../../src/model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../../src/model/wheel-limits-database-model';

/** The demo catalogue's layouts by the vehicles' model ids. */
const LAYOUTS: Record<number, { distribution: string; axles: number; modelName: string }> = {
  101: { distribution: '2-2', axles: 2, modelName: 'Nordhaul HX 540' },
  102: { distribution: '2-4', axles: 2, modelName: 'Citaline 12 City' },
  103: { distribution: '2', axles: 1, modelName: 'Trekka Liner S1' },
  104: { distribution: '2-4-4', axles: 3, modelName: 'Nordhaul HX 8x4' },
};

/**
 * Each method builds a fresh fleet with createDemoFleet, so what sensorsOf reports matches what
 * seed stored only while that function gives the same ids and serial numbers on every call.
 */
export const wholeVehicle = {
  /** Stores the demo vehicles of these server ids; answers their local ids in that order. */
  async seed(serverIds: number[]): Promise<number[]> {
    const fleet = createDemoFleet();
    const db = new DBProvider();
    // A server id the fleet does not know is dropped here without an error, and an id given twice
    // still yields one vehicle.
    const vehicles = fleet.vehicles
      .filter((v) => serverIds.includes(v.id))
      .map(
        (v) =>
          new VehicleDatabaseModel({
            serverId: v.id,
            name: v.name,
            vehicleModelId: v.vehicleConfigurationId,
            wheels: fleet.wheels
              .filter((w) => w.vehicleId === v.id)
              .map((w) => {
                const limits = new WheelLimitsDatabaseModel();
                // The limits refer to their wheel by the wheel's server id, the same number that
                // goes into serverId below.
                limits.wheelId = w.id;
                limits.optimalPressure = w.optimalColdPressure;
                return new WheelDatabaseModel({
                  serverId: w.id,
                  vehicleId: v.id,
                  position: w.position,
                  customPosition: w.customPosition,
                  tyreSerialNumber: w.tyreSerialNumber ?? undefined,
                  wheelLimits: limits,
                  sensors: fleet.sensors
                    .filter((s) => s.wheelId === w.id)
                    .map(
                      (s) =>
                        new SensorDatabaseModel({
                          serverId: s.id,
                          serialNumberHex: s.serialNumberHex,
                          priority: s.priority,
                          sensorTypeId: s.sensorTypeId,
                          status: s.status,
                          wheelServerId: w.id,
                        }),
                    ),
                });
              }),
          }),
      );
    await db.saveVehicles(vehicles);
    // The details of all four layouts are stored, whichever vehicles were asked for.
    await db.saveVehicleDetail(
      Object.entries(LAYOUTS).map(([id, layout]) => {
        const row = new VehicleDetailDatabaseModel();
        // Object.entries gives the keys as strings; Number('101') restores 101, the value a
        // vehicle carries as its vehicleModelId.
        row.serverId = Number(id);
        row.distribution = layout.distribution;
        row.axles = layout.axles;
        row.modelName = layout.modelName;
        return row;
      }),
    );
    const ids: number[] = [];
    // Looping over the argument, not the fleet, keeps the caller's order: seed([504, 501]) answers
    // the local id of 504 first. The lookup has to follow the awaited save, which is what puts the
    // vehicles there to be found.
    for (const serverId of serverIds) {
      ids.push((await db.getVehicleWithServerId(serverId))!.id!);
    }
    return ids;
  },
  /** The sensor keys of a demo vehicle's wheels, by position. */
  sensorsOf(serverId: number): { position: number; key: string; radioId: number }[] {
    const fleet = createDemoFleet();
    // Only sensors of priority 1 are listed, so a wheel without one adds no entry. The key is the
    // text seed stores as serialNumberHex, while radioId is the numeric id that radioBytes splits
    // into four bytes.
    return fleet.wheels
      .filter((w) => w.vehicleId === serverId)
      .flatMap((w) =>
        fleet.sensors
          .filter((s) => s.wheelId === w.id && s.priority === 1)
          .map((s) => ({
            position: w.position,
            key: s.serialNumberHex,
            radioId: Number(s.sensorSerialNumber),
          })),
      );
  },
};
