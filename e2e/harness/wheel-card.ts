import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { logIn, openApp } from './login-harness';
import { DUMP_TRUCK, openWholeVehicle, selectWheels, wholeVehicleScreen } from './whole-vehicle';

// The card of a wheel selected for inflation watch, as the technician reads and touches it.
// Nothing in the app selects a wheel: `selectWheelForWatch` uses the holder's seam.

/** Selects the wheels at these positions and answers the card of the first. */
export async function selectWheelForWatch(page: Page, ...positions: number[]): Promise<Locator> {
  await selectWheels(page, positions);
  const card = wheelCard(page, positions[0]);
  await expect(card).toBeVisible();
  return card;
}

/** The card of the selected wheel at this position. */
export function wheelCard(page: Page, position: number): Locator {
  return wholeVehicleScreen(page).locator(
    `[data-testid="selected-wheel-card"][data-position="${position}"]`,
  );
}

/** The large pressure digits of the card: "--" without a reading. */
export function cardPressure(card: Locator): Promise<string | null> {
  return card.getByTestId('card-pressure').getAttribute('data-value');
}

/** The page the card's page view shows now (value, health or tyre), checked against the box. */
export async function shownCardPage(card: Locator): Promise<string | null> {
  const pages = card.getByTestId('card-pages');
  const box = (await pages.boundingBox())!;
  for (const page of await pages.locator('[data-page]').all()) {
    const own = (await page.boundingBox())!;
    if (Math.abs(own.x - box.x) < 2) return page.getAttribute('data-page');
  }
  return null;
}

/** Taps the indicator dot of a page ("Pressure", "Health", "Tyre"). */
export async function tapCardPageDot(card: Locator, name: string): Promise<void> {
  await card.getByTestId('page-indicator').getByRole('button', { name }).click();
  // The pages slide there; a swipe waits until they have settled.
  await expect(card.getByTestId('card-pages')).not.toHaveAttribute(
    'style',
    /scroll-snap-type: none/,
  );
}

/** Swipes the card's pages one page on (`direction` 1) or back (-1). */
export async function swipeCardPages(page: Page, card: Locator, direction: 1 | -1): Promise<void> {
  const box = (await card.getByTestId('card-pages').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(direction * box.width * 0.6, 0);
}

/** Keeps a finger on the element (its centre) until `release` is called. */
export async function pressOn(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

/** Taps the card's alarm button (close, or the acknowledge dialog while inflating). */
export async function closeWheelCard(card: Locator): Promise<void> {
  await card.getByTestId('card-close').getByRole('button').click();
}

/**
 * Logged in with the demo code (the customer's rights and the portal's sensor health come with
 * it), the downloaded dump truck opened on its whole-vehicle screen.
 */
export async function openTruckLoggedIn(page: Page, serverId = DUMP_TRUCK): Promise<void> {
  await openApp(page);
  await logIn(page);
  await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
  const id = await page.evaluate(async (wanted) => {
    const database = window.__orvana.database as unknown as {
      getVehicles(): Promise<{ id?: number; serverId?: number }[]>;
    };
    const vehicles = await database.getVehicles();
    return vehicles.find((v) => v.serverId === wanted)?.id ?? null;
  }, serverId);
  expect(id).not.toBeNull();
  await openWholeVehicle(page, id!);
  await expect(wholeVehicleScreen(page).getByTestId('wheel-tile').first()).toBeVisible();
}

/**
 * The median time (ms) from one reading of the sensor to the screen drawn after it: the
 * reading, the redraws it causes and the layout they need, over `runs` rising readings.
 */
export async function redrawMedianMs(page: Page, sensorId: number[], runs = 20): Promise<number> {
  return page.evaluate(
    async ({ id, count }) => {
      const hub = window.__orvana.mainModel();
      const Measurement = hub.oldMeasurements[0].constructor;
      const afterTasks = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const times: number[] = [];
      for (let run = 0; run < count; run++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const start = performance.now();
        hub.onMeasurement(
          new Measurement({
            sensorId: id,
            pressure: 100 + run * 0.5,
            temperature: 24,
            rssi: -50,
            state: 4,
          }),
        );
        await afterTasks();
        void document.body.offsetHeight;
        times.push(performance.now() - start);
      }
      return [...times].sort((a, b) => a - b)[times.length >> 1];
    },
    { id: sensorId, count: runs },
  );
}
