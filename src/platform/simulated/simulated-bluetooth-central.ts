import type { Subscription } from 'rxjs';
import type { Observable } from 'rxjs';
import { BehaviorSubject, Subject } from 'rxjs';
import type {
  BleCharacteristic,
  BleCharacteristicProperties,
  BleConnectionState,
  BleDevice,
  BleService,
  BluetoothCentral,
} from '../bluetooth-central';
import { runReaderClock } from './simulation-clock';
import { SimulatedReader } from './simulated-reader';

/** Characteristic pairs and services of the three reader kinds, as such readers expose them. */
export const SIMULATED_READER_KINDS = {
  1: {
    service: '0783b03e-8535-b5a0-7140-a304d2495cb7',
    notify: '0783b03e-8535-b5a0-7140-a304d2495cb8',
    write: '0783b03e-8535-b5a0-7140-a304d2495cba',
  },
  2: {
    service: '00001234-0000-1000-8000-00805f9b34fb',
    notify: '00001236-0000-1000-8000-00805f9b34fb',
    write: '00001235-0000-1000-8000-00805f9b34fb',
  },
  3: {
    service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
    notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  },
} as const;
export type SimulatedReaderKind = keyof typeof SIMULATED_READER_KINDS;

/** A notification carries at most this many bytes (the default ATT payload). */
const NOTIFICATION_SIZE = 20;
const LINK_LATENCY_MS = 5;

class SimulatedCharacteristic implements BleCharacteristic {
  readonly values = new Subject<Uint8Array>();
  notifying = false;
  readonly writes: Uint8Array[] = [];

  constructor(
    readonly uuid: string,
    readonly properties: BleCharacteristicProperties,
    private readonly _device: SimulatedBleDevice,
    private readonly _onWrite: ((value: Uint8Array) => void) | null,
  ) {}

  get onValueReceived(): Observable<Uint8Array> {
    return this.values.asObservable();
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (!this._device.isConnected) throw new Error('Device is not connected');
    this.notifying = enabled;
  }

  write(value: Uint8Array): Promise<void> {
    if (!this._device.isConnected) return Promise.reject(new Error('Device is not connected'));
    const copy = Uint8Array.from(value);
    this.writes.push(copy);
    return new Promise((resolve) =>
      setTimeout(() => {
        this._onWrite?.(copy);
        resolve();
      }, LINK_LATENCY_MS),
    );
  }
}

/** A simulated reader behind a Bluetooth LE link. */
export class SimulatedBleDevice implements BleDevice {
  readonly reader: SimulatedReader;
  private readonly _state = new BehaviorSubject<BleConnectionState>('disconnected');
  private _toCancel: Subscription[] = [];
  private _services: readonly BleService[] = [];
  private _stopClock: (() => void) | null = null;
  readonly notifyCharacteristic: SimulatedCharacteristic;
  readonly writeCharacteristic: SimulatedCharacteristic;
  /** Fails the next connect with this error (for example one carrying code 133). */
  failNextConnect: Error | null = null;

  constructor(
    readonly remoteId: string,
    readonly platformName: string,
    readonly kind: SimulatedReaderKind,
    reader?: SimulatedReader,
  ) {
    this.reader = reader ?? new SimulatedReader({ sendsUnasked: kind !== 1 });
    const uuids = SIMULATED_READER_KINDS[kind];
    this.notifyCharacteristic = new SimulatedCharacteristic(
      uuids.notify,
      { write: false, writeWithoutResponse: false, notify: true, indicate: false },
      this,
      null,
    );
    this.writeCharacteristic = new SimulatedCharacteristic(
      uuids.write,
      { write: true, writeWithoutResponse: true, notify: false, indicate: false },
      this,
      (value) => this.reader.receive(value),
    );
    this.reader.output = (reply) => this._notify(reply);
  }

  get connectionState(): Observable<BleConnectionState> {
    return this._state.asObservable();
  }

  get isConnected(): boolean {
    return this._state.value === 'connected';
  }

  get servicesList(): readonly BleService[] {
    return this._services;
  }

  cancelWhenDisconnected(subscription: Subscription): void {
    this._toCancel.push(subscription);
  }

  async connect(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, LINK_LATENCY_MS));
    if (this.failNextConnect) {
      const error = this.failNextConnect;
      this.failNextConnect = null;
      throw error;
    }
    if (this.isConnected) return;
    this._stopClock = runReaderClock(this.reader);
    this._state.next('connected');
  }

  async discoverServices(): Promise<readonly BleService[]> {
    if (!this.isConnected) throw new Error('Device is not connected');
    this._services = [
      {
        uuid: SIMULATED_READER_KINDS[this.kind].service,
        characteristics: [this.writeCharacteristic, this.notifyCharacteristic],
      },
    ];
    return this._services;
  }

  async disconnect(): Promise<void> {
    this.dropLink();
  }

  /** The link is lost (out of range, switched off). */
  dropLink(): void {
    if (!this.isConnected) return;
    this._stopClock?.();
    this._stopClock = null;
    this.notifyCharacteristic.notifying = false;
    this.reader.fieldOn = false;
    this._state.next('disconnected');
    const subscriptions = this._toCancel;
    this._toCancel = [];
    for (const subscription of subscriptions) subscription.unsubscribe();
  }

  private _notify(reply: Uint8Array): void {
    const characteristic = this.notifyCharacteristic;
    if (!this.isConnected || !characteristic.notifying) return;
    for (let at = 0; at < reply.length; at += NOTIFICATION_SIZE) {
      const piece = reply.slice(at, at + NOTIFICATION_SIZE);
      setTimeout(() => {
        if (characteristic.notifying) characteristic.values.next(piece);
      }, LINK_LATENCY_MS);
    }
  }
}

/** The demo's readers: a polled one and one that sends on its own. */
export function demoBleDevices(): SimulatedBleDevice[] {
  return [
    new SimulatedBleDevice('sim-ble-1', 'Orvana SIM-1', 1),
    new SimulatedBleDevice('sim-ble-3', 'Vantor SIM-3', 3),
  ];
}

/** A Bluetooth LE central whose devices are simulated readers. */
export class SimulatedBluetoothCentral implements BluetoothCentral {
  /** Answers the next pick; by default the first device not connected yet. */
  pick: (() => SimulatedBleDevice | null) | null = null;

  constructor(readonly devices: SimulatedBleDevice[] = demoBleDevices()) {}

  async isSupported(): Promise<boolean> {
    return true;
  }

  get connectedDevices(): readonly BleDevice[] {
    return this.devices.filter((d) => d.isConnected);
  }

  async requestDevice(): Promise<BleDevice> {
    const device = this.pick ? this.pick() : this.devices.find((d) => !d.isConnected);
    if (!device)
      throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    return device;
  }
}
