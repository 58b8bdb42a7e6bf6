/*
 * Drives the Web Bluetooth central from the chooser to the disconnect against a fake device, then
 * checks the UUID helpers on their own. The fake characteristic accepts one write at a time and
 * stores what arrived, which makes the order of the central's queue visible. The main test keeps
 * the order real use needs: pick a device, connect, discover services, subscribe, enable
 * notifications, write, disconnect. The fake's events run their listeners at once, so states and
 * received bytes can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import type { BleConnectionState } from './bluetooth-central';
import { canonicalUuid, sameUuid, uuidText } from './bluetooth-central';
import type { WebBluetoothDevice } from './web-bluetooth-central';
import { WebBluetoothCentral } from './web-bluetooth-central';

/** A GATT characteristic that, like Chromium, refuses an operation while one is in progress. */
class BusyCharacteristic extends EventTarget {
  readonly uuid = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
  readonly properties = { write: true, writeWithoutResponse: true, notify: true, indicate: false };
  readonly arrived: number[][] = [];
  private _busy = false;
  value?: DataView;
  async startNotifications() {
    return this;
  }
  async stopNotifications() {
    return this;
  }
  writeValueWithoutResponse(data: BufferSource): Promise<void> {
    // Two writes started together pass only if the second waits until the first one's 2 ms timer
    // has fired.
    if (this._busy) return Promise.reject(new Error('GATT operation already in progress.'));
    this._busy = true;
    return new Promise((resolve) =>
      setTimeout(() => {
        this._busy = false;
        // The bytes are read when the timer fires, not when the write is called. The central
        // passes a Uint8Array despite the cast, and the constructor copies its elements.
        this.arrived.push([...new Uint8Array(data as ArrayBuffer)]);
        resolve();
      }, 2),
    );
  }
  async writeValue() {}
  push(bytes: number[]) {
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

function fakeDevice(characteristic: BusyCharacteristic) {
  const device = new EventTarget() as WebBluetoothDevice & EventTarget;
  let connected = false;
  Object.assign(device, {
    id: 'opaque-id',
    name: 'Vantor 1234',
    gatt: {
      // Object.assign copies the gatt object by reference, so this getter stays live and follows
      // connect and disconnect.
      get connected() {
        return connected;
      },
      async connect() {
        connected = true;
        return this;
      },
      disconnect() {
        connected = false;
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      async getPrimaryServices() {
        return [
          {
            uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
            getCharacteristics: async () => [characteristic],
          },
        ];
      },
    },
  });
  return device;
}

describe('WebBluetoothCentral', () => {
  it('asks the chooser for the reader names and services, and queues writes in order', async () => {
    const characteristic = new BusyCharacteristic();
    let asked: unknown;
    const central = new WebBluetoothCentral(
      { namePrefixes: ['Orvana'], serviceUuids: ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E'] },
      {
        getAvailability: async () => true,
        requestDevice: async (options) => {
          asked = options;
          return fakeDevice(characteristic);
        },
      },
    );
    const device = await central.requestDevice();
    expect(asked).toEqual({
      filters: [{ namePrefix: 'Orvana' }, { services: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'] }],
      optionalServices: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    });
    const states: BleConnectionState[] = [];
    device.connectionState.subscribe((s) => states.push(s));
    await device.connect({ timeoutMs: 1000 });
    expect(central.connectedDevices).toEqual([device]);

    const [service] = await device.discoverServices();
    const [write] = service.characteristics;
    const received: number[][] = [];
    write.onValueReceived.subscribe((v) => received.push([...v]));
    await write.setNotifyValue(true);
    // Both writes start in the same turn; without the queue the second would meet the busy flag
    // and Promise.all would reject.
    await Promise.all([
      write.write(Uint8Array.from([9, 0x88, 1, 2, 3, 4, 3, 0, 0]), { withoutResponse: true }),
      write.write(Uint8Array.from([4, 0x74, 0x10, 0x27]), { withoutResponse: true }),
    ]);
    expect(characteristic.arrived).toEqual([
      [9, 0x88, 1, 2, 3, 4, 3, 0, 0],
      [4, 0x74, 0x10, 0x27],
    ]);
    characteristic.push([4, 0x72, 0, 1]);
    expect(received).toEqual([[4, 0x72, 0, 1]]);

    await device.disconnect();
    // The first entry is the state at the time of subscribing, before connect; the last comes from
    // the event the fake's disconnect sends.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(central.connectedDevices).toEqual([]);
  });

  it('reports no support without Web Bluetooth', async () => {
    // An undefined argument selects the parameter's default, so this looks at the navigator of the
    // test environment and relies on finding no bluetooth there.
    expect(
      await new WebBluetoothCentral(
        { namePrefixes: [], serviceUuids: [] },
        undefined,
      ).isSupported(),
    ).toBe(false);
  });
});

describe('UUID comparison', () => {
  // Short and full forms must match in either position, and letter case does not count; the last
  // row shows that two different short forms stay different.
  it.each([
    ['1236', '00001236-0000-1000-8000-00805f9b34fb', true],
    ['00001235-0000-1000-8000-00805F9B34FB', '1235', true],
    ['6E400003-B5A3-F393-E0A9-E50E24DCCA9E', '6e400003-b5a3-f393-e0a9-e50e24dcca9e', true],
    ['1236', '1235', false],
  ])('%s and %s are the same: %s', (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same);
  });

  it('prints a base UUID as four digits and anything else in full', () => {
    expect(uuidText('00001235-0000-1000-8000-00805F9B34FB')).toBe('1235');
    expect(uuidText('6E400002-B5A3-F393-E0A9-E50E24DCCA9E')).toBe(
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    );
    expect(canonicalUuid('ABCD')).toBe('0000abcd-0000-1000-8000-00805f9b34fb');
  });
});
