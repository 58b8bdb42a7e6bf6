import type { Page } from '@playwright/test';
import { bundleScript } from './bundle-script';
import { skipFirstLaunch } from './first-launch';
import type { fleetScreens } from './fleet-screens-harness';

declare global {
  interface Window {
    orvanaFleetScreens: { fleetScreens: typeof fleetScreens };
    __fleet: Awaited<ReturnType<typeof fleetScreens.demoFleetServices>>;
  }
}

/** Starts the app past its first launch, logged in to the demo with the fleet downloaded. */
export async function startWithDemoFleet(page: Page, baseURL: string): Promise<void> {
  await skipFirstLaunch(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__orvana?.settings.isFirstLaunch === false);
  await page.addScriptTag({
    content: await bundleScript(
      new URL('./fleet-screens-harness.ts', import.meta.url),
      'orvanaFleetScreens',
    ),
  });
  await page.evaluate(async (port) => {
    window.__fleet = await window.orvanaFleetScreens.fleetScreens.demoFleetServices(port);
  }, new URL(baseURL).port);
}

/** Opens the sensor management page of a demo wheel, by the server ids of vehicle and wheel. */
export async function openWheel(page: Page, vehicle: number, wheel: number): Promise<void> {
  await page.evaluate(
    async ([vehicleServerId, wheelServerId]) => {
      const fleet = window.__fleet;
      const ids = await fleet.localIds(vehicleServerId, wheelServerId);
      const screens = window.__orvana.fleetScreens;
      void screens.openWheelSensorManagement(
        window.__orvana.navigator,
        { ...fleet.services, vehicleDetailOpener: new screens.VehicleDetailOpener() },
        { ...ids, onChange: () => undefined },
      );
    },
    [vehicle, wheel],
  );
  await page.getByTestId('wheel-sensor-management').waitFor();
}

/** Opens the vehicle list on the demo fleet. */
export async function openVehicleList(page: Page): Promise<void> {
  // Away from the Vehicles destination, so the pushed list is the only one.
  await page.getByRole('button', { name: 'Gauge', exact: true }).click();
  await page.evaluate(() => {
    const screens = window.__orvana.fleetScreens;
    void screens.openVehicleList(window.__orvana.navigator, {
      ...window.__fleet.services,
      vehicleDetailOpener: new screens.VehicleDetailOpener(),
    });
  });
  await page.getByTestId('vehicle-list').waitFor();
}

/** Drags a sensor row sideways past its swipe threshold. */
export async function swipeRow(page: Page, serial: string, direction: 'left' | 'right') {
  const row = page.getByRole('listitem', { name: serial });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width * 0.9 : box.x + box.width * 0.1;
  const to = direction === 'left' ? box.x + box.width * 0.1 : box.x + box.width * 0.9;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/** Counts the requests to a portal path and keeps their bodies. */
export function countRequests(page: Page, path: string): { bodies: unknown[] } {
  const seen = { bodies: [] as unknown[] };
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && request.url().includes(path)) {
      seen.bodies.push(request.postDataJSON());
    }
  });
  return seen;
}
