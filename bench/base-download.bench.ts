import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { setDebugLogSink } from '../src/core/debug-log';
import type { StoredRow } from '../src/database/collection-schema';
import { Preferences } from '../src/database/preferences';
import { testDBProvider } from '../src/database/testing/test-db-provider';
import { BaseInitGlobalConfExtension } from '../src/provider/conversion/base-init-global-conf-extension';
import {
  DataRepository,
  DataRepositoryShared,
  type RepositoryUserEvents,
} from '../src/provider/data-repository';
import { OrvanaApi } from '../src/orvana_api/orvana-api';
import { BaseInitGlobalConf } from '../src/sync_api/model/base-init-global-conf';
import { standardSerializers } from '../src/sync_api/serializers';
import { SyncApi } from '../src/sync_api/sync-api';
import { SENSORS, VEHICLES, WHEELS, mean } from './fleet-fixture';

setDebugLogSink(() => {});

const SYNC = 'http://sync-eu1.bench.test/sync-api';
const RUNS = process.env.BENCH_RUNS ? Number(process.env.BENCH_RUNS) : 3;

/** The sync service's base configuration of the benchmark fleet, as JSON text. */
function baseConfigurationText(): string {
  const vehicles = Array.from({ length: VEHICLES }, (_, v) => {
    const id = v + 1;
    return {
      id,
      name: `Truck ${id}`,
      maintenance: 0,
      out_of_service: 0,
      icon: 'assets/truck.svg',
      vehicle_model_id: (v % 20) + 1,
      wheels: Array.from({ length: WHEELS }, (_, w) => {
        const wheelId = id * 100 + w;
        return {
          id: wheelId,
          position: w + 1,
          custom_position: w + 1,
          tyre_serial_number: `TY-${wheelId}`,
          wheel_limits: {
            optimal_pressure: 110,
            pressure_min: [95, 100],
            pressure_max: [120, 125],
            temperature: [80, 95],
          },
          sensors: Array.from({ length: SENSORS }, (_, s) => {
            const sensorId = wheelId * 10 + s;
            return {
              id: sensorId,
              serial_number_hex: `C${sensorId.toString(16).toUpperCase()}`,
              sensor_type_id: 1,
              status: 'active',
              priority: s + 1,
              last_portal_update: '2026-12-01T08:00:00Z',
            };
          }),
        };
      }),
    };
  });
  return JSON.stringify({ vehicles });
}

const text = baseConfigurationText();
const server = setupServer(
  http.get(
    `${SYNC}/init/conf/global/base.json`,
    () => new HttpResponse(text, { headers: { 'content-type': 'application/json' } }),
  ),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const timings = { repository: [] as number[], raw: [] as number[] };
let reported = false;

function report(): void {
  if (reported || timings.repository.length <= RUNS || timings.raw.length <= RUNS) return;
  reported = true;
  const ours = mean(timings.repository.slice(1));
  const raw = mean(timings.raw.slice(1));
  console.log(
    `refreshBaseInitConf ${ours.toFixed(0)} ms (${(text.length / 1e6).toFixed(1)} MB answer, ` +
      `read, conversion, store), JSON.parse + raw Dexie bulkPut ${raw.toFixed(0)} ms, ` +
      `ratio ${(ours / raw).toFixed(2)}x (goal: within 3x)`,
  );
}

const options = { iterations: RUNS, warmupIterations: 1, warmupTime: 0, time: 0 };

describe(`base configuration of ${VEHICLES} vehicles x ${WHEELS} wheels x ${SENSORS} sensors`, () => {
  bench(
    'DataRepository.refreshBaseInitConf',
    async () => {
      const database = testDBProvider();
      const db = await database.database;
      const repository = new DataRepository({
        orvanaApi: new OrvanaApi('http://portal-eu1.bench.test/api'),
        syncApi: new SyncApi(SYNC),
        database,
        preferences: new Preferences(),
        shared: new DataRepositoryShared(),
        syncProvider: () => ({ setNeedInitCall: () => {} }),
        notices: { add: () => {} },
        // Downloads record no events.
        userEvents: {} as RepositoryUserEvents,
      });
      const start = performance.now();
      await repository.refreshBaseInitConf();
      // The save was started, not awaited: a read queued now runs once it has committed.
      const stored = await db.vehicleDatabaseModels.count();
      if (stored !== VEHICLES) throw new Error(`stored ${stored} of ${VEHICLES} vehicles`);
      timings.repository.push(performance.now() - start);
      db.close();
      report();
    },
    options,
  );

  bench(
    'JSON.parse + raw Dexie bulkPut',
    async () => {
      const database = testDBProvider();
      const db = await database.database;
      const vehicles = BaseInitGlobalConfExtension.toDatabase(
        standardSerializers().read(JSON.parse(text), BaseInitGlobalConf) as BaseInitGlobalConf,
      );
      const rows = {
        vehicles: [] as StoredRow[],
        wheels: [] as StoredRow[],
        sensors: [] as StoredRow[],
        limits: [] as StoredRow[],
      };
      const links: { l: string; f: number; t: number }[] = [];
      let wheelId = 0;
      let sensorId = 0;
      vehicles.forEach((vehicle, v) => {
        vehicle.id = v + 1;
        rows.vehicles.push(db.vehicleDatabaseModels.encode(vehicle));
        for (const wheel of vehicle.mWheels) {
          wheel.id = ++wheelId;
          rows.wheels.push(db.wheelDatabaseModels.encode(wheel));
          links.push({ l: 'wheels', f: vehicle.id, t: wheel.id });
          wheel.mWheelLimits!.id = wheel.id;
          rows.limits.push(db.wheelLimitsDatabaseModels.encode(wheel.mWheelLimits!));
          links.push({ l: 'wheelLimits', f: wheel.id, t: wheel.id });
          for (const sensor of wheel.mSensors) {
            sensor.id = ++sensorId;
            rows.sensors.push(db.sensorDatabaseModels.encode(sensor));
            links.push({ l: 'sensors', f: wheel.id, t: sensor.id });
          }
        }
      });
      const start = performance.now();
      JSON.parse(text);
      await db.transaction('rw', db.tables, async () => {
        await db.vehicleDatabaseModels.table.bulkPut(rows.vehicles);
        await db.wheelDatabaseModels.table.bulkPut(rows.wheels);
        await db.sensorDatabaseModels.table.bulkPut(rows.sensors);
        await db.wheelLimitsDatabaseModels.table.bulkPut(rows.limits);
        await db.linkPairs.bulkPut(links);
      });
      timings.raw.push(performance.now() - start);
      db.close();
      report();
    },
    options,
  );
});
