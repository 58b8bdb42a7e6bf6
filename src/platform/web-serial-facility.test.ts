/*
 * Runs the Web Serial facility against a fake port that keeps the browser's rules on opening and
 * closing. One test takes a port through its whole life, from listing to a second opening; the
 * others cover plug events and a browser without Web Serial. The fake records the options, signals
 * and bytes it was given, and the tests compare those records. Its stream locks matter most:
 * closing works only once both streams have been let go.
 */
import { describe, expect, it } from 'vitest';
import type { UsbEvent } from './usb-serial';
import { USB_DEVICE_ATTACHED, USB_DEVICE_DETACHED } from './usb-serial';
import { WebSerialFacility } from './web-serial-facility';

/** A Web Serial port that, like Chromium's, refuses to close while its streams are locked. */
class FakeSerialPort extends EventTarget {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  readonly written: number[][] = [];
  readonly signals: Record<string, boolean>[] = [];
  opened: unknown[] = [];
  private _push: ((chunk: Uint8Array) => void) | null = null;

  getInfo() {
    return { usbVendorId: 0x0403, usbProductId: 0x6015 };
  }
  async open(options: unknown) {
    // readable doubles as the open flag: open sets it and close clears it, so a second open
    // without a close in between fails.
    if (this.readable) throw new DOMException('The port is already open.', 'InvalidStateError');
    this.opened.push(options);
    this.readable = new ReadableStream<Uint8Array>({
      // start runs inside the stream's constructor, so push can deliver as soon as open has set
      // readable.
      start: (controller) => {
        this._push = (chunk) => controller.enqueue(chunk);
      },
    });
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        this.written.push([...chunk]);
      },
    });
  }
  async close() {
    if (this.readable?.locked || this.writable?.locked) {
      throw new TypeError('Cannot close a port with locked streams');
    }
    this.readable = null;
    this.writable = null;
  }
  async setSignals(signals: Record<string, boolean>) {
    this.signals.push(signals);
  }
  push(bytes: number[]) {
    this._push?.(Uint8Array.from(bytes));
  }
}

function fakeSerial(ports: FakeSerialPort[]) {
  const serial = new EventTarget() as EventTarget & {
    getPorts(): Promise<FakeSerialPort[]>;
    requestPort(): Promise<FakeSerialPort>;
  };
  serial.getPorts = async () => ports;
  serial.requestPort = async () => ports[0];
  return serial;
}

/**
 * A zero timer runs after the pending promise callbacks, which gives pushed chunks time to pass
 * through the stream's reads.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebSerialFacility', () => {
  it('opens at 115200 8N1, reads and writes, and releases the port so it opens again', async () => {
    const raw = new FakeSerialPort();
    const facility = new WebSerialFacility(fakeSerial([raw]));
    const [device] = await facility.listDevices();
    expect(device.deviceId).toBe(1);
    // Listing again must give the same object, so the id stays bound to one device.
    expect((await facility.listDevices())[0]).toBe(device);

    const port = (await facility.createFromDeviceId(1))!;
    expect(await port.open()).toBe(true);
    expect(raw.opened).toEqual([
      { baudRate: 115200, dataBits: 8, stopBits: 1, parity: 'none', flowControl: 'none' },
    ]);
    await port.setDTR(true);
    await port.setRTS(true);
    await port.setPortParameters(115200, 8, 1, 'none');
    // The parameters equal those used for opening, so the port must not be opened a second time.
    expect(raw.opened).toHaveLength(1);
    expect(raw.signals).toEqual([{ dataTerminalReady: true }, { requestToSend: true }]);

    const chunks: number[][] = [];
    port.inputStream!.subscribe((c) => chunks.push([...c]));
    raw.push([4, 0x72]);
    raw.push([0, 3]);
    await turn();
    expect(chunks).toEqual([
      [4, 0x72],
      [0, 3],
    ]);
    await Promise.all([
      port.write(Uint8Array.from([4, 0x6a])),
      port.write(Uint8Array.from([4, 0x72])),
    ]);
    expect(raw.written).toEqual([
      [4, 0x6a],
      [4, 0x72],
    ]);

    await port.close();
    // The fake clears readable only when neither stream is locked, so null here proves that both
    // locks were released.
    expect(raw.readable).toBeNull();
    const again = (await facility.createFromDeviceId(1))!;
    expect(await again.open()).toBe(true);
    await again.close();
  });

  it('reports plugging and unplugging as attach and detach events', () => {
    const raw = new FakeSerialPort();
    const serial = fakeSerial([raw]);
    const facility = new WebSerialFacility(serial);
    const events: UsbEvent[] = [];
    facility.usbEventStream!.subscribe((e) => events.push(e));
    // The events of a port bubble to navigator.serial with the port as their target.
    const fire = (type: string) => {
      const event = new Event(type);
      // Dispatching on serial would make serial the target; an own property on the event hides the
      // built-in getter and names the port instead.
      Object.defineProperty(event, 'target', { value: raw });
      serial.dispatchEvent(event);
    };
    // No device was listed before, so the event alone must give the port its id, and unplugging
    // must report that same id.
    fire('connect');
    fire('disconnect');
    expect(events.map((e) => [e.action, e.device?.deviceId])).toEqual([
      [USB_DEVICE_ATTACHED, 1],
      [USB_DEVICE_DETACHED, 1],
    ]);
  });

  it('lists nothing without Web Serial', async () => {
    const facility = new WebSerialFacility(undefined);
    expect(await facility.listDevices()).toEqual([]);
    expect(facility.usbEventStream).toBeNull();
  });
});
