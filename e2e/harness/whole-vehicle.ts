import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { injectBundle } from './bundle-script';
import { skipFirstLaunch } from './first-launch';
import { hearSensors } from './readers';
import type { wholeVehicle } from './whole-vehicle-harness';

declare global {
  interface Window {
    orvanaWholeVehicle: { wholeVehicle: typeof wholeVehicle };
  }
}

interface WholeVehicleHandle {
  openVehicleScreen(vehicleId: number): Promise<unknown>;
  session: { pendingEvents(): Promise<number> };
  vehicleHolder(): {
    wheels: { position?: number }[];
    selectWheelsForTesting(wheels: unknown[]): void;
    hasInflation: boolean;
  } | null;
}

async function harness(page: Page) {
  const loaded = await page.evaluate(() => 'orvanaWholeVehicle' in window);
  if (!loaded) {
    await injectBundle(
      page,
      new URL('./whole-vehicle-harness.ts', import.meta.url),
      'orvanaWholeVehicle',
    );
  }
}

/** Stores demo vehicles (by server id) on the tablet, as a download does; their local ids. */
export async function storeDemoVehicles(page: Page, serverIds: number[]): Promise<number[]> {
  await harness(page);
  return page.evaluate((ids) => window.orvanaWholeVehicle.wholeVehicle.seed(ids), serverIds);
}

/** The demo vehicle's wheels with their sensors' keys and radio ids. */
export async function demoVehicleSensors(page: Page, serverId: number) {
  await harness(page);
  return page.evaluate((id) => window.orvanaWholeVehicle.wholeVehicle.sensorsOf(id), serverId);
}

/** Opens the whole-vehicle screen of a stored vehicle, as the vehicle list does. */
export async function openWholeVehicle(page: Page, vehicleId: number): Promise<void> {
  await page.evaluate(
    (id) => void (window.__orvana as unknown as WholeVehicleHandle).openVehicleScreen(id),
    vehicleId,
  );
}

/** Events the screen's repository keeps until the sync service acknowledges them. */
export function storedEventCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window.__orvana as unknown as WholeVehicleHandle).session.pendingEvents(),
  );
}

/** Puts the wheels at these positions into the screen's selection (the holder's test seam). */
export async function selectWheels(page: Page, positions: number[]): Promise<void> {
  await page.evaluate((list) => {
    const holder = (window.__orvana as unknown as WholeVehicleHandle).vehicleHolder()!;
    holder.selectWheelsForTesting(holder.wheels.filter((w) => list.includes(w.position ?? -1)));
  }, positions);
}

/** Radio id bytes of a 32-bit id. */
export function radioBytes(radioId: number): number[] {
  return [radioId >>> 24, (radioId >>> 16) & 0xff, (radioId >>> 8) & 0xff, radioId & 0xff];
}

export const DUMP_TRUCK = 504;
export const HAUL_TRUCK = 501;

/** The whole-vehicle screen's page. */
export function wholeVehicleScreen(page: Page): Locator {
  return page.locator('[data-route="/vehicleDatialScreen"]');
}

/** Starts the app, stores the demo vehicle and opens its whole-vehicle screen. */
export async function openTruck(page: Page, serverId = DUMP_TRUCK): Promise<void> {
  await skipFirstLaunch(page);
  await page.goto('/');
  await expect(
    page.getByTestId('navigation-bar').or(page.getByTestId('navigation-rail')),
  ).toBeVisible();
  const [id] = await storeDemoVehicles(page, [serverId]);
  await openWholeVehicle(page, id);
  await expect(wholeVehicleScreen(page).getByTestId('wheel-tile').first()).toBeVisible();
  // The demo's reader has been heard: its readings are the template of the ones the test sends.
  await expect
    .poll(() => page.evaluate(() => window.__orvana.mainModel().oldMeasurements.length))
    .toBeGreaterThan(0);
}

/** One reading of each wheel's sensor at the ambient temperature, `psi` above the ambient. */
export async function hearTruck(
  page: Page,
  gaugePsi: (position: number) => number,
  serverId = DUMP_TRUCK,
): Promise<void> {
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
