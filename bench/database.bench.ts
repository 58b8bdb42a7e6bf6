import { bench, describe } from 'vitest';
import { firstValueFrom, combineLatest } from 'rxjs';
import type { AppDatabase } from '../src/database/app-database';
import type { DBProvider } from '../src/database/db-provider';
import type { StoredRow } from '../src/database/collection-schema';
import { testDBProvider } from '../src/database/testing/test-db-provider';
import { setDebugLogSink } from '../src/core/debug-log';
import { SensorDatabaseModel } from '../src/model/sensor-database-model';
import { VehicleDatabaseModel } from '../src/model/vehicle-database-model';
import { WheelDatabaseModel } from '../src/model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../src/model/wheel-limits-database-model';
import { LINK_STORE } from '../src/database/app-database';

setDebugLogSink(() => {});

const VEHICLES = 2000;
const WHEELS = 10;
const SENSORS = 2;

/** A downloaded fleet as the converter builds it: vehicles with wheels, sensors and limits. */
function downloadedFleet(): VehicleDatabaseModel[] {
  return Array.from({ length: VEHICLES }, (_, v) => {
    const vehicleId = v + 1;
    return new VehicleDatabaseModel({
      serverId: vehicleId,
      name: `Truck ${vehicleId}`,
      vehicleModelId: (v % 20) + 1,
      wheels: Array.from({ length: WHEELS }, (_, w) => {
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
          sensors: Array.from({ length: SENSORS }, (_, s) => {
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

/** The same fleet as stored rows with ids and link pairs, for the raw Dexie baseline. */
function storedRows(db: AppDatabase) {
  const fleet = downloadedFleet();
  const rows = {
    vehicles: [] as StoredRow[],
    wheels: [] as StoredRow[],
    sensors: [] as StoredRow[],
  };
  const limits: StoredRow[] = [];
  const links: { l: string; f: number; t: number }[] = [];
  let wheelId = 0;
  let sensorId = 0;
  fleet.forEach((vehicle, v) => {
    vehicle.id = v + 1;
    rows.vehicles.push(db.vehicleDatabaseModels.encode(vehicle));
    for (const wheel of vehicle.mWheels) {
      wheel.id = ++wheelId;
      rows.wheels.push(db.wheelDatabaseModels.encode(wheel));
      links.push({ l: 'wheels', f: vehicle.id, t: wheel.id });
      wheel.mWheelLimits!.id = wheel.id;
      limits.push(db.wheelLimitsDatabaseModels.encode(wheel.mWheelLimits!));
      links.push({ l: 'wheelLimits', f: wheel.id, t: wheel.id });
      for (const sensor of wheel.mSensors) {
        sensor.id = ++sensorId;
        rows.sensors.push(db.sensorDatabaseModels.encode(sensor));
        links.push({ l: 'sensors', f: wheel.id, t: sensor.id });
      }
    }
  });
  return { ...rows, limits, links };
}

const timings = {
  save: [] as number[],
  raw: [] as number[],
  watch: [] as number[],
  rawWatch: [] as number[],
};
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

// Vitest's own figures include each run's setup; these print the timed part alone, once both
// sides of a comparison have all their runs (warm-up runs left out).
function report(): void {
  const done = (list: number[], runs: number) => list.length === runs;
  if (done(timings.raw, 4) && timings.save.length === 4 && !reported.save) {
    reported.save = true;
    const save = mean(timings.save.slice(1));
    const raw = mean(timings.raw.slice(1));
    console.log(
      `saveVehicles ${save.toFixed(0)} ms, raw Dexie bulkPut ${raw.toFixed(0)} ms, ` +
        `ratio ${(save / raw).toFixed(2)}x (goal: within 3x)`,
    );
  }
  if (done(timings.rawWatch, 22) && timings.watch.length === 22 && !reported.watch) {
    reported.watch = true;
    console.log(
      `watchSensorsForVehicle ${mean(timings.watch.slice(2)).toFixed(1)} ms until all ${WHEELS} ` +
        `streams delivered, raw Dexie read ${mean(timings.rawWatch.slice(2)).toFixed(1)} ms`,
    );
  }
}
const reported = { save: false, watch: false };
// Each run stores into a fresh database; the setup is timed apart, so only the store counts.
const options = { iterations: 3, warmupIterations: 1, warmupTime: 0, time: 0 };

describe(`store a fleet of ${VEHICLES} vehicles x ${WHEELS} wheels x ${SENSORS} sensors`, () => {
  let provider: DBProvider;
  let fleet: VehicleDatabaseModel[];
  let db: AppDatabase;
  let rows: ReturnType<typeof storedRows>;

  bench(
    'DBProvider.saveVehicles',
    async () => {
      provider = testDBProvider();
      await provider.database;
      fleet = downloadedFleet();
      const start = performance.now();
      await provider.saveVehicles(fleet);
      timings.save.push(performance.now() - start);
    },
    options,
  );

  bench(
    'baseline: raw Dexie bulkPut of the same rows in one transaction',
    async () => {
      db = await testDBProvider().database;
      rows = storedRows(db);
      const start = performance.now();
      await db.transaction('rw', db.tables, async () => {
        await db.vehicleDatabaseModels.table.bulkPut(rows.vehicles);
        await db.wheelDatabaseModels.table.bulkPut(rows.wheels);
        await db.sensorDatabaseModels.table.bulkPut(rows.sensors);
        await db.wheelLimitsDatabaseModels.table.bulkPut(rows.limits);
        await db.table(LINK_STORE).bulkPut(rows.links);
      });
      timings.raw.push(performance.now() - start);
      report();
    },
    options,
  );
});

describe('watchSensorsForVehicle on the stored fleet', () => {
  let provider: DBProvider | undefined;
  let vehicleId: number;

  bench(
    'DBProvider.watchVehicleSensors, until every wheel delivered',
    async () => {
      if (!provider) {
        provider = testDBProvider();
        const fleet = downloadedFleet();
        await provider.saveVehicles(fleet);
        vehicleId = fleet[VEHICLES / 2].id!;
      }
      const start = performance.now();
      const streams = await provider!.watchVehicleSensors(vehicleId);
      await firstValueFrom(combineLatest(streams));
      timings.watch.push(performance.now() - start);
    },
    { iterations: 20, warmupIterations: 2, warmupTime: 0, time: 0 },
  );

  bench(
    "baseline: raw Dexie read of the vehicle's link pairs and sensor rows",
    async () => {
      const start = performance.now();
      const db = await provider!.database;
      const pairs = db.linkPairs;
      await db.transaction('r', db.tables, async () => {
        const wheelKeys = await pairs
          .where('[l+f+t]')
          .between(['wheels', vehicleId, -Infinity], ['wheels', vehicleId, Infinity])
          .primaryKeys();
        await Promise.all(
          wheelKeys.map(async ([, , wheelId]) => {
            const sensorKeys = await pairs
              .where('[l+f+t]')
              .between(['sensors', wheelId, -Infinity], ['sensors', wheelId, Infinity])
              .primaryKeys();
            await db.sensorDatabaseModels.table.bulkGet(sensorKeys.map((k) => k[2]));
          }),
        );
      });
      timings.rawWatch.push(performance.now() - start);
      report();
    },
    { iterations: 20, warmupIterations: 2, warmupTime: 0, time: 0 },
  );
});
