import { loadavg } from 'node:os';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './harness/test';
import { injectBundle, serveWorkerBundle } from './harness/bundle-script';
import { skipFirstLaunch } from './harness/first-launch';
import type { fleetDownload, ReadingPlace } from './harness/fleet-download-harness';
import type { FleetShape } from '../bench/fleet-fixture';

declare global {
  interface Window {
    orvanaFleetDownload: { fleetDownload: typeof fleetDownload };
  }
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

const WORKER_URL = '/__e2e/fleet-read-worker.js';

/** A page of its own with the harness: each figure starts from cold code, as a session does. */
async function harnessPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await skipFirstLaunch(page);
  await page.goto('/');
  await injectBundle(
    page,
    new URL('./harness/fleet-download-harness.ts', import.meta.url),
    'orvanaFleetDownload',
  );
  await serveWorkerBundle(
    page,
    new URL('../src/provider/conversion/fleet-read-worker.ts', import.meta.url),
    WORKER_URL,
  );
  return page;
}

/** One download measured in a fresh page, read in `place.workers` workers (none: on the page). */
async function measureInFreshPage(
  context: BrowserContext,
  shape: FleetShape,
  place: Omit<ReadingPlace, 'workerUrl'>,
) {
  const page = await harnessPage(context);
  return page.evaluate(
    ({ shape, place }) => window.orvanaFleetDownload.fleetDownload.measure(shape, place),
    { shape, place: place.workers ? { ...place, workerUrl: WORKER_URL } : place },
  );
}

const tasks = (f: { longestTask: number; longTasks: number }) =>
  `longest task ${f.longestTask.toFixed(0)} ms, long tasks ${f.longTasks.toFixed(0)} ms`;

// Figures of the fleet download in Chromium's IndexedDB, printed beside their goals: read on the
// page (as before the reading workers) and shared out between two workers (as the application
// does), each in a fresh page. The bounds hold on a loaded machine and still
// catch a return to the old cost (13-16 s for 2,000 vehicles in one record per row and link
// pair, about the raw baseline printed here).
test('a fleet download is read, converted and stored within its time, events saved meanwhile', async ({
  context,
}) => {
  test.setTimeout(300_000);
  const figures = [];
  const pageFigures = [];
  for (const vehicles of [2000, 5000]) {
    const shape = { vehicles, wheels: 10, sensorsPerWheel: 2 };
    const goal = vehicles === 2000 ? 3000 : 8000;
    const pageLoad = load();
    const onPage = await measureInFreshPage(context, shape, { again: false });
    const workerLoad = load();
    const f = await measureInFreshPage(context, shape, { workers: 2, again: true });
    // The same again with every vehicle written whole, as before unchanged ones were skipped.
    const whole = await measureInFreshPage(context, shape, {
      workers: 2,
      again: true,
      rewriteUnchanged: true,
    });
    // The same with the fleet written in one transaction, as before it was written in short ones.
    const oneTransaction = await measureInFreshPage(context, shape, {
      workers: 2,
      oneTransaction: true,
    });
    console.log(
      `fleet download of ${vehicles} vehicles x 10 wheels x 2 sensors (${f.megabytes.toFixed(1)} MB), ` +
        `read on the page: ${onPage.download.toFixed(0)} ms, ${tasks(onPage)} (load average ` +
        `${pageLoad}); in two workers: ${f.download.toFixed(0)} ms (goal ${goal} ms), ` +
        `${tasks(f)} (load average ${workerLoad}); again onto the stored fleet ` +
        `${f.again.toFixed(0)} ms (every vehicle written whole again: ${whole.again.toFixed(0)} ms); ` +
        `${f.eventSaves.length} user events saved meanwhile, median ` +
        `${median(f.eventSaves).toFixed(0)} ms, slowest ${Math.max(...f.eventSaves).toFixed(0)} ms ` +
        `(goal 100 ms; with no download running median ${median(f.idleSaves).toFixed(0)} ms, ` +
        `slowest ${Math.max(...f.idleSaves).toFixed(0)} ms), slowest saves ${f.slowestSaves}, ` +
        `longest tasks ${f.longestTasks}, phases of the write: ${f.phases}; ` +
        `written in one transaction: ` +
        `${oneTransaction.download.toFixed(0)} ms, events median ` +
        `${median(oneTransaction.eventSaves).toFixed(0)} ms, slowest ` +
        `${Math.max(...oneTransaction.eventSaves).toFixed(0)} ms; load average ${load()} after`,
    );
    // The same fleet again finds every vehicle stored as it is: less than writing them whole.
    expect(f.again).toBeLessThan(whole.again);
    figures.push(f);
    pageFigures.push(onPage);
  }
  // Reading and conversion alone, where the workers' share shows without the store's noise.
  const page = await harnessPage(context);
  for (const vehicles of [2000, 5000]) {
    const shape = { vehicles, wheels: 10, sensorsPerWheel: 2 };
    const line = [];
    for (const [place, workers] of [
      ['on the page', 0],
      ['in one worker', 1],
      ['in two workers', 2],
      ['in four workers', 4],
    ] as const) {
      const before = load();
      const r = await page.evaluate(
        ({ shape, workerUrl, workers }) =>
          window.orvanaFleetDownload.fleetDownload.reading(
            shape,
            workers === 0 ? {} : { workerUrl, workers },
          ),
        { shape, workerUrl: WORKER_URL, workers },
      );
      line.push(
        `${place} ${r.warm.toFixed(0)} ms (first ${r.cold.toFixed(0)} ms), longest task ` +
          `${r.longestTask.toFixed(0)} ms (load average ${before})`,
      );
    }
    console.log(`reading and conversion alone of ${vehicles} vehicles: ${line.join('; ')}`);
  }
  const baseline = await page.evaluate(() =>
    window.orvanaFleetDownload.fleetDownload.oneRecordPerRowBaseline(2000),
  );
  const [small, large] = figures;
  console.log(
    `store alone of 2000 vehicles in the old layout (raw Dexie bulkPut, one record per row and ` +
      `link pair): ${baseline.toFixed(0)} ms, against the whole download now ` +
      `${small.download.toFixed(0)} ms (${(small.download / baseline).toFixed(2)}x); load average ${load()}`,
  );

  // The old layout stored at about the raw baseline's cost; the packs take well under it.
  expect(small.download).toBeLessThan(Math.min(20_000, baseline * 0.8));
  expect(large.download).toBeLessThan(45_000);
  // Reading in the workers leaves the page's thread shorter tasks (about half, at any load);
  // a reader that fell back to the page would not.
  const longest = (all: { longestTask: number }[]) =>
    all.reduce((sum, f) => sum + f.longestTask, 0);
  expect(longest(figures)).toBeLessThan(longest(pageFigures));
  for (const f of figures) {
    expect(f.eventSaves.length).toBeGreaterThan(0);
    // Held up behind the fleet's write, the slowest save waited most of the download; saved
    // between short transactions, it waits a small part of it even on a loaded machine.
    expect(Math.max(...f.eventSaves)).toBeLessThan(f.download * 0.4);
    // An event save is a few requests; eight in a row, each waiting for a turn of the busy
    // page, made the median 50 ms at load 5.
    expect(median(f.eventSaves)).toBeLessThan(250);
  }
});

// A computation that hands the event loop turns must let a user event's transaction through
// meanwhile: with turns the browser served first (ahead of IndexedDB's results), one save took
// the whole computation.
test('a user event is stored while the page computes in turns', async ({ context }) => {
  const page = await harnessPage(context);
  const { saves, during } = await page.evaluate(() =>
    window.orvanaFleetDownload.fleetDownload.savesDuringSlicedWork(1500),
  );
  console.log(
    `user events saved during 1.5 s of computation in turns: ${during} stored meanwhile, ` +
      `median ${median(saves).toFixed(0)} ms, slowest ${Math.max(...saves).toFixed(0)} ms ` +
      `(load average ${load()})`,
  );
  expect(during).toBeGreaterThanOrEqual(3);
});
