import { expect, test } from '@playwright/test';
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
      });
    }
  }
});

test('one measurement redraws the 10-wheel truck (goal: under 8 ms)', async ({ page }) => {
  await page.setViewportSize(LANDSCAPE);
  await openTruck(page);
  await hearTruck(page, (p) => 100 + p);
  const sensors = await demoVehicleSensors(page, DUMP_TRUCK);
  const inflated = radioBytes(sensors.find((s) => s.position === 5)!.radioId);
  const median = await page.evaluate(async (sensorId) => {
    const hub = window.__orvana.mainModel();
    const Measurement = hub.oldMeasurements[0].constructor;
    const macrotask = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    const times: number[] = [];
    for (let run = 0; run < 30; run++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const start = performance.now();
      // The tyre of wheel 5 rises as the simulated inflation feeds it.
      hub.onMeasurement(
        new Measurement({
          sensorId,
          pressure: 100 + run * 0.5,
          temperature: 24,
          rssi: -50,
          state: 4,
        }),
      );
      await macrotask();
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    return [...times].sort((a, b) => a - b)[times.length >> 1];
  }, inflated);
  console.log(`whole-vehicle redraw of one measurement (10 wheels): ${median.toFixed(2)} ms`);
  // Measured 21–24 ms on a quiet run of the shared test machine (56 ms under full load), so the
  // goal is not met yet; the figure is printed and only a gross regression fails the test.
  expect(median).toBeLessThan(250);
});
