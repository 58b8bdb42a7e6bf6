import { loadavg } from 'node:os';
import { expect, test } from './harness/test';
import { injectBundle, serveWorkerBundle } from './harness/bundle-script';
import { skipFirstLaunch } from './harness/first-launch';
import type { fleetDownload } from './harness/fleet-download-harness';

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

// Figures of the fleet download in Chromium's IndexedDB, printed beside their goals. The bounds
// hold on a loaded machine and still catch a return to the old cost (13-16 s for 2,000 vehicles
// in one record per row and link pair, about the raw baseline printed here).
test('a fleet download is read, converted and stored within its time, events saved meanwhile', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await skipFirstLaunch(page);
  await page.goto('/');
  await injectBundle(
    page,
    new URL('./harness/fleet-download-harness.ts', import.meta.url),
    'orvanaFleetDownload',
  );
  const workerUrl = '/__e2e/fleet-read-worker.js';
  await serveWorkerBundle(
    page,
    new URL('../src/provider/conversion/fleet-read-worker.ts', import.meta.url),
    workerUrl,
  );
  const figures = [];
  for (const vehicles of [2000, 5000]) {
    const shape = { vehicles, wheels: 10, sensorsPerWheel: 2 };
    const goal = vehicles === 2000 ? 3000 : 8000;
    // The answer read on the page first (as before the reading workers), then in one worker,
    // then shared out among four (as the application does on this machine).
    const beforeLoad = load();
    const onPage = await page.evaluate(
      (shape) => window.orvanaFleetDownload.fleetDownload.measure(shape, { again: false }),
      shape,
    );
    const oneLoad = load();
    const one = await page.evaluate(
      ({ shape, workerUrl }) =>
        window.orvanaFleetDownload.fleetDownload.measure(shape, { workerUrl, workers: 1 }),
      { shape, workerUrl },
    );
    const workerLoad = load();
    const f = await page.evaluate(
      ({ shape, workerUrl }) =>
        window.orvanaFleetDownload.fleetDownload.measure(shape, {
          workerUrl,
          workers: 4,
          again: true,
        }),
      { shape, workerUrl },
    );
    // The same with the fleet written in one transaction, as before it was written in short ones.
    const oneTransaction = await page.evaluate(
      ({ shape, workerUrl }) =>
        window.orvanaFleetDownload.fleetDownload.measure(shape, {
          workerUrl,
          workers: 4,
          oneTransaction: true,
        }),
      { shape, workerUrl },
    );
    const tasks = (f: { longestTask: number; longTasks: number }) =>
      `longest task ${f.longestTask.toFixed(0)} ms, long tasks ${f.longTasks.toFixed(0)} ms`;
    console.log(
      `fleet download of ${vehicles} vehicles x 10 wheels x 2 sensors (${f.megabytes.toFixed(1)} MB), ` +
        `read on the page: ${onPage.download.toFixed(0)} ms, ${tasks(onPage)} (load average ` +
        `${beforeLoad}); in one worker: ${one.download.toFixed(0)} ms, ${tasks(one)} (load ` +
        `average ${oneLoad}); in four workers: ${f.download.toFixed(0)} ms (goal ${goal} ms), ` +
        `${tasks(f)} (load average ${workerLoad}); again onto the stored fleet ` +
        `${f.again.toFixed(0)} ms; ${f.eventSaves.length} user events saved meanwhile, median ` +
        `${median(f.eventSaves).toFixed(0)} ms, slowest ${Math.max(...f.eventSaves).toFixed(0)} ms ` +
        `(goal 100 ms; with no download running median ${median(f.idleSaves).toFixed(0)} ms, ` +
        `slowest ${Math.max(...f.idleSaves).toFixed(0)} ms), phases of the write: ${f.phases}; ` +
        `written in one transaction: ` +
        `${oneTransaction.download.toFixed(0)} ms, events median ` +
        `${median(oneTransaction.eventSaves).toFixed(0)} ms, slowest ` +
        `${Math.max(...oneTransaction.eventSaves).toFixed(0)} ms; load average ${load()} after`,
    );
    figures.push(f);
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
  for (const f of figures) {
    expect(f.eventSaves.length).toBeGreaterThan(0);
    // Held up behind the fleet's write, the slowest save waited most of the download; saved
    // between short transactions, it waits a small part of it even on a loaded machine.
    expect(Math.max(...f.eventSaves)).toBeLessThan(f.download * 0.4);
  }
});
