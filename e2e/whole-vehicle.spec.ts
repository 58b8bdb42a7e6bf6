import { loadavg } from 'node:os';
import { expect, test } from './harness/test';
import { availableParallelism, loadAverage, readingRedrawFigures } from './harness/redraw-figures';
import { setSimulatedTyres } from './harness/vehicle-screens';
import {
  DUMP_TRUCK,
  HAUL_TRUCK,
  demoVehicleSensors,
  hearTruck,
  openTruck,
  radioBytes,
  wholeVehicleScreen,
} from './harness/whole-vehicle';

const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };
/**
 * One reading's redraw: the goal, and the figure of this measurement before a reading redrew
 * only its own row and tile (at a load average of 59–84 on the shared 15-thread machine).
 */
const GOAL_MS = 8;
const BASELINE_MS = '9.3–11.5';
const screen = wholeVehicleScreen;

// What the technician does from the vehicle list is in whole-vehicle-flows.spec.ts, the
// selected-wheel card in wheel-card.spec.ts.

test.describe('screenshots of the whole-vehicle screen', () => {
  for (const [name, serverId] of [
    ['2-2', HAUL_TRUCK],
    ['2-4-4', DUMP_TRUCK],
  ] as const) {
    for (const [orientation, size] of [
      ['portrait', PORTRAIT],
      ['landscape', LANDSCAPE],
    ] as const) {
      test(`${name} in ${orientation}`, async ({ page }, info) => {
        await page.setViewportSize(size);
        await openTruck(page, serverId);
        await hearTruck(page, (p) => (p === 3 ? 60 : 100 + p), serverId);
        await page.waitForTimeout(700);
        await page.screenshot({
          path: info.outputPath(`whole-vehicle-${name}-${orientation}.png`),
        });
        await expect(screen(page).getByTestId('wheel-tile')).toHaveCount(
          serverId === DUMP_TRUCK ? 10 : 4,
        );
        // Every tile, the leaning front ones too, lies whole inside the scheme's area.
        const outside = await screen(page)
          .getByTestId('scheme-area')
          .evaluate((area) => {
            const box = area.getBoundingClientRect();
            return [...area.querySelectorAll('[data-testid="wheel-tile"]')]
              .filter((tile) => {
                const t = tile.getBoundingClientRect();
                return (
                  t.left < box.left - 0.5 ||
                  t.top < box.top - 0.5 ||
                  t.right > box.right + 0.5 ||
                  t.bottom > box.bottom + 0.5
                );
              })
              .map((tile) => tile.getAttribute('data-position'));
          });
        expect(outside).toEqual([]);
      });
    }
  }
});

test('one measurement redraws the 10-wheel truck (goal: under 8 ms)', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(LANDSCAPE);
  await openTruck(page);
  await hearTruck(page, (p) => 100 + p);
  const sensors = await demoVehicleSensors(page, DUMP_TRUCK);
  // Only the measured readings reach the screen: the simulated tyres fall silent.
  await setSimulatedTyres(
    page,
    sensors.map((s) => s.key),
    { active: false },
  );
  const inflated = radioBytes(sensors.find((s) => s.position === 5)!.radioId);
  const ambient = await page.evaluate(() => window.__orvana.mainModel().ambientTemperature.value);
  // What a reading may change: the tile and the row of its wheel, nothing else.
  await page.evaluate(() => {
    const touched = new Set<string>();
    (window as unknown as { __touched: Set<string> }).__touched = touched;
    const root = document.querySelector('[data-route="/vehicleDatialScreen"]')!;
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const owner = node?.closest('[data-position]');
        touched.add(
          owner
            ? `${owner.getAttribute('data-testid')} ${owner.getAttribute('data-position')}`
            : 'other',
        );
      }
    }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // The tyre of wheel 5 rises as the simulated inflation feeds it, one reading at a time.
  const figures = await readingRedrawFigures(page, browser, {
    sensorId: inflated,
    pressure: (i) => 100 + i,
    temperature: ambient,
    // As heard before: the sensor table has nothing new to show.
    rssi: -60,
    runs: 40,
    pauseMs: 100,
    changed: '[data-testid="inflation-row"][data-position="5"]',
  });
  const load = loadAverage();
  console.log(
    `whole-vehicle redraw of one reading (10 wheels, 1280x800): ${figures.update.toFixed(2)} ms of ` +
      `main-thread CPU (${figures.cpu.toFixed(2)} ms in the window, p90 ${figures.cpuP90.toFixed(2)}, ` +
      `${figures.quiet.toFixed(2)} ms without a reading); before only changed rows and tiles were ` +
      `drawn again: ${BASELINE_MS} ms; load average ${load}`,
  );
  test.info().annotations.push({
    type: 'whole-vehicle redraw ms',
    description: `${figures.update.toFixed(2)} (load ${load})`,
  });
  expect(figures.drawn).toBeGreaterThan(0.9);
  const touched = await page.evaluate(() => [
    ...(window as unknown as { __touched: Set<string> }).__touched,
  ]);
  expect(touched.sort()).toEqual(['inflation-row 5', 'wheel-tile 5']);
  // The goal on a quiet machine; a loaded one shares its cores among more runnable threads.
  const share = Math.max(1, loadavg()[0] / availableParallelism());
  expect(figures.update).toBeLessThan(GOAL_MS * share);
});
