/*
 * Plays the part of a USB serial stack for readers that exist only in memory. A facility keeps the
 * plugged devices and hands out ports by device id; attaching and detaching change that list and
 * send an event. An opened port joins both directions to its device's reader: written frames reach
 * the reader after a short delay, and replies come back through the input stream in small pieces.
 * The port runs the reader's clock from open to close, so writing needs an open port and nothing
 * arrives after close.
 */
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import type { Parity, UsbDevice, UsbEvent, UsbSerialFacility, UsbSerialPort } from '../usb-serial';
import { USB_DEVICE_ATTACHED, USB_DEVICE_DETACHED } from '../usb-serial';
import { runReaderClock } from './simulation-clock';
import { SimulatedReader } from './simulated-reader';

const LINE_LATENCY_MS = 3;
/** A serial line hands its bytes in arbitrary pieces; these are the largest. */
const LARGEST_READ = 16;

export class SimulatedUsbDevice implements UsbDevice {
  readonly vendorId = 0x0403;
  readonly productId = 0x6015;
  readonly reader: SimulatedReader;

  constructor(
    readonly deviceId: number | null,
    readonly productName: string | null = 'Orvana USB reader (simulated)',
    reader?: SimulatedReader,
  ) {
    this.reader = reader ?? new SimulatedReader();
  }

  toString(): string {
    return `UsbDevice{deviceId: ${this.deviceId}, productName: ${this.productName}}`;
  }
}

/** The port of a simulated USB reader; records what the tablet did with it. */
export class SimulatedUsbPort implements UsbSerialPort {
  isOpen = false;
  failOpen = false;
  readonly calls: string[] = [];
  private _input: Subject<Uint8Array> | null = null;
  private _stopClock: (() => void) | null = null;

  constructor(readonly device: SimulatedUsbDevice) {}

  get inputStream(): Observable<Uint8Array> | null {
    return this._input;
  }

  async open(): Promise<boolean> {
    this.calls.push('open');
    if (this.failOpen) return false;
    this.isOpen = true;
    const input = new Subject<Uint8Array>();
    this._input = input;
    let seed = 7;
    // Cuts replies in a repeatable way: every open starts again from seed 7. The first step leaves
    // the seed at 1282168116, whose remainder by 16 is 4, so the first piece has up to 5 bytes.
    const pieceSize = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return 1 + (seed % LARGEST_READ);
    };
    this.device.reader.output = (reply) => {
      for (let at = 0; at < reply.length;) {
        const piece = reply.slice(at, at + pieceSize());
        at += piece.length;
        // Pieces share one delay, so the timers deliver them in order. The closure keeps this
        // opening's own input: a piece still waiting when the port closes and reopens goes to the
        // completed subject, which ignores it.
        setTimeout(() => {
          if (this.isOpen) input.next(piece);
        }, LINE_LATENCY_MS);
      }
    };
    this._stopClock = runReaderClock(this.device.reader);
    return true;
  }

  async setDTR(on: boolean): Promise<void> {
    this.calls.push(`DTR ${on}`);
  }

  async setRTS(on: boolean): Promise<void> {
    this.calls.push(`RTS ${on}`);
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: Parity) {
    this.calls.push(`line ${baudRate} ${dataBits}${parity[0].toUpperCase()}${stopBits}`);
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this.isOpen) throw new Error('The serial port is not open');
    // The copy lets the caller reuse its buffer during the delay; the promise resolves before the
    // reader gets the frame.
    const frame = Uint8Array.from(data);
    setTimeout(() => {
      if (this.isOpen) this.device.reader.receive(frame);
    }, LINE_LATENCY_MS);
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.isOpen = false;
    this._stopClock?.();
    this._stopClock = null;
    this._input?.complete();
    this._input = null;
  }
}

/** A USB serial facility with simulated readers that can be plugged and unplugged. */
export class SimulatedUsbFacility implements UsbSerialFacility {
  readonly plugged: SimulatedUsbDevice[];
  readonly ports: SimulatedUsbPort[] = [];
  private readonly _events = new Subject<UsbEvent>();

  constructor(plugged: SimulatedUsbDevice[] = []) {
    this.plugged = [...plugged];
  }

  get usbEventStream(): Observable<UsbEvent> {
    return this._events.asObservable();
  }

  async listDevices(): Promise<UsbDevice[]> {
    return [...this.plugged];
  }

  async createFromDeviceId(deviceId: number): Promise<UsbSerialPort | null> {
    const device = this.plugged.find((d) => d.deviceId === deviceId);
    if (!device) return null;
    const port = new SimulatedUsbPort(device);
    this.ports.push(port);
    return port;
  }

  attach(device: SimulatedUsbDevice): void {
    this.plugged.push(device);
    this._events.next({ action: USB_DEVICE_ATTACHED, device });
  }

  detach(device: SimulatedUsbDevice): void {
    const index = this.plugged.indexOf(device);
    if (index >= 0) this.plugged.splice(index, 1);
    // close has no await, so each open port of the device is already closed and its input
    // completed when the detach event goes out.
    for (const port of this.ports) if (port.device === device && port.isOpen) void port.close();
    this._events.next({ action: USB_DEVICE_DETACHED, device });
  }
}
