// The database bench in the browser's own IndexedDB; run by scripts/bench-database-chromium.mjs.
import Dexie from 'dexie';
import { setDebugLogSink } from '../../src/core/debug-log';
import { DBProvider } from '../../src/database/db-provider';
import {
  oneRecordPerRowDatabase,
  saveReport,
  storeFleet,
  timeRawBulkPut,
  timeRawSensorRead,
  timeSaveVehicles,
  timeWatchSensors,
  watchReport,
} from '../fleet-fixture';

const SAVE_RUNS = 3;
const WATCH_RUNS = 20;

/**
 * Deletes before opening, because a browser's IndexedDB outlives the page and leftover rows would
 * turn a first save into an overwrite.
 */
async function fresh(name: string): Promise<DBProvider> {
  await Dexie.delete(name);
  return new DBProvider({ name, requestPersistentStorage: async () => true });
}

async function run(): Promise<void> {
  setDebugLogSink(() => {});
  const save: { first: number; again: number }[] = [];
  const raw: number[] = [];
  // The `<=` gives SAVE_RUNS + 1 rounds, 4 in all; the first warms up and is cut by slice(1).
  for (let i = 0; i <= SAVE_RUNS; i++) {
    const provider = await fresh('bench-save');
    save.push(await timeSaveVehicles(provider));
    await Dexie.delete('bench-raw');
    const rawDb = oneRecordPerRowDatabase('bench-raw');
    raw.push(await timeRawBulkPut(await provider.database, rawDb));
    rawDb.close();
    // Both connections are closed before the next round deletes the same names, since an open
    // connection can hold up a deletion.
    (await provider.database).close();
  }
  console.log(saveReport(save.slice(1), raw.slice(1)));

  const provider = await fresh('bench-watch');
  const vehicleId = await storeFleet(provider);
  const db = await provider.database;
  const watch: number[] = [];
  const rawWatch: number[] = [];
  // One stored fleet serves all 22 rounds, as they only read; the first two are dropped as
  // warm-up.
  for (let i = 0; i < WATCH_RUNS + 2; i++) {
    watch.push(await timeWatchSensors(provider, vehicleId));
    rawWatch.push(await timeRawSensorRead(db, vehicleId));
  }
  console.log(watchReport(watch.slice(2), rawWatch.slice(2)));
}

// Either outcome ends in a console line, so a failure is reported with its stack rather than left
// as an unhandled rejection.
run().then(
  () => console.log('BENCH DONE'),
  (error: unknown) =>
    console.log(`BENCH FAILED ${error instanceof Error ? error.stack : String(error)}`),
);
