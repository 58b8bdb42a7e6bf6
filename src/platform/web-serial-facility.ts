/*
 * Offers the browser's Web Serial ports through the app's USB serial interfaces. The facility
 * wraps each port object in a device with its own number, which a caller passes back to get a port
 * handle. A handle opens the port, pushes incoming bytes into a Subject from a read loop, and
 * queues writes one behind another. Closing and changing the line settings share one release step,
 * because the stream locks must be free before the port can close.
 */
import type { Observable } from 'rxjs';
import { fromEvent, map, merge, Subject } from 'rxjs';
import type { Parity, UsbDevice, UsbEvent, UsbSerialFacility, UsbSerialPort } from './usb-serial';
import { USB_DEVICE_ATTACHED, USB_DEVICE_DETACHED } from './usb-serial';

// The slice of Web Serial used here (not in TypeScript's DOM library).
interface SerialOptions {
  baudRate: number;
  dataBits?: number;
  stopBits?: number;
  parity?: Parity;
  flowControl?: 'none' | 'hardware';
}
interface WebSerialPort extends EventTarget {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: SerialOptions): Promise<void>;
  close(): Promise<void>;
  setSignals(signals: { dataTerminalReady?: boolean; requestToSend?: boolean }): Promise<void>;
}
interface WebSerial extends EventTarget {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: { filters?: { usbVendorId?: number }[] }): Promise<WebSerialPort>;
}

/** The reader's line settings; Web Serial takes them when the port opens. */
const DEFAULT_LINE: SerialOptions = {
  baudRate: 115200,
  dataBits: 8,
  stopBits: 1,
  parity: 'none',
  flowControl: 'none',
};

class WebSerialUsbDevice implements UsbDevice {
  constructor(
    readonly port: WebSerialPort,
    readonly deviceId: number,
  ) {}

  // Web Serial tells only the USB ids, not the product's name.
  readonly productName = null;

  get vendorId(): number | null {
    return this.port.getInfo().usbVendorId ?? null;
  }

  get productId(): number | null {
    return this.port.getInfo().usbProductId ?? null;
  }

  toString(): string {
    const hex = (n: number | null) => (n === null ? '?' : n.toString(16).padStart(4, '0'));
    return `UsbDevice{deviceId: ${this.deviceId}, vendorId: ${hex(this.vendorId)}, productId: ${hex(this.productId)}}`;
  }
}

class WebSerialPortHandle implements UsbSerialPort {
  private _line: SerialOptions = { ...DEFAULT_LINE };
  private _signals = { dataTerminalReady: false, requestToSend: false };
  private _input: Subject<Uint8Array> | null = null;
  private _reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private _writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  private _open = false;
  /**
   * Tail of the write queue. It carries no rejection, so a failed write doesn't block those after
   * it.
   */
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly _port: WebSerialPort) {}

  get inputStream(): Observable<Uint8Array> | null {
    return this._input;
  }

  /**
   * A failed opening gives false and leaves the handle closed, so the call can be repeated.
   */
  async open(): Promise<boolean> {
    if (this._open) return true;
    try {
      await this._port.open(this._line);
    } catch {
      return false;
    }
    this._open = true;
    this._input = new Subject<Uint8Array>();
    void this._readLoop(this._input);
    return true;
  }

  /**
   * The level is kept as well as sent, because setPortParameters sets both signals again after
   * reopening.
   */
  setDTR(on: boolean): Promise<void> {
    this._signals.dataTerminalReady = on;
    return this._open ? this._port.setSignals({ dataTerminalReady: on }) : Promise.resolve();
  }

  setRTS(on: boolean): Promise<void> {
    this._signals.requestToSend = on;
    return this._open ? this._port.setSignals({ requestToSend: on }) : Promise.resolve();
  }

  async setPortParameters(
    baudRate: number,
    dataBits: number,
    stopBits: number,
    parity: Parity,
  ): Promise<void> {
    const line = { ...this._line, baudRate, dataBits, stopBits, parity };
    // Reopening interrupts the stream, so equal settings are left alone: 115200, 8, 1 and 'none'
    // on a handle still at its defaults changes nothing.
    const same =
      line.baudRate === this._line.baudRate &&
      line.dataBits === this._line.dataBits &&
      line.stopBits === this._line.stopBits &&
      line.parity === this._line.parity;
    this._line = line;
    if (same || !this._open) return;
    // Web Serial fixes the line when opening: reopen with the new one.
    const input = this._input;
    // This clears _open, hence the flag is set again below. If the new opening rejects, the error
    // reaches the caller and the handle stays closed.
    await this._release();
    await this._port.open(this._line);
    this._open = true;
    await this._port.setSignals(this._signals);
    // The same Subject goes on, so subscribers keep receiving without subscribing again.
    if (input) void this._readLoop(input);
  }

  /**
   * Each write starts once the one before has settled, which keeps the bytes in call order.
   * Whether the port is open is checked at that moment, not at the call. The data is copied then
   * too, so the caller must leave it unchanged until the promise settles.
   */
  write(data: Uint8Array): Promise<void> {
    const result = this._writes.then(async () => {
      if (!this._open || !this._port.writable) throw new Error('The serial port is not open');
      this._writer ??= this._port.writable.getWriter();
      await this._writer.write(Uint8Array.from(data));
    });
    this._writes = result.catch(() => undefined);
    return result;
  }

  /**
   * inputStream reads null at once, but subscribers get their completion only after the port has
   * been released.
   */
  async close(): Promise<void> {
    const input = this._input;
    this._input = null;
    await this._release();
    input?.complete();
  }

  /**
   * The order matters: clearing _open keeps the loop from taking a new reader and makes queued
   * writes reject, cancelling ends the pending read, then the locks go, and the port closes last,
   * since Web Serial refuses to close while a stream is locked.
   */
  private async _release(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    try {
      await this._reader?.cancel();
    } catch {
      // Already gone with the device.
    }
    this._reader?.releaseLock();
    this._reader = null;
    try {
      await this._writes;
      this._writer?.releaseLock();
    } catch {
      // The writer was errored by the unplug; its lock is released with it.
    }
    this._writer = null;
    try {
      await this._port.close();
    } catch {
      // Closing an unplugged port fails; the device is free either way.
    }
  }

  private async _readLoop(input: Subject<Uint8Array>): Promise<void> {
    while (this._open && this._port.readable) {
      const reader = this._port.readable.getReader();
      this._reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          if (value && value.length > 0) input.next(value);
        }
      } catch {
        // A framing or buffer error ends this reader; a fresh one goes on while the port is open.
      } finally {
        // _release may have freed this reader already and cleared the field.
        if (this._reader === reader) {
          reader.releaseLock();
          this._reader = null;
        }
      }
    }
  }
}

/** USB serial on Web Serial: granted ports, connect/disconnect events as attach/detach. */
export class WebSerialFacility implements UsbSerialFacility {
  /**
   * Keyed by port object, so that a port keeps its device and number across listings and events.
   */
  private readonly _ids = new WeakMap<WebSerialPort, WebSerialUsbDevice>();
  private readonly _byId = new Map<number, WebSerialUsbDevice>();
  private _nextId = 1;
  readonly usbEventStream: Observable<UsbEvent> | null;

  constructor(
    private readonly _serial: WebSerial | undefined = (
      globalThis.navigator as unknown as { serial?: WebSerial } | undefined
    )?.serial,
  ) {
    this.usbEventStream = _serial
      ? merge(
          fromEvent(_serial, 'connect').pipe(
            map((e): UsbEvent => ({ action: USB_DEVICE_ATTACHED, device: this._deviceOf(e) })),
          ),
          fromEvent(_serial, 'disconnect').pipe(
            map((e): UsbEvent => ({ action: USB_DEVICE_DETACHED, device: this._deviceOf(e) })),
          ),
        )
      : null;
  }

  async listDevices(): Promise<UsbDevice[]> {
    if (!this._serial) return [];
    const ports = await this._serial.getPorts();
    return ports.map((port) => this._device(port));
  }

  /**
   * Knows only numbers given out earlier by a listing, a request or an event. Each successful call
   * makes a new, unopened handle.
   */
  async createFromDeviceId(deviceId: number): Promise<UsbSerialPort | null> {
    const device = this._byId.get(deviceId);
    return device ? new WebSerialPortHandle(device.port) : null;
  }

  async requestDevice(): Promise<UsbDevice | null> {
    if (!this._serial) return null;
    // requestPort also rejects when called outside a user gesture; that gives null as well.
    try {
      return this._device(await this._serial.requestPort());
    } catch {
      return null; // chooser cancelled
    }
  }

  /**
   * Port events bubble up to the serial object, so the target is the port. An event fired on the
   * serial object itself names no port and gives null.
   */
  private _deviceOf(event: Event): UsbDevice | null {
    const port = (event.target ?? null) as WebSerialPort | null;
    return port && port !== (this._serial as unknown) ? this._device(port) : null;
  }

  private _device(port: WebSerialPort): WebSerialUsbDevice {
    let device = this._ids.get(port);
    if (!device) {
      device = new WebSerialUsbDevice(port, this._nextId++);
      this._ids.set(port, device);
      this._byId.set(device.deviceId, device);
    }
    return device;
  }
}
