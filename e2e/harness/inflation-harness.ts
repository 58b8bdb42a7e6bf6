import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { skipFirstLaunch } from './first-launch';
import { readerConnected, unplugUsbReaders } from './readers';

/** What the inflation tests reach of the running application besides the shared handle. */
export interface InflationAppHandle {
  __orvana: {
    settings: { gaugeModeOptimalPressure: number | null; isNightMode: boolean } | null;
    mainModel(): {
      measurementStream: {
        subscribe(next: (m: { serialNumberHex: string; isActive(): boolean }) => void): unknown;
      };
      ambientPressure: { value: number };
    };
  };
}

export interface StoredSettings {
  pressureUnit?: 'psi' | 'bar' | 'kPa';
  /** psi */
  gaugeTarget?: number;
  overInflation?: number;
}

/** Starts the application past the first launch with the given settings stored. */
export async function startApp(page: Page, settings: StoredSettings = {}): Promise<void> {
  await skipFirstLaunch(page);
  await page.addInitScript((stored: StoredSettings) => {
    const put = (key: string, value: object) =>
      localStorage.setItem(`orvana.prefs.${key}`, JSON.stringify(value));
    if (stored.pressureUnit) put('PRESSURE_UNIT', { t: 'string', v: stored.pressureUnit });
    if (stored.gaugeTarget !== undefined)
      put('GAUGE_MODE_OPTIMAL_PRESSURE', { t: 'double', v: stored.gaugeTarget });
    if (stored.overInflation !== undefined)
      put('OOVERINFLATION', { t: 'double', v: stored.overInflation });
  }, settings);
  await page.goto('/');
}

export async function openGauge(page: Page): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /Gauge|Manómetro/ })
    .click();
  await expect(page.getByTestId('gauge-screen')).toBeVisible();
}

/** Radio id bytes of a sensor key as the readers send it ("T" is a leading 1000). */
export function radioId(key: string): number[] {
  const hex = key.startsWith('T') ? `1000${key.slice(1)}` : key.padStart(8, '0');
  return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/**
 * One reading of a sensor as a reader would deliver it: `gaugePsi` above the hub's ambient
 * pressure, at the hub's ambient temperature unless given (so cold and hot pressure agree).
 */
export async function hearSensor(
  page: Page,
  key: string,
  gaugePsi: number,
  temperature?: number,
): Promise<void> {
  await page.evaluate(
    ({ id, gaugePsi, temperature }) => {
      const hub = window.__orvana.mainModel();
      const ambient = (window as unknown as InflationAppHandle).__orvana.mainModel()
        .ambientPressure;
      const Measurement = hub.oldMeasurements[0]?.constructor;
      if (!Measurement) throw new Error('no measurement heard yet');
      hub.onMeasurement(
        new Measurement({
          sensorId: id,
          pressure: gaugePsi + ambient.value,
          temperature: temperature ?? hub.ambientTemperature.value,
          rssi: -60,
          state: 4,
        }),
      );
    },
    { id: radioId(key), gaugePsi, temperature },
  );
}

export const gaugeRow = (page: Page, key: string): Locator =>
  page.locator(`[data-testid="gauge-row"][data-sensor="${key}"]`);

export const detail = (page: Page): Locator => page.locator('[data-route="InflationDetailScreen"]');

/** From the gauge: waits for the sensor's row and taps it. */
export async function tapGaugeRow(page: Page, key: string): Promise<Locator> {
  await expect(gaugeRow(page, key)).toBeVisible({ timeout: 20_000 });
  await gaugeRow(page, key).click();
  await expect(detail(page).getByTestId('inflation-detail-body')).toBeVisible();
  return detail(page);
}

/** Opens the detail of a sensor key straight away, as the gauge would, heard or not. */
export async function openDetailOf(page: Page, key: string): Promise<Locator> {
  await page.evaluate((sensorKey) => {
    const app = window.__orvana;
    void app.navigator.push({
      name: 'InflationDetailScreen',
      build: () =>
        app.views.createElement(app.views.InflationDetailScreen, { serialNumberHex: sensorKey }),
    });
  }, key);
  await expect(detail(page).getByTestId('inflation-detail-body')).toBeVisible();
  return detail(page);
}

/** Unplugs the demo's USB reader and waits until no reader counts as connected. */
export async function unplugReaders(page: Page): Promise<void> {
  await unplugUsbReaders(page);
  await expect.poll(() => readerConnected(page)).toBe(false);
}

export async function waitForFirstReading(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__orvana.mainModel().oldMeasurements.length), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
}

/** The stored gauge-mode target, psi. */
export function storedGaugeTarget(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      (window as unknown as InflationAppHandle).__orvana.settings?.gaugeModeOptimalPressure ?? null,
  );
}
