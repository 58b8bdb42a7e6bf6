/*
 * Compares the provider's saving and watching of a fleet with raw Dexie work on the same data, on
 * an in-memory IndexedDB. The fixture's helpers do the timing and return milliseconds, which the
 * benches collect in the shared `timings`. Every bench calls `report` after adding its sample, and
 * each comparison prints once, when both of its sides have enough samples.
 */
import { bench, describe } from 'vitest';
import type { DBProvider } from '../src/database/db-provider';
import { fakeIndexedDb, testDBProvider } from '../src/database/testing/test-db-provider';
import { setDebugLogSink } from '../src/core/debug-log';
import {
  oneRecordPerRowDatabase,
  SENSORS,
  VEHICLES,
  WHEELS,
  saveReport,
  storeFleet,
  timeRawBulkPut,
  timeRawSensorRead,
  timeSaveVehicles,
  timeWatchSensors,
  watchReport,
} from './fleet-fixture';

// The same runs in Chromium's real IndexedDB: node scripts/bench-database-chromium.mjs
setDebugLogSink(() => {});

const SAVE_RUNS = 3;
const WATCH_RUNS = 20;
/**
 * One flag for each comparison, so further samples after the printout cannot print it again.
 */
const reported = { save: false, watch: false };
const timings = {
  save: [] as { first: number; again: number }[],
  raw: [] as number[],
  watch: [] as number[],
  rawWatch: [] as number[],
};

// Vitest's own figures include each run's setup (a fresh database, the fleet's objects); the
// lines printed once both sides are done hold the timed part alone, warm-up runs left out.
function report(): void {
  if (!reported.save && timings.save.length > SAVE_RUNS && timings.raw.length > SAVE_RUNS) {
    reported.save = true;
    console.log(saveReport(timings.save.slice(1), timings.raw.slice(1)));
  }
  // Two warm-up runs precede the 20 measured ones, so each list needs at least 22 entries;
  // slice(2) leaves the measured ones. The save side has one warm-up run and needs 4.
  if (
    !reported.watch &&
    timings.watch.length > WATCH_RUNS + 1 &&
    timings.rawWatch.length > WATCH_RUNS + 1
  ) {
    reported.watch = true;
    console.log(watchReport(timings.watch.slice(2), timings.rawWatch.slice(2)));
  }
}

const saveOptions = { iterations: SAVE_RUNS, warmupIterations: 1, warmupTime: 0, time: 0 };
const watchOptions = { iterations: WATCH_RUNS, warmupIterations: 2, warmupTime: 0, time: 0 };

describe(`store a fleet of ${VEHICLES} vehicles x ${WHEELS} wheels x ${SENSORS} sensors`, () => {
  bench(
    'DBProvider.saveVehicles',
    async () => {
      timings.save.push(await timeSaveVehicles(testDBProvider()));
      report();
    },
    saveOptions,
  );
  bench(
    'baseline: raw Dexie bulkPut of the same rows and links, one record each (the layout before packs)',
    async () => {
      // This database only supplies the encoders that turn models into stored rows; the timed
      // writes go to `old`, whose random name gives each run an empty database.
      const codec = await testDBProvider().database;
      const old = oneRecordPerRowDatabase(`bench-raw-${Math.random()}`, fakeIndexedDb);
      timings.raw.push(await timeRawBulkPut(codec, old));
      old.close();
      report();
    },
    saveOptions,
  );
});

describe('watchSensorsForVehicle on the stored fleet', () => {
  let stored: Promise<{ provider: DBProvider; vehicleId: number }> | undefined;
  // The promise is kept, not its result, so both benches share one fleet even if the second asks
  // while the first is still storing. Storing happens on the first call, before the timed helper
  // starts its clock.
  const fleet = () =>
    (stored ??= (async () => {
      const provider = testDBProvider();
      return { provider, vehicleId: await storeFleet(provider) };
    })());

  bench(
    'DBProvider.watchVehicleSensors, until every wheel delivered',
    async () => {
      const { provider, vehicleId } = await fleet();
      timings.watch.push(await timeWatchSensors(provider, vehicleId));
      report();
    },
    watchOptions,
  );
  bench(
    "baseline: raw Dexie read of the vehicle's link pairs and sensor rows",
    async () => {
      const { provider, vehicleId } = await fleet();
      timings.rawWatch.push(await timeRawSensorRead(await provider.database, vehicleId));
      report();
    },
    watchOptions,
  );
});
