import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { skipFirstLaunch } from './first-launch';

/** What the inflation tests reach of the running application (demo builds only). */
export interface InflationAppHandle {
  __orvana: {
    navigator: { push(route: { name: string; build: () => unknown }): Promise<unknown> };
    settings: {
      gaugeModeOptimalPressure: number | null;
      setGaugeModeOptimalPressure(psi: number): void;
    } | null;
    alertController(): { currentType: { name?: string } | null; controllerState: string };
    mainModel(): {
      oldMeasurements: { constructor: new (fields: object) => unknown }[];
      onMeasurement(m: unknown): void;
      measurementStream: {
        subscribe(next: (m: { serialNumberHex: string; isActive(): boolean }) => void): unknown;
      };
      ambientPressure: { value: number };
      ambientTemperature: { value: number };
      readerConnectedN: { value: boolean };
      usbFacility: { plugged: unknown[]; detach(device: unknown): void };
    };
    views: {
      createElement(type: unknown, props: object): unknown;
      InflationDetailScreen: unknown;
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
      const hub = (window as unknown as InflationAppHandle).__orvana.mainModel();
      const Measurement = hub.oldMeasurements[0]?.constructor;
      if (!Measurement) throw new Error('no measurement heard yet');
      hub.onMeasurement(
        new Measurement({
          sensorId: id,
          pressure: gaugePsi + hub.ambientPressure.value,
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
    const app = (window as unknown as InflationAppHandle).__orvana;
    void app.navigator.push({
      name: 'InflationDetailScreen',
      build: () =>
        app.views.createElement(app.views.InflationDetailScreen, { serialNumberHex: sensorKey }),
    });
  }, key);
  await expect(detail(page).getByTestId('inflation-detail-body')).toBeVisible();
  return detail(page);
}

/** Unplugs the demo's USB reader: no reader is connected any more. */
export async function unplugReaders(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hub = (window as unknown as InflationAppHandle).__orvana.mainModel();
    for (const device of [...hub.usbFacility.plugged]) hub.usbFacility.detach(device);
  });
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as InflationAppHandle).__orvana.mainModel().readerConnectedN.value,
      ),
    )
    .toBe(false);
}

export async function waitForFirstReading(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (window as unknown as InflationAppHandle).__orvana.mainModel().oldMeasurements.length,
        ),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** The stored gauge-mode target, psi. */
export function storedGaugeTarget(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      (window as unknown as InflationAppHandle).__orvana.settings?.gaugeModeOptimalPressure ?? null,
  );
}
