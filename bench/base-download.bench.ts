/*
 * Times a whole base configuration download through the repository, from HTTP answer to committed
 * rows, against parsing the same text and bulk-putting one record per row. A mock server hands out
 * one prebuilt JSON text, so generating the fleet stays outside the measurement. Each bench pushes
 * its own measured span into the shared `timings`, and whichever side completes its samples last
 * triggers the single printed report.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { setDebugLogSink } from '../src/core/debug-log';
import { fakeIndexedDb, testDBProvider } from '../src/database/testing/test-db-provider';
import {
  SENSORS,
  VEHICLES,
  WHEELS,
  baseConfigurationText,
  downloadRepository,
  mean,
  oneRecordPerRowDatabase,
  timeRawBulkPut,
} from './fleet-fixture';

setDebugLogSink(() => {});

const SYNC = 'http://sync-eu1.bench.test/sync-api';
const RUNS = process.env.BENCH_RUNS ? Number(process.env.BENCH_RUNS) : 3;

const text = baseConfigurationText();
const server = setupServer(
  http.get(
    `${SYNC}/init/conf/global/base.json`,
    () => new HttpResponse(text, { headers: { 'content-type': 'application/json' } }),
  ),
);
// A request to any URL without a handler fails instead of reaching the network, so a wrong path
// shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const timings = { repository: [] as number[], raw: [] as number[] };
let reported = false;

function report(): void {
  // Each side collects one warm-up sample plus RUNS more: with RUNS at 3, both lists must hold 4
  // before anything prints, and slice(1) then drops the warm-up.
  if (reported || timings.repository.length <= RUNS || timings.raw.length <= RUNS) return;
  reported = true;
  const ours = mean(timings.repository.slice(1));
  const raw = mean(timings.raw.slice(1));
  console.log(
    `refreshBaseInitConf ${ours.toFixed(0)} ms (${(text.length / 1e6).toFixed(1)} MB answer, ` +
      `read, conversion, store), JSON.parse + raw Dexie bulkPut of one record per row and ` +
      `link pair (the layout before packs) ${raw.toFixed(0)} ms, ratio ` +
      `${(ours / raw).toFixed(2)}x; fake-indexeddb in Node: e2e/fleet-download.spec.ts prints ` +
      `Chromium's figures beside their goals`,
  );
}

const options = { iterations: RUNS, warmupIterations: 1, warmupTime: 0, time: 0 };

describe(`base configuration of ${VEHICLES} vehicles x ${WHEELS} wheels x ${SENSORS} sensors`, () => {
  bench(
    'DataRepository.refreshBaseInitConf',
    async () => {
      const database = testDBProvider();
      const db = await database.database;
      const repository = downloadRepository(database, SYNC);
      const start = performance.now();
      await repository.refreshBaseInitConf();
      // The save was started, not awaited: a read queued now runs once it has committed.
      const stored = await db.vehicleDatabaseModels.count();
      // Checked before the push, so a run that stored too few vehicles fails without leaving a
      // sample. The count itself lies inside the timed span.
      if (stored !== VEHICLES) throw new Error(`stored ${stored} of ${VEHICLES} vehicles`);
      timings.repository.push(performance.now() - start);
      db.close();
      report();
    },
    options,
  );

  bench(
    'JSON.parse + raw Dexie bulkPut, one record per row (the layout before packs)',
    async () => {
      const database = testDBProvider();
      const codec = await database.database;
      const old = oneRecordPerRowDatabase(`bench-raw-${Math.random()}`, fakeIndexedDb);
      const start = performance.now();
      JSON.parse(text);
      // Parsing is timed apart and added afterwards, because timeRawBulkPut builds its rows before
      // starting its own clock. That preparation therefore counts for neither part.
      const parsed = performance.now() - start;
      timings.raw.push(parsed + (await timeRawBulkPut(codec, old)));
      old.close();
      codec.close();
      report();
    },
    options,
  );
});
