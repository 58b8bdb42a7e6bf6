import type { Page } from '@playwright/test';
import { bundleScript } from './bundle-script';
import type { FleetShape, fleet } from './fleet-harness';

const FLEET_SCRIPT = '/__e2e/fleet-harness.js';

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
  if (!loaded) {
    // A script file of the page's origin: its content security policy refuses inline scripts.
    const code = await bundleScript(new URL('./fleet-harness.ts', import.meta.url), 'orvanaFleet');
    await page
      .context()
      .route(`**${FLEET_SCRIPT}`, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: code }),
      );
    await page.addScriptTag({ url: FLEET_SCRIPT });
  }
  return page.evaluate((s) => window.orvanaFleet.fleet.seed(s), shape);
}
