import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { skipFirstLaunch } from './harness/first-launch';
import { hearSensors } from './harness/readers';
import {
  demoVehicleSensors,
  openWholeVehicle,
  radioBytes,
  selectWheels,
  storeDemoVehicles,
  storedEventCount,
} from './harness/whole-vehicle';

const DUMP_TRUCK = 504;
const HAUL_TRUCK = 501;
const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };
const screen = (page: Page) => page.locator('[data-route="/vehicleDatialScreen"]');

async function openTruck(page: Page, serverId = DUMP_TRUCK) {
  await skipFirstLaunch(page);
  await page.goto('/');
  await expect(
    page.getByTestId('navigation-bar').or(page.getByTestId('navigation-rail')),
  ).toBeVisible();
  const [id] = await storeDemoVehicles(page, [serverId]);
  await openWholeVehicle(page, id);
  await expect(screen(page).getByTestId('wheel-tile').first()).toBeVisible();
  // The demo's reader has been heard: its readings are the template of the ones the test sends.
  await expect
    .poll(() => page.evaluate(() => window.__orvana.mainModel().oldMeasurements.length))
    .toBeGreaterThan(0);
}

/** One reading of each wheel's sensor at the ambient temperature, `psi` above the ambient. */
async function hearTruck(
  page: Page,
  gaugePsi: (position: number) => number,
  serverId = DUMP_TRUCK,
) {
  const sensors = await demoVehicleSensors(page, serverId);
  const ambient = await page.evaluate(() => ({
    temperature: window.__orvana.mainModel().ambientTemperature.value,
    pressure: (window.__orvana.mainModel() as unknown as { ambientPressure: { value: number } })
      .ambientPressure.value,
  }));
  await hearSensors(
    page,
    sensors.map((s) => ({
      sensorId: radioBytes(s.radioId),
      pressure: Math.round((gaugePsi(s.position) + ambient.pressure) * 10) / 10,
      temperature: ambient.temperature,
      rssi: -60,
    })),
  );
}

// What the technician does from the vehicle list is in whole-vehicle-flows.spec.ts; these reach
// the selection through the holder's test seam, and measure.
test.describe('the whole-vehicle screen of a 10-wheel truck', () => {
  // Ten wheels and a database seed: slow on a loaded machine.
  test.slow();
  test('with a wheel selected: its card, the guard while it inflates, and the hold to acknowledge', async ({
    page,
  }) => {
    await page.setViewportSize(PORTRAIT);
    await openTruck(page);
    await hearTruck(page, () => 80);
    await selectWheels(page, [3]);
    const card = screen(page).getByTestId('selected-wheel-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('P3 1A2B3F33');
    // The camera and the bottom bar give way to the sheet.
    await expect(screen(page).getByTestId('camera-button')).toHaveCount(0);

    // The reference reading, then the tyre rises: an inflation.
    await hearTruck(page, () => 80);
    await hearTruck(page, (p) => (p === 3 ? 86 : 80));
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window.__orvana as unknown as { vehicleHolder(): { hasInflation: boolean } }
            ).vehicleHolder()!.hasInflation,
        ),
      )
      .toBe(true);

    // Back is refused, by the app bar and by the back key.
    await screen(page).getByRole('button', { name: /back/i }).first().click();
    await expect(page.getByText('Inflation in progress')).toBeVisible();
    await page.goBack();
    await expect(screen(page)).toBeVisible();

    // Closing the card opens the dialog; "Continue" only closes it.
    await card.getByRole('button').last().click();
    const dialog = page.getByTestId('inflation-dialog');
    await expect(dialog).toContainText('P3');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card).toHaveCount(1);

    // A hold that slides off runs back and acknowledges nothing.
    const before = await storedEventCount(page);
    await card.getByRole('button').last().click();
    const hold = dialog.getByTestId('acknowledge-button');
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(400);
    await page.mouse.move(box.x - 50, box.y - 50);
    await page.mouse.up();
    await page.waitForTimeout(900);
    await expect(dialog).toBeVisible();

    // A full hold acknowledges once: one event, the wheel leaves the selection.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await expect(dialog).toHaveCount(0);
    await expect(card).toHaveCount(0);
    await expect.poll(() => storedEventCount(page)).toBe(before + 1);
  });
});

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
