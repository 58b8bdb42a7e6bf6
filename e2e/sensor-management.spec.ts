import { expect, test } from './harness/test';
import { countRequests, openWheel, startWithDemoFleet, swipeRow } from './harness/fleet-screens';

test.use({ bypassCSP: true, viewport: { width: 800, height: 1280 } });

declare global {
  interface Window {
    __openVehicleRead?: () => void;
  }
}

const UNMOUNT = '/v1/brennal/sensor/unmount';

test('remove: undo sends nothing, the snack bar running out sends the unmount once', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  const unmounts = countRequests(page, UNMOUNT);
  await startWithDemoFleet(page, baseURL!);
  await openWheel(page, 502, 6012);
  const row = page.getByRole('listitem', { name: '1A2B3D12' });
  await expect(row).toBeVisible();

  await swipeRow(page, '1A2B3D12', 'left');
  await page.getByRole('button', { name: 'End of life' }).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('Sensor removed')).toBeVisible();
  await page.getByRole('button', { name: 'UNDO' }).click();
  await expect(row).toBeVisible();
  await page.clock.runFor(5000);
  expect(unmounts.bodies).toEqual([]);

  await swipeRow(page, '1A2B3D12', 'left');
  await page.getByRole('button', { name: 'End of life' }).click();
  await expect(page.getByText('Sensor removed')).toBeVisible();
  await page.clock.runFor(4100);
  await expect.poll(() => unmounts.bodies.length).toBe(1);
  expect(unmounts.bodies[0]).toMatchObject({ sensorId: 7012, unmountReason: 'End of life' });
  await expect(row).toHaveCount(0);
});

test('a second swipe sends the first unmount; a faulty sensor is reported, then removed', async ({
  page,
  baseURL,
}) => {
  const unmounts = countRequests(page, UNMOUNT);
  const reports = countRequests(page, '/v1/brennal/sensor-faulty-report');
  await startWithDemoFleet(page, baseURL!);
  await openWheel(page, 501, 6004);

  await swipeRow(page, 'T3C05', 'left');
  await page.getByRole('button', { name: 'Remove to stock' }).click();
  await expect(page.getByText('Sensor removed')).toBeVisible();

  await swipeRow(page, '1A2B3C04', 'left');
  await expect.poll(() => unmounts.bodies.length).toBe(1);
  expect(unmounts.bodies[0]).toMatchObject({ sensorId: 7005, unmountReason: 'Removed to stock' });
  const sheet = page.getByTestId('sheet-remove');
  await expect(
    sheet.getByRole('button', { name: /^(End of life|Remove to stock|Remove faulty)$/ }),
  ).toHaveText(['Remove faulty']);
  await expect(sheet.getByText('Sensor 1A2B3C04 has been already marked as faulty')).toBeVisible();
  await sheet.getByRole('button', { name: 'Remove faulty' }).click();

  const report = page.getByTestId('sheet-report');
  await expect(report.getByRole('button', { name: 'Report' })).toBeDisabled();
  await report.getByLabel('No transmitting').check();
  await report.getByLabel('Faulty Temperature').check();
  await report.getByRole('button', { name: 'Report' }).click();
  await expect.poll(() => unmounts.bodies.length).toBe(2);
  expect(reports.bodies).toHaveLength(1);
  expect(reports.bodies[0]).toMatchObject({
    sensorId: 7004,
    problem: ['faulty_temperature', 'no_transmitting'],
  });
  expect(unmounts.bodies[1]).toMatchObject({ sensorId: 7004, unmountReason: 'Removing faulty' });
  await expect(page.getByRole('list', { name: 'Sensors' }).getByRole('listitem')).toHaveCount(0);
});

test('leaving while the snack bar shows still sends the unmount', async ({ page, baseURL }) => {
  const unmounts = countRequests(page, UNMOUNT);
  await startWithDemoFleet(page, baseURL!);
  await openWheel(page, 502, 6013);
  await swipeRow(page, '1A2B3D13', 'left');
  await page.getByRole('button', { name: 'Remove to stock' }).click();
  await expect(page.getByText('Sensor removed')).toBeVisible();
  await page.getByTestId('wheel-sensor-management').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('wheel-sensor-management')).toHaveCount(0);
  await expect.poll(() => unmounts.bodies.length).toBe(1);
  expect(unmounts.bodies[0]).toMatchObject({ sensorId: 7013, unmountReason: 'Removed to stock' });
});

for (const [orientation, viewport] of [
  ['portrait', { width: 800, height: 1280 }],
  ['landscape', { width: 1280, height: 800 }],
] as const) {
  test(`${orientation}: the sheets open as ${orientation === 'portrait' ? 'a modal sheet' : 'a page'}; Cancel springs the row back`, async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(viewport);
    const unmounts = countRequests(page, UNMOUNT);
    await startWithDemoFleet(page, baseURL!);
    await openWheel(page, 502, 6011);
    await expect(page.getByRole('heading', { name: 'City Bus 12 - P' })).toBeVisible();
    await page.screenshot({ path: `test-results/sensor-management-${orientation}.png` });
    // The help card and the list share the content: stacked in portrait, halves in landscape.
    const sensorList = page.getByRole('list', { name: 'Sensors' });
    const help = (await sensorList.locator('xpath=preceding-sibling::*[1]').boundingBox())!;
    const list = (await sensorList.boundingBox())!;
    if (orientation === 'portrait') {
      expect(Math.abs(help.width - list.width)).toBeLessThanOrEqual(1);
    } else {
      expect(Math.abs(help.width - list.width)).toBeLessThanOrEqual(2);
      expect(list.x).toBeGreaterThan(help.x + help.width);
    }
    await swipeRow(page, '1A2B3D11', 'left');
    const sheet = page.getByTestId('sheet-remove');
    await expect(sheet).toBeVisible();
    // A modal bottom sheet in portrait, a page of its own in landscape.
    await expect(page.locator('.MuiDrawer-root')).toHaveCount(orientation === 'portrait' ? 1 : 0);
    if (orientation === 'portrait') {
      // A screen reader names the sheet by its title.
      await expect(page.getByRole('dialog', { name: 'Reason of removing 1A2B3D11' })).toBeVisible();
    }
    await page.screenshot({ path: `test-results/sensor-remove-${orientation}.png` });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    const row = page.getByRole('listitem', { name: '1A2B3D11' });
    await expect(row).toHaveAttribute('data-swiped', 'false');

    await page.getByRole('button', { name: 'Add sensor' }).click();
    const add = page.getByTestId('sheet-add');
    await expect(add.getByRole('button', { name: 'Secondary sensor' })).toBeDisabled();
    // The demo's simulated USB reader is connected: its keys are offered first.
    await expect(add.getByTestId('sensor-source')).toHaveText('Reader');
    await add.getByRole('switch', { name: 'Sensor source' }).click();
    await expect(add.getByTestId('sensor-source')).toHaveText('Brennal');
    await page.screenshot({ path: `test-results/sensor-add-${orientation}.png` });
    // The source row is the switch's touch target: finger-high, and its title toggles it too.
    const sourceRow = add.locator('label').filter({ has: page.getByRole('switch') });
    await expect(sourceRow).toBeVisible();
    expect((await sourceRow.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await sourceRow.getByText('Sensor source').click();
    await expect(add.getByTestId('sensor-source')).toHaveText('Reader');
    await add.getByRole('button', { name: 'Cancel' }).click();
    expect(unmounts.bodies).toEqual([]);
  });
}

test('until the wheel is read it shows a progress line, not a half title and an empty list', async ({
  page,
  baseURL,
}) => {
  await startWithDemoFleet(page, baseURL!);
  // The page's repositories read the vehicle only once the test lets them.
  await page.evaluate(() => {
    const services = window.__fleet.services;
    const make = services.repository;
    const gate = new Promise<void>((resolve) => (window.__openVehicleRead = resolve));
    services.repository = () => {
      const repository = make();
      const read = repository.getVehicle.bind(repository);
      repository.getVehicle = async (id) => {
        await gate;
        return read(id);
      };
      return repository;
    };
  });
  await openWheel(page, 502, 6011);
  const screen = page.getByTestId('wheel-sensor-management');
  const title = screen.getByRole('heading', { level: 1 });
  // A moment of nothing, then the line.
  await expect(screen.getByRole('progressbar')).toHaveCSS('opacity', '1');
  await expect(title).toHaveText('');
  await expect(screen.getByRole('list', { name: 'Sensors' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/sensor-management-loading-portrait.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: 'test-results/sensor-management-loading-landscape.png' });

  await page.evaluate(() => window.__openVehicleRead?.());
  await expect(title).toHaveText(/^City Bus 12 - P\S+$/);
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('listitem', { name: '1A2B3D11' })).toBeVisible();
});

test('adds a sensor from the portal list', async ({ page, baseURL }) => {
  const mounts = countRequests(page, '/v1/brennal/sensor/mount');
  await startWithDemoFleet(page, baseURL!);
  await openWheel(page, 503, 6021);
  await page.getByRole('button', { name: 'Add sensor' }).click();
  const add = page.getByTestId('sheet-add');
  await add.getByRole('switch', { name: 'Sensor source' }).click();
  await add.getByRole('button', { name: 'Sensor key' }).click();
  await add.getByRole('textbox', { name: 'Sensor key' }).fill('4102');
  await add.getByRole('option', { name: '1A2B4102' }).click();
  await expect(add.getByTestId('picked-key')).toHaveText('1A2B4102');
  await add.getByRole('button', { name: 'Secondary sensor' }).click();
  await expect(page.getByRole('listitem', { name: '1A2B4102' })).toBeVisible();
  expect(mounts.bodies[0]).toMatchObject({ fittingReason: 'Secondary sensor', wheelId: 6021 });
});
