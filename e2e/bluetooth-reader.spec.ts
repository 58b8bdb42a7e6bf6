import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './harness/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { bundleScript } from './harness/bundle-script';
import type { startHub } from './harness/ble-harness';

declare global {
  interface Window {
    orvanaBle: { startHub: typeof startHub };
    bleHarness: ReturnType<typeof startHub>;
  }
}

// Linux Chromium keeps Web Bluetooth behind a feature switch.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--enable-features=WebBluetooth'],
  },
});

const ADDRESS = '09:09:09:09:09:01';
const SERVICE = '0783b03e-8535-b5a0-7140-a304d2495cb7';
const NOTIFY = '0783b03e-8535-b5a0-7140-a304d2495cb8';
const WRITE = '0783b03e-8535-b5a0-7140-a304d2495cba';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

const FRAME_NAMES: Record<string, string> = {
  '046ae3d8': 'getFW',
  '047270e1': 'getFifoLevel',
  '09880000000003ccfc': 'activateLF',
  '04883eb4': 'deactivateLF',
};

/** An emulated reader of the first kind: its GATT answers succeed; writes are recorded. */
async function emulateReader(browser: CDPSession, writes: string[]) {
  await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'Orvana E2E',
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await browser.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: SERVICE,
  });
  const notify = await browser.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: NOTIFY,
    properties: { notify: true },
  });
  await browser.send('BluetoothEmulation.addDescriptor', {
    characteristicId: notify.characteristicId,
    descriptorUuid: CCCD,
  });
  const write = await browser.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: WRITE,
    properties: { write: true, writeWithoutResponse: true },
  });

  browser.on('BluetoothEmulation.gattOperationReceived', (event) => {
    void browser
      .send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code: 0,
      })
      .catch(() => undefined);
  });
  browser.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.type === 'write' && event.characteristicId === write.characteristicId) {
      const hex = Buffer.from(event.data ?? '', 'base64').toString('hex');
      writes.push(FRAME_NAMES[hex] ?? hex);
      if (event.writeType === 'write-without-response') return;
    }
    void browser
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
      })
      .catch(() => undefined);
  });
  browser.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
    void browser
      .send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: event.descriptorId,
        type: event.type,
        code: 0,
        ...(event.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
      })
      .catch(() => undefined);
  });
}

/** Answers the device chooser once per prompt with the emulated reader. */
async function answerChooser(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  const answered = new Set<string>();
  session.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id) || event.devices.length === 0) return;
    answered.add(event.id);
    void session.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: event.devices[0].id });
  });
}

test('a reader picked in the chooser is set up and polled over Web Bluetooth', async ({
  page,
  browser,
}) => {
  const browserSession = await browser.newBrowserCDPSession();
  const writes: string[] = [];
  await emulateReader(browserSession, writes);
  await page.route('**/ble-harness', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>BLE</title><button id="connect">Connect</button>',
    }),
  );
  await page.goto('/ble-harness');
  await page.addScriptTag({
    content: await bundleScript(new URL('./harness/ble-harness.ts', import.meta.url), 'orvanaBle'),
  });
  await answerChooser(page);
  await page.evaluate((service) => {
    window.bleHarness = window.orvanaBle.startHub(service);
    document.getElementById('connect')!.onclick = () => void window.bleHarness.connect();
  }, SERVICE);
  await page.click('#connect');

  await expect.poll(() => page.evaluate(() => window.bleHarness.log)).toEqual(['connected']);
  await expect
    .poll(() => page.evaluate(() => window.bleHarness.setUp()), { timeout: 10_000 })
    .toEqual({ write: WRITE, read: NOTIFY, notification: true });
  expect(await page.evaluate(() => window.bleHarness.connected())).toBe(true);

  // The tick asks for the firmware every second while none has arrived.
  await expect
    .poll(() => writes.filter((w) => w === 'getFW').length, { timeout: 5000 })
    .toBeGreaterThanOrEqual(2);
  // Two frames issued in one turn arrive both, in order.
  await page.evaluate(() => {
    window.bleHarness.hub.activateLFField();
    window.bleHarness.hub.deactivateLFField();
  });
  await expect
    .poll(() => writes.filter((w) => w !== 'getFW'))
    .toEqual(['activateLF', 'deactivateLF']);
  // Close the page first: switching the emulation off under a reader that is still polling
  // has made Chromium fail its context teardown now and then.
  await page.close();
  await browserSession.send('BluetoothEmulation.disable');
  await browserSession.detach();
});
