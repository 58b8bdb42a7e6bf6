/*
 * Adapts the browser's Web Bluetooth API to the app's Bluetooth central interface. The central
 * opens the browser's chooser and keeps one handle per device id; the handle connects, discovers
 * services and wraps their characteristics. Discovery, notification switches and writes of one
 * device share a single queue, while connecting and disconnecting go straight to the GATT server.
 * Incoming values and lost connections start as DOM events and leave through observables. A device
 * must be picked, connected and have its services discovered before there is a characteristic to
 * write to.
 */
import type { Subscription } from 'rxjs';
import { concat, defer, Observable, of, Subject } from 'rxjs';
import type {
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleService,
  BluetoothCentral,
} from './bluetooth-central';
import { BleTimeoutError } from './bluetooth-central';

// The slice of Web Bluetooth used here (not in TypeScript's DOM library).
interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: {
    readonly write: boolean;
    readonly writeWithoutResponse: boolean;
    readonly notify: boolean;
    readonly indicate: boolean;
  };
  readonly value?: DataView;
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  stopNotifications(): Promise<WebBluetoothCharacteristic>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
}
interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}
interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebBluetoothServer;
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters?: Record<string, unknown>[];
    acceptAllDevices?: boolean;
    optionalServices?: string[];
  }): Promise<WebBluetoothDevice>;
}

/** Enabling notifications gives up after this long. */
const NOTIFY_TIMEOUT_MS = 15_000;

/**
 * Only the waiting ends at the limit: the operation itself is not cancelled, and its later result
 * is ignored. For 'Connecting' and 1000 ms the error reads "Connecting timed out after 1000 ms".
 * The timer is cleared on either outcome.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BleTimeoutError(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Chromium refuses a GATT operation while another one of the same device is in progress, and the
 * polling loop can write twice in one turn: every operation of a device goes through this queue,
 * in order, and a failed one does not hold up the next.
 */
class GattQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation, operation);
    // The tail swallows the failure so the next operation starts, while the caller still gets the
    // rejection through result. If A fails with B waiting, A's caller sees the error and B runs.
    this._tail = result.catch(() => undefined);
    return result;
  }
}

class WebBleCharacteristic implements BleCharacteristic {
  readonly onValueReceived: Observable<Uint8Array>;

  constructor(
    private readonly _characteristic: WebBluetoothCharacteristic,
    private readonly _queue: GattQueue,
  ) {
    // Each subscriber gets its own DOM listener, added on subscribing and removed on
    // unsubscribing. This does not switch notifications on or off; setNotifyValue does that.
    this.onValueReceived = defer(() => {
      const values = new Subject<Uint8Array>();
      const listener = () => {
        // Copies just the bytes the view covers, since its buffer may be larger: offset 2 and
        // length 4 give bytes 2 to 5.
        const view = this._characteristic.value;
        if (view)
          values.next(
            new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)),
          );
      };
      this._characteristic.addEventListener('characteristicvaluechanged', listener);
      return new Observable<Uint8Array>((subscriber) => {
        const subscription = values.subscribe(subscriber);
        return () => {
          subscription.unsubscribe();
          this._characteristic.removeEventListener('characteristicvaluechanged', listener);
        };
      });
    });
  }

  get uuid(): string {
    return this._characteristic.uuid;
  }

  get properties() {
    return this._characteristic.properties;
  }

  setNotifyValue(enabled: boolean): Promise<void> {
    const operation = () =>
      (enabled
        ? this._characteristic.startNotifications()
        : this._characteristic.stopNotifications()
      ).then(() => undefined);
    // The limit also counts the time spent waiting in the queue. After a timeout the queue still
    // waits for the operation itself to settle.
    return withTimeout(this._queue.run(operation), NOTIFY_TIMEOUT_MS, 'Enabling notifications');
  }

  write(value: Uint8Array, options: { withoutResponse: boolean }): Promise<void> {
    const c = this._characteristic;
    // The write may have to wait its turn, so the bytes are copied now, before the caller can
    // change them.
    const data = Uint8Array.from(value);
    return this._queue.run(() => {
      // Without the method that fits the requested kind of write, the call falls through to
      // writeValue.
      if (options.withoutResponse && c.writeValueWithoutResponse) {
        return c.writeValueWithoutResponse(data);
      }
      if (!options.withoutResponse && c.writeValueWithResponse)
        return c.writeValueWithResponse(data);
      return c.writeValue(data);
    });
  }
}

class WebBleDevice implements BleDevice {
  private readonly _queue = new GattQueue();
  private readonly _states = new Subject<BleConnectionState>();
  private _toCancel: Subscription[] = [];
  private _services: readonly BleService[] = [];

  /**
   * Reads the state when someone subscribes, not when the handle is made. The subject replays
   * nothing, so a late subscriber learns the present state from the first value and changes from
   * the later ones.
   */
  readonly connectionState: Observable<BleConnectionState> = defer(() =>
    concat(of<BleConnectionState>(this.isConnected ? 'connected' : 'disconnected'), this._states),
  );

  constructor(readonly device: WebBluetoothDevice) {
    device.addEventListener('gattserverdisconnected', () => this._onDisconnected());
  }

  get remoteId(): string {
    return this.device.id;
  }

  get platformName(): string {
    return this.device.name ?? '';
  }

  get isConnected(): boolean {
    return this.device.gatt?.connected ?? false;
  }

  get servicesList(): readonly BleService[] {
    return this._services;
  }

  cancelWhenDisconnected(subscription: Subscription): void {
    this._toCancel.push(subscription);
  }

  async connect(options: { timeoutMs: number }): Promise<void> {
    const gatt = this.device.gatt;
    if (!gatt) throw new Error('The device offers no GATT server');
    try {
      await withTimeout(gatt.connect(), options.timeoutMs, 'Connecting');
    } catch (error) {
      // After a timeout the browser may still be connecting; disconnecting abandons that attempt.
      // The 'connected' state is sent only on success.
      gatt.disconnect();
      throw error;
    }
    // Web Bluetooth negotiates the MTU itself; reader frames are far below the minimum anyway.
    this._states.next('connected');
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const gatt = this.device.gatt;
    if (!gatt) return [];
    const services = await this._queue.run(() => gatt.getPrimaryServices());
    const found: BleService[] = [];
    for (const service of services) {
      const characteristics = await this._queue.run(() => service.getCharacteristics());
      found.push({
        uuid: service.uuid,
        characteristics: characteristics.map((c) => new WebBleCharacteristic(c, this._queue)),
      });
    }
    // Set only once all services are read, so a discovery that fails midway leaves the earlier
    // list in place.
    this._services = found;
    return found;
  }

  async disconnect(): Promise<void> {
    // Sends no state itself: the gattserverdisconnected event leads to it, so a requested
    // disconnect and a lost link take the same path.
    this.device.gatt?.disconnect();
  }

  private _onDisconnected(): void {
    // The state goes out before the subscriptions are cancelled, so one of them listening to
    // connectionState still sees 'disconnected'. The list is replaced before the loop, so a
    // subscription added during it waits for the next disconnect.
    this._states.next('disconnected');
    const subscriptions = this._toCancel;
    this._toCancel = [];
    for (const subscription of subscriptions) subscription.unsubscribe();
  }
}

export interface WebBluetoothCentralOptions {
  /** Advertised name prefixes of the reader kinds. */
  namePrefixes: readonly string[];
  /** Service UUIDs of the reader kinds: Web Bluetooth reaches only services named up front. */
  serviceUuids: readonly string[];
}

/** The Bluetooth LE central on Web Bluetooth. */
export class WebBluetoothCentral implements BluetoothCentral {
  private readonly _devices = new Map<string, WebBleDevice>();

  constructor(
    private readonly _options: WebBluetoothCentralOptions,
    private readonly _bluetooth: WebBluetooth | undefined = (
      globalThis.navigator as unknown as { bluetooth?: WebBluetooth } | undefined
    )?.bluetooth,
  ) {}

  async isSupported(): Promise<boolean> {
    if (!this._bluetooth) return false;
    try {
      return await this._bluetooth.getAvailability();
    } catch {
      return false;
    }
  }

  get connectedDevices(): readonly BleDevice[] {
    return [...this._devices.values()].filter((d) => d.isConnected);
  }

  async requestDevice(): Promise<BleDevice> {
    if (!this._bluetooth) throw new Error('Bluetooth not supported');
    // Web Bluetooth accepts UUID strings in lower case only. A device is offered if it matches one
    // filter; optionalServices is needed because a match by name alone opens no service.
    const services = this._options.serviceUuids.map((u) => u.toLowerCase());
    const device = await this._bluetooth.requestDevice({
      filters: [
        ...this._options.namePrefixes.map((namePrefix) => ({ namePrefix })),
        ...services.map((uuid) => ({ services: [uuid] })),
      ],
      optionalServices: services,
    });
    return this.deviceFor(device);
  }

  /** One handle per device, so the hub sees the same object for every pick. */
  deviceFor(device: WebBluetoothDevice): BleDevice {
    // Picking a device again under the same id returns the first handle, with its queue and
    // subscribers.
    let handle = this._devices.get(device.id);
    if (!handle) {
      handle = new WebBleDevice(device);
      this._devices.set(device.id, handle);
    }
    return handle;
  }
}
