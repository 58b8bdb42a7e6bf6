import type { Page } from '@playwright/test';
import './app-handle';

/** Unplugs every simulated USB reader, as a technician pulls the cable. */
export async function unplugUsbReaders(page: Page): Promise<void> {
  await page.evaluate(() => {
    const usb = window.__orvana.mainModel().usbFacility;
    for (const device of [...usb.plugged]) usb.detach(device);
  });
}

/** Lets the chooser offer the first simulated Bluetooth reader again, connected or not. */
export async function offerFirstBluetoothReader(page: Page): Promise<void> {
  await page.evaluate(() => {
    const central = window.__orvana.mainModel().bluetoothCentral;
    central.pick = () => central.devices[0];
  });
}

/** Whether the hub counts any reader as connected. */
export function readerConnected(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__orvana.mainModel().readerConnectedN.value);
}

export interface HeardSensor {
  sensorId: number[];
  pressure: number;
  temperature: number;
  rssi: number;
  state?: number;
}

/**
 * The readers hear these sensors now (a reader must have delivered one measurement before, whose
 * record class is reused).
 */
export async function hearSensors(page: Page, sensors: readonly HeardSensor[]): Promise<void> {
  await page.evaluate((list) => {
    const hub = window.__orvana.mainModel();
    const Measurement = hub.oldMeasurements[0].constructor;
    for (const s of list) hub.onMeasurement(new Measurement({ state: 4, ...s }));
  }, sensors);
}

/** `count` sensors heard at once, with varied pressures, temperatures and signals. */
export function manySensors(count: number): HeardSensor[] {
  return Array.from({ length: count }, (_, i) => ({
    sensorId: [0x20, 0x00, i >> 8, i & 0xff],
    pressure: 100 + (i % 30),
    temperature: 20 + (i % 7),
    rssi: -50 - (i % 50),
  }));
}

/** From now on, the page records each pause and resume of the reader polling. */
export async function recordReaderPolling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hub = window.__orvana.readerHub;
    const calls: string[] = ((window as unknown as { __pollingCalls: string[] }).__pollingCalls =
      []);
    for (const name of ['pauseCommunication', 'resumeCommunication']) {
      const original = hub[name].bind(hub);
      hub[name] = () => {
        calls.push(name);
        return original();
      };
    }
  });
}

/** The pauses and resumes recorded since `recordReaderPolling`. */
export function readerPollingCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __pollingCalls: string[] }).__pollingCalls);
}
