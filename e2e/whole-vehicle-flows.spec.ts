import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { tabletDeviceId } from './harness/journey';
import { logIn, openApp } from './harness/login-harness';
import { unplugUsbReaders } from './harness/readers';
import {
  chooseVehicleTab,
  exportVehicleScreenshot,
  goBackFromTopPage,
  openVehicleFromList,
  recordWheelColours,
  recordedWheelColours,
  pickPrivateFolderForScreenshots,
  keepTyresAtReferenceTemperature,
  setSimulatedTyres,
  storedOptimalPressures,
  tapWheel,
  wheelColour,
  wholeVehicleScreen,
} from './harness/vehicle-screens';
import { storedEventCount } from './harness/whole-vehicle';

const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };
const TRUCK = 'Dump Truck 21';
const TRUCK_ID = 504;
/** The dump truck's sensor keys, positions 1 … 10. */
const KEYS = Array.from({ length: 10 }, (_, i) => (0x1a2b3f31 + i).toString(16).toUpperCase());
const RED = 'rgb(243, 71, 58)';
const ORANGE = 'rgb(238, 130, 30)';
const BLUE = 'rgb(0, 140, 255)';

/** Logged in through the hidden code field, the truck opened from the vehicle list. */
async function openTruck(page: Page) {
  await openApp(page);
  await logIn(page);
  return openVehicleFromList(page, TRUCK);
}

/**
 * Every simulated tyre of the truck at its optimal, at the temperature cold is referred to;
 * answers the optimals by position.
 */
async function truckAtOptimal(page: Page): Promise<Record<number, number>> {
  const optimal = await storedOptimalPressures(page, TRUCK_ID);
  expect(Object.keys(optimal)).toHaveLength(10);
  await keepTyresAtReferenceTemperature(page, KEYS);
  for (const [i, key] of KEYS.entries()) {
    await setSimulatedTyres(page, [key], { gaugePsi: optimal[i + 1] });
  }
  return optimal;
}

test.describe('a technician with the 10-wheel dump truck', () => {
  // A login, a fleet download and ten tyres heard: slow on a loaded machine.
  test.slow();

  for (const [orientation, viewport] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const) {
    test(`${orientation}: opened from the list, every wheel inside the table and following the readers`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const screen = await openTruck(page);
      await expect(screen.getByTestId('wheel-tile')).toHaveCount(10);
      await expect(screen.locator('[data-drawing]')).toHaveCount(4);
      const rows = screen.getByTestId('inflation-row');
      await expect(rows).toHaveCount(10);
      const area = (await screen.getByTestId('table-area').boundingBox())!;
      for (const row of await rows.all()) {
        const box = (await row.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(area.y - 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
      }
      await expect(rows.nth(9)).toContainText('10');

      // The readers hear every tyre at its optimal; tyre 5 is let down and pumped up again, in
      // steps smaller than the orange band.
      const optimal = await truckAtOptimal(page);
      // Every tyre heard at its optimal, tyre 5 among them: the readers do not report in order.
      const positions = Array.from({ length: 10 }, (_, i) => i + 1);
      await expect
        .poll(() => Promise.all(positions.map((p) => wheelColour(page, p))), { timeout: 15_000 })
        .toEqual(positions.map(() => BLUE));
      await recordWheelColours(page, 5);
      await setSimulatedTyres(page, [KEYS[4]], {
        inflation: { fromPsi: optimal[5] * 0.85, toPsi: optimal[5], riseMs: 12_000 },
      });
      await expect
        .poll(() => recordedWheelColours(page), { timeout: 20_000 })
        .toEqual([BLUE, RED, ORANGE, BLUE]);
      await expect(rows.nth(4)).not.toContainText('--');
      for (const position of [1, 2, 3, 4, 6, 7, 8, 9]) {
        expect(await wheelColour(page, position), `wheel ${position}`).toBe(BLUE);
      }

      // The sensors tab lists every wheel with its sensor.
      await chooseVehicleTab(page, 'Sensors');
      await expect(screen.getByTestId('sensor-row')).toHaveCount(10);
      await expect(screen.getByTestId('sensor-row').first()).toContainText(KEYS[0]);
      await expect(screen.getByTestId('sensor-row').last()).toContainText(KEYS[9]);
      // Fitted to the row, not shrunk to the smallest size.
      const serialSize = await screen
        .getByTestId('sensor-row')
        .first()
        .getByText(KEYS[0])
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(serialSize).toBeGreaterThan(20);
    });
  }

  test('a wheel opens its inflation detail on the inflation tab and its sensors on the sensors tab', async ({
    page,
  }) => {
    await page.setViewportSize(LANDSCAPE);
    const screen = await openTruck(page);
    await tapWheel(page, 7);
    const detail = page.locator('[data-route="InflationDetailScreen"]');
    await expect(detail.getByRole('heading', { name: `${TRUCK} - P7` })).toBeVisible();
    await expect(detail).toContainText('1A2B3F37');
    await goBackFromTopPage(page);
    await expect(detail).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: TRUCK })).toBeVisible();

    await chooseVehicleTab(page, 'Sensors');
    await tapWheel(page, 9);
    const management = page.getByTestId('wheel-sensor-management');
    await expect(management).toBeVisible();
    await expect(management).toContainText('1A2B3F39');
    await expect(page.locator('[data-route="InflationDetailScreen"]')).toHaveCount(0);
    await goBackFromTopPage(page);
    await expect(management).toHaveCount(0);
    await expect(screen.getByTestId('sensor-table')).toBeVisible();

    // Back on the inflation tab a wheel opens its detail again.
    await chooseVehicleTab(page, 'Inflation');
    await tapWheel(page, 2);
    await expect(detail.getByRole('heading', { name: `${TRUCK} - P2` })).toBeVisible();
  });

  test('a wheel without sensor: a readable row that opens nothing, a tile that opens its sensors', async ({
    page,
  }) => {
    await page.setViewportSize(PORTRAIT);
    await openApp(page);
    await logIn(page);
    const screen = await openVehicleFromList(page, 'Trailer 3');
    const row = screen.locator('[data-testid="inflation-row"][data-position="2"]');
    await expect(row).toContainText('--');
    const contrast = await row.evaluate((element) => {
      const style = getComputedStyle(element);
      const luminance = (css: string) => {
        const [r, g, b] = css
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map((v) => Number(v) / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
        (a, b) => b - a,
      );
      return (light + 0.05) / (dark + 0.05);
    });
    expect(contrast).toBeGreaterThan(4.5);

    await row.locator('button').first().click();
    await expect(page.locator('[data-route="InflationDetailScreen"]')).toHaveCount(0);
    await tapWheel(page, 2);
    await expect(page.getByTestId('wheel-sensor-management')).toBeVisible();
  });

  for (const [orientation, viewport, colorScheme] of [
    ['portrait', PORTRAIT, 'light'],
    ['landscape', LANDSCAPE, 'dark'],
  ] as const) {
    test(`${orientation}, ${colorScheme}: a wheel's second sensor is readable in the sensors tab, beside its mark`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await logIn(page);
      const screen = await openVehicleFromList(page, 'Haul Truck 07');
      await chooseVehicleTab(page, 'Sensors');
      const row = screen.locator('[data-testid="sensor-row"][data-position="4"]');
      const second = row.getByText('T3C05', { exact: true });
      await expect(second).toBeVisible();
      // The tables cross-fade when the tab changes.
      await expect(screen.getByTestId('sensor-table').locator('xpath=..')).toHaveCSS(
        'opacity',
        '1',
      );
      await page.screenshot({
        path: `test-results/haul-truck-sensors-${orientation}-${colorScheme}.png`,
      });
      const fit = await second.evaluate((e) => ({
        cut: e.scrollWidth > e.clientWidth + 0.5,
        size: parseFloat(getComputedStyle(e).fontSize),
      }));
      expect(fit.cut, 'the second sensor is cut short').toBe(false);
      expect(fit.size).toBeGreaterThanOrEqual(12);
      // Its external mark stays beside it, drawn in the colour of the other marks (in dark too).
      const colours = await row.evaluate((r) => [
        getComputedStyle(r.querySelector('[data-mark="fault"]')!).color,
        getComputedStyle(r.querySelector('[data-mark="external"]')!).backgroundColor,
      ]);
      expect(colours[1], 'the external mark').toBe(colours[0]);
      // The wheels' own serials keep a size one reads at arm's length.
      const serialSize = await screen
        .locator('[data-testid="sensor-row"][data-position="1"]')
        .getByText('1A2B3C01')
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(serialSize).toBeGreaterThan(20);
    });
  }

  test('without a reader the inflation tab is covered; a tap opens the readers', async ({
    page,
  }) => {
    await page.setViewportSize(PORTRAIT);
    const screen = await openTruck(page);
    const cover = screen.getByTestId('no-reader-cover');
    await expect(cover).toHaveCount(0);
    await unplugUsbReaders(page);
    await expect(cover).toContainText('No receiver connected');
    await chooseVehicleTab(page, 'Sensors');
    await expect(cover).toHaveCount(0);
    await chooseVehicleTab(page, 'Inflation');
    await cover.getByText('No receiver connected').click();
    await expect(page.locator('[data-route="/findDeviceScreen"]')).toBeVisible();
  });

  test('the app bar carries the network badge and the menu, as every screen does', async ({
    page,
    context,
  }) => {
    await page.setViewportSize(PORTRAIT);
    const screen = await openTruck(page);
    const bar = screen.locator('header');
    await expect(bar.getByRole('button', { name: 'Readers' })).toBeVisible();
    await expect(bar.getByTestId('network-badge')).toHaveCount(0);

    // Without a server the badge says so, in both orientations.
    await context.setOffline(true);
    await expect(bar.getByTestId('network-badge')).toHaveAttribute('data-kind', 'cloudOff');
    await page.screenshot({ path: 'test-results/whole-vehicle-app-bar-offline-portrait.png' });
    await page.setViewportSize(LANDSCAPE);
    await expect(bar.getByTestId('network-badge')).toBeVisible();
    await page.screenshot({ path: 'test-results/whole-vehicle-app-bar-offline-landscape.png' });
    await context.setOffline(false);
    await expect(bar.getByTestId('network-badge')).toHaveCount(0);

    // The menu offers the settings and the logout; the settings open over the truck.
    await bar.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
    await expect(page.getByRole('menu').locator('xpath=..')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/whole-vehicle-app-bar-menu-landscape.png' });
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });

  test('the export names its file, and its vehicle record reaches the sync service', async ({
    page,
  }) => {
    await pickPrivateFolderForScreenshots(page);
    await page.setViewportSize(PORTRAIT);
    const screen = await openTruck(page);
    // The record carries what the readers heard: wheel 1 at least.
    await expect(screen.getByTestId('inflation-row').first()).not.toContainText('--', {
      timeout: 15_000,
    });
    const device = await tabletDeviceId(page);
    const name = await exportVehicleScreenshot(page);
    expect(name).toMatch(/^\d{16}\.png$/);
    const head = await page.evaluate(async (fileName) => {
      const root = await navigator.storage.getDirectory();
      const blob = await (await root.getFileHandle(fileName)).getFile();
      return [...new Uint8Array(await blob.slice(0, 8).arrayBuffer())];
    }, name);
    expect(head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect(wholeVehicleScreen(page).getByTestId('camera-button')).toBeEnabled();

    // Stored, then delivered: the tablet holds no more than before and the service has it.
    const delivered = async () => {
      const answer = await page.request.get('/_demo/sync/events');
      const events = (await answer.json()) as {
        kind: string;
        deviceId: string;
        event: {
          inflation_type?: string;
          log_data?: { vehicle_id?: number; wheel?: { cold_pressure: number | null }[] };
        };
      }[];
      return events
        .filter((e) => e.deviceId === device && e.event.inflation_type === 'vehicle-end')
        .map((e) => ({
          vehicle: e.event.log_data?.vehicle_id,
          wheels: e.event.log_data?.wheel?.length,
          firstCold: e.event.log_data?.wheel?.[0]?.cold_pressure,
        }));
    };
    await expect
      .poll(delivered, { timeout: 30_000 })
      .toEqual([{ vehicle: 504, wheels: 10, firstCold: expect.any(Number) }]);
    await expect.poll(() => storedEventCount(page), { timeout: 30_000 }).toBe(0);
  });

  test('a screenshot that cannot be written is reported', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { showDirectoryPicker: unknown }).showDirectoryPicker = async () => ({
        getFileHandle: async () => {
          throw new DOMException('The folder is read-only', 'NotAllowedError');
        },
      });
    });
    await page.setViewportSize(LANDSCAPE);
    await openTruck(page);
    await wholeVehicleScreen(page).getByTestId('camera-button').click();
    await expect(
      page.getByText(/The screenshot was not saved: The folder is read-only/),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(wholeVehicleScreen(page).getByTestId('camera-button')).toBeEnabled();
  });
});
