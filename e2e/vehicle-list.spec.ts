import { expect, test } from './harness/test';
import { skipFirstLaunch } from './harness/first-launch';
import { openVehicleList, startWithDemoFleet } from './harness/fleet-screens';

test.use({ bypassCSP: true });

const STATUS = '/v1/brennal/vehicle/status';

for (const [orientation, viewport] of [
  ['portrait', { width: 800, height: 1280 }],
  ['landscape', { width: 1280, height: 800 }],
] as const) {
  test(`${orientation}: the demo fleet as tiles, filtered by alert level and name`, async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(viewport);
    await startWithDemoFleet(page, baseURL!);
    await openVehicleList(page);
    const cards = page.getByTestId('vehicle-card');
    await expect(cards).toHaveCount(4);
    await expect(cards).toHaveText(['City Bus 12', 'Dump Truck 21', 'Haul Truck 07', 'Trailer 3']);
    await expect(page.getByRole('button', { name: 'Haul Truck 07' })).toBeVisible();
    const truck = cards.filter({ hasText: 'Haul Truck 07' });
    await expect(truck).toHaveAttribute('data-alert-level', '2');
    await expect(truck).toHaveAttribute('data-icon', 'truck');
    await expect(cards.filter({ hasText: 'Trailer 3' })).toHaveAttribute('data-icon', 'wrench');
    await expect(truck.getByTestId('pressure-mark')).toHaveCSS('opacity', '1');
    await expect(truck.getByTestId('temperature-mark')).toHaveCSS('opacity', '0.4');
    await page.screenshot({ path: `test-results/vehicle-list-${orientation}.png` });

    await page.getByRole('button', { name: 'Alert L2' }).click();
    await expect(cards).toHaveCount(1);
    await page.getByRole('button', { name: 'Alert L1' }).click();
    await expect(cards).toHaveCount(2);
    await page.getByRole('button', { name: 'Alert L2' }).click();
    await page.getByRole('button', { name: 'Alert L1' }).click();

    const list = page.getByTestId('vehicle-list');
    await list.getByRole('button', { name: 'Vehicle name' }).click();
    await list.getByRole('textbox', { name: 'Vehicle name' }).fill('bU');
    await expect(cards).toHaveCount(1);
    await list.getByRole('button', { name: 'Close' }).click();
    await expect(cards).toHaveCount(4);
    await expect(list.getByRole('textbox', { name: 'Vehicle name' })).toBeVisible();
    await list.getByRole('button', { name: 'Close' }).click();
    await expect(list.getByRole('textbox', { name: 'Vehicle name' })).toHaveCount(0);
  });
}

test('without the portal the stored vehicles show and the chips change nothing', async ({
  page,
  baseURL,
}) => {
  let asked = 0;
  await page.route(`**${STATUS}`, (route) => {
    asked++;
    return route.abort();
  });
  await startWithDemoFleet(page, baseURL!);
  await openVehicleList(page);
  const cards = page.getByTestId('vehicle-card');
  await expect(page.getByTestId('vehicle-list')).toHaveAttribute('data-answer', 'failed');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toHaveAttribute('data-alert-level', '');
  await page.getByRole('button', { name: 'Alert L3' }).click();
  await expect.poll(() => asked).toBeGreaterThanOrEqual(2);
  await expect(cards).toHaveCount(4);
});

test('after the demo login the Vehicles destination shows the fleet', async ({ page }) => {
  await skipFirstLaunch(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__orvana?.settings.isFirstLaunch === false);
  await page.evaluate(() => window.__orvana.demoLogin('orvana-demo'));
  // The list is made afresh when its destination is shown again, as the login gate will do.
  await page.getByRole('button', { name: 'Gauge', exact: true }).click();
  await page.getByRole('button', { name: 'Vehicles', exact: true }).click();
  await expect(page.getByTestId('vehicle-card')).toHaveText([
    'City Bus 12',
    'Dump Truck 21',
    'Haul Truck 07',
    'Trailer 3',
  ]);
  await page.getByRole('button', { name: 'Alert L2' }).click();
  await expect(page.getByTestId('vehicle-card')).toHaveText(['Haul Truck 07']);
});
