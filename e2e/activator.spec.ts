/*
 * Drives the activator panel against the demo reader, from waking a sensor to putting it to sleep
 * and uploading the stored events. The long test is one continuous story: each step starts from
 * the mode, sensor state and stored events the previous one left, so its order matters. State is
 * checked on the page, in the page's own store and reader model, and on the demo sync service. The
 * second test covers the panel once the USB readers are unplugged.
 */
import { expect, test } from './harness/test';
import type { Locator, Page } from '@playwright/test';
import { sensorsAtAntenna, storedSensorEvents } from './harness/activator';
import { skipFirstLaunch } from './harness/first-launch';
import { readerConnected, unplugUsbReaders } from './harness/readers';

const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };

async function openActivator(page: Page) {
  await skipFirstLaunch(page);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Activator' }).click();
  await expect(page.getByTestId('activator-screen')).toBeVisible();
}

/**
 * and() needs both conditions on the same element, so this matches the card itself and not
 * something inside it.
 */
const card = (page: Page, key: string) =>
  page.getByTestId('activator-sensor').and(page.locator(`[data-sensor="${key}"]`));
const modeButton = (page: Page) => page.getByTestId('activator-mode-button');
/** The mode word a card shows while a reader is switching its sensor. */
const modeWord = (sensorCard: Locator) => sensorCard.getByTestId('activator-processing');

/**
 * Only the fields this test reads from the service's event listing. sensor_status is optional
 * because inflation events share that listing and do not carry it.
 */
interface Received {
  kind: string;
  deviceId: string;
  event: { dsi: number; sensor_status?: string; log_data: { sensor_serial_number?: string } };
}

test('a technician switches the sensor held at the antenna off, and its events reach the sync service after a login', async ({
  page,
  request,
}) => {
  // The sensor's telegrams come every few seconds, on a real clock.
  test.setTimeout(90_000);
  await page.setViewportSize(PORTRAIT);
  await openActivator(page);
  // The reader connects on its own time after the panel opens, so this is polled before anything
  // is expected of the sensor.
  await expect.poll(() => readerConnected(page)).toBe(true);

  // The demo reader holds a sleeping sensor at its antenna: the open panel wakes it.
  const sensor = card(page, '1A2B4101');
  await expect(sensor).toBeVisible({ timeout: 15_000 });
  // While the USB reader wakes it, its card says what the reader is doing to it.
  await expect(modeWord(sensor)).toHaveAttribute('aria-hidden', 'false', { timeout: 15_000 });
  await expect(modeWord(sensor)).toHaveText('Activation');
  await page.screenshot({ path: 'test-results/activator-waking-portrait.png' });
  await expect(sensor).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
  await expect(modeWord(sensor)).toHaveAttribute('aria-hidden', 'true', { timeout: 15_000 });
  await expect(modeButton(page)).toHaveText('Activation');
  // The comparison is exact, so a second event stored for the same wake-up would fail it as much
  // as a missing one.
  await expect
    .poll(() => storedSensorEvents(page))
    .toEqual([{ type: 'sensorActivated', sensor: '1A2B4101', pressure: 0, temperature: 19 }]);
  await page.screenshot({ path: 'test-results/activator-portrait.png' });

  // "No" and a tap outside the dialog leave the readers in activation.
  await modeButton(page).click();
  // A locator is looked up again at each use, so this one serves every opening of the dialog
  // below.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to switch to deactivation mode?');
  await page.screenshot({ path: 'test-results/activator-dialog-portrait.png' });
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(modeButton(page)).toHaveText('Activation');
  await modeButton(page).click();
  // A point in the page's top left corner, away from the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await expect(modeButton(page)).toHaveText('Activation');

  // "Yes": the reader puts the sensor to sleep, the card turns red and the change is stored.
  await modeButton(page).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(modeButton(page)).toHaveText('Deactivation');
  await expect(modeWord(sensor)).toHaveAttribute('aria-hidden', 'false', { timeout: 15_000 });
  await expect(modeWord(sensor)).toHaveText('Deactivation');
  // Turned only after the mode word was checked, so the landscape picture is taken while the
  // sensor is being switched.
  await page.setViewportSize(LANDSCAPE);
  await page.screenshot({ path: 'test-results/activator-putting-to-sleep-landscape.png' });
  await expect(sensor).toHaveAttribute('data-active', 'false', { timeout: 15_000 });
  // The four id bytes 1a 2b 41 01 are the card key 1A2B4101. This asks the simulated antenna
  // itself, so the card's state is confirmed by the sensor's.
  expect(await sensorsAtAntenna(page)).toEqual([{ id: [0x1a, 0x2b, 0x41, 0x01], active: false }]);
  // Nothing has been uploaded before the login, so the first event is still stored ahead of the
  // new one.
  await expect
    .poll(async () => (await storedSensorEvents(page)).map((e) => e.type))
    .toEqual(['sensorActivated', 'sensorDeactivated']);
  await page.screenshot({ path: 'test-results/activator-landscape.png' });

  // Logged in (the demo code), the next change uploads everything stored.
  await page.evaluate(() => window.__orvana.login.orvanaApiLogin('orvana-demo'));
  // The login must have taken effect before the next change, because that change is what starts
  // the upload.
  await expect.poll(() => page.evaluate(() => window.__orvana.login.isAuthorized)).toBe(true);
  // Going back to activation takes effect at once; only the switch to deactivation asks for
  // confirmation.
  await modeButton(page).click();
  await expect(modeButton(page)).toHaveText('Activation');
  await expect(sensor).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
  await expect
    .poll(
      async () => {
        // The service lists events in the order they first arrived and holds one entry per device,
        // kind and event id, so a batch sent twice would not add statuses. Filtering by kind and
        // serial number leaves only this sensor's history.
        const received = (await (await request.get('/_demo/sync/events')).json()) as Received[];
        return received
          .filter((e) => e.kind === 'sensor-activation')
          .filter((e) => e.event.log_data.sensor_serial_number === '1A2B4101')
          .map((e) => e.event.sensor_status);
      },
      { timeout: 15_000 },
    )
    .toEqual(['activated', 'deactivated', 'activated']);
  // Events leave the page's store once they are uploaded, so an empty list shows that the
  // acknowledgement was handled too.
  await expect.poll(() => storedSensorEvents(page)).toEqual([]);

  // Leaving the destination switches the field off.
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  // One entry, since a single reader is plugged in; its field must be off although the reader
  // stays connected.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__orvana.mainModel().usbFacility.plugged.map((d) => d.reader.fieldOn),
      ),
    )
    .toEqual([false]);
});

test('without a reader the panel offers the reader selection and hides the mode button', async ({
  page,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await openActivator(page);
  // Unplugged after the panel is open, so the panel has to react to the loss while it is showing.
  await unplugUsbReaders(page);
  const empty = page.getByTestId('activator-empty');
  await expect(empty).toContainText('Place sensor in the activation field');
  await expect(empty).toContainText('No receiver connected');
  // A count of 0 means the button is out of the DOM, not merely invisible.
  await expect(modeButton(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/activator-no-reader-landscape.png' });
  await page.setViewportSize(PORTRAIT);
  await page.screenshot({ path: 'test-results/activator-no-reader-portrait.png' });
  // The text doubles as the way to the reader screen.
  await empty.getByText('No receiver connected').click();
  await expect(page.locator('[data-route="/findDeviceScreen"]')).toBeVisible();
});
