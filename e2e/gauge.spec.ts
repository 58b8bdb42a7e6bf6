import { expect, switchDebugLogOn, test } from './harness/test';
import type { Page } from '@playwright/test';
import { skipFirstLaunch } from './harness/first-launch';
import { offerFirstBluetoothReader, readerConnected, unplugUsbReaders } from './harness/readers';

/** Opens the gauge with the demo's USB reader unplugged, so no reader is connected. */
async function openGaugeWithoutReader(page: Page) {
  await skipFirstLaunch(page);
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  await expect(page.getByTestId('gauge-screen')).toBeVisible();
  await unplugUsbReaders(page);
  await expect(page.getByTestId('empty-table')).toContainText('No receiver connected');
}

const rows = (page: Page) => page.getByTestId('gauge-row');
// The demo fleet's mounted sensors, strongest signal first, as the simulated readers send them.
const BY_SIGNAL = [
  '1A2B3C01',
  '1A2B3F31',
  '1A2B3D11',
  '1A2B3F32',
  '1A2B3C02',
  '1A2B3F33',
  '1A2B3D12',
  '1A2B3F34',
  '1A2B3C03',
  '1A2B3F35',
  '1A2B3D13',
  '1A2B3F36',
  '1A2B3C04',
  '1A2B3F37',
  '1A2B3D14',
  '1A2B3F38',
  '1A2B3D15',
  '1A2B3F39',
  'T3C05',
  '1A2B3F3A',
  '1A2B3D16',
  '1A2B3E21',
];
const BY_NAME = [...BY_SIGNAL].sort();
const rowKeys = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((row) => row.getAttribute('data-sensor')));

test('a technician connects a reader, watches, searches and sorts its sensors, then disconnects', async ({
  page,
}) => {
  await openGaugeWithoutReader(page);

  await page.getByText('No receiver connected').click();
  const readers = page.locator('[data-route="/findDeviceScreen"]');
  await expect(readers.getByRole('heading', { name: 'Readers' })).toBeVisible();
  await expect(readers.getByRole('tab', { name: 'BLUETOOTH' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await readers.getByRole('button', { name: 'Scan' }).click();
  const item = readers.getByTestId('reader-item');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('Orvana SIM-1');
  await expect(item.getByTestId('reader-connection')).toHaveText('Connected');
  await expect(item.getByTestId('reader-firmware')).toHaveText(/SIM1\.4\.2/);
  await readers.getByRole('button', { name: 'Back' }).click();

  // The first sensor shows at once, the rest with the redraw at the end of the 11 s window.
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  // Each sensor sends every few seconds; time is moved on until all have been redrawn.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(3_000);
        return rows(page).count();
      },
      { timeout: 20_000 },
    )
    .toBe(BY_SIGNAL.length);
  const first = rows(page).filter({ hasText: '1A2B3C02' });
  await expect(first.getByTestId('row-pressure')).toHaveText(/^\d+ psi$/);
  await expect(first.getByTestId('row-temperature')).toHaveText(/°C/);
  await expect(first.getByTestId('row-trend')).toHaveText(/^Δ/);
  await expect(first.locator('[data-rssi-level]')).toHaveAttribute('data-rssi-level', '3');

  // Search two keys at once.
  await page.getByRole('button', { name: 'Sensor id' }).click();
  await page.getByRole('textbox', { name: 'Sensor id' }).fill('3C02, 3C03');
  await expect.poll(() => rowKeys(page)).toEqual(['1A2B3C02', '1A2B3C03']);
  // The first close clears the text, the second hides the box.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(rows(page)).toHaveCount(BY_SIGNAL.length);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('textbox', { name: 'Sensor id' })).toHaveCount(0);

  // Sort by signal strength, strongest first.
  await page.getByRole('button', { name: 'Sort by' }).click();
  await page.locator('[data-sort="rssi"]').click();
  await page.locator('[data-sort="rssi"]').click();
  await expect(page.locator('[data-sort="rssi"] [data-direction="descending"]')).toBeVisible();
  await expect.poll(() => rowKeys(page)).toEqual(BY_SIGNAL);
  // Another chip keeps the direction; a second tap on it turns it.
  await page.locator('[data-sort="name"]').click();
  await expect.poll(() => rowKeys(page)).toEqual([...BY_NAME].reverse());
  await page.locator('[data-sort="name"]').click();
  await expect.poll(() => rowKeys(page)).toEqual(BY_NAME);

  // Disconnect; the readings age out of the list and the reader hint comes back.
  await page.getByRole('button', { name: 'Readers' }).click();
  await readers.getByTestId('reader-item').click();
  await expect(readers.getByTestId('reader-connection')).toHaveText('');
  await readers.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => readerConnected(page)).toBe(false);
  await page.clock.fastForward(125_000);
  await expect(page.getByTestId('empty-table')).toContainText('No receiver connected');
});

test('picking the reader that is already connected in the chooser leaves it connected', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await switchDebugLogOn(page);
  await openGaugeWithoutReader(page);
  await page.getByRole('button', { name: 'Readers' }).click();
  const readers = page.locator('[data-route="/findDeviceScreen"]');
  const scan = readers.getByRole('button', { name: 'Scan' });
  await scan.click();
  const item = readers.getByTestId('reader-item');
  await expect(item.getByTestId('reader-connection')).toHaveText('Connected');

  // The chooser offers the connected reader again and the technician picks it.
  await offerFirstBluetoothReader(page);
  await scan.click();
  await expect(scan).toBeEnabled();
  await expect(item).toHaveCount(1);
  await expect(item.getByTestId('reader-connection')).toHaveText('Connected');
  await expect.poll(() => readerConnected(page)).toBe(true);
  // The scan button logs its state at each build.
  expect(lines).toContain('BLUETOOTH STATE: true');
  expect(lines).toContain('BLUETOOTH STATE: false');
});
