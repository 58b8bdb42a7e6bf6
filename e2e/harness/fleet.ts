import type { Page } from '@playwright/test';
import { injectBundle } from './bundle-script';
import type { FleetShape, fleet } from './fleet-harness';

declare global {
  interface Window {
    orvanaFleet: { fleet: typeof fleet };
  }
}

/**
 * Stores a downloaded fleet on the tablet ("Truck 1" … with numbered wheels and sensors), as a
 * finished download leaves it; returns the number of vehicles stored.
 */
export async function seedFleet(
  page: Page,
  shape: FleetShape = { vehicles: 3, wheels: 6, sensorsPerWheel: 1 },
): Promise<number> {
  const loaded = await page.evaluate(() => 'orvanaFleet' in window);
  if (!loaded)
    await injectBundle(page, new URL('./fleet-harness.ts', import.meta.url), 'orvanaFleet');
  return page.evaluate((s) => window.orvanaFleet.fleet.seed(s), shape);
}
