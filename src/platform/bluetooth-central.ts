import type { Observable, Subscription } from 'rxjs';

/** What a characteristic allows, as the central reports it. */
export interface BleCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  /** As the central reports it. */
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  /** Enables notifications; fails when the device is not connected. */
  setNotifyValue(enabled: boolean): Promise<void>;
  /** Received values; each notification is one chunk. */
  readonly onValueReceived: Observable<Uint8Array>;
  /** One write, without response when asked; resolves when the central has finished it. */
  write(value: Uint8Array, options: { withoutResponse: boolean }): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type BleConnectionState = 'connected' | 'disconnected';

/** The central's handle of one remote device. */
export interface BleDevice {
  /** The central's identifier of the device. */
  readonly remoteId: string;
  /** The advertised name; empty when none. */
  readonly platformName: string;
  /** The link state, the current state first. */
  readonly connectionState: Observable<BleConnectionState>;
  readonly isConnected: boolean;
  /** Cancels the subscription right after the device's next disconnection has been delivered. */
  cancelWhenDisconnected(subscription: Subscription): void;
  connect(options: { timeoutMs: number; mtu?: number; autoConnect?: boolean }): Promise<void>;
  discoverServices(): Promise<readonly BleService[]>;
  /** The services found by the last discovery. */
  readonly servicesList: readonly BleService[];
  disconnect(): Promise<void>;
}

/** The Bluetooth LE central the reader code uses. */
export interface BluetoothCentral {
  isSupported(): Promise<boolean>;
  /** The devices this application has connected and that are still connected. */
  readonly connectedDevices: readonly BleDevice[];
  /**
   * Lets the user pick a reader (the browser's chooser stands in for a scan list). Rejects with
   * a `NotFoundError` when the chooser is cancelled.
   */
  requestDevice(): Promise<BleDevice>;
}

/** Thrown by a connect that did not finish in time. */
export class BleTimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The Bluetooth base UUID with the 16-bit value in place of xxxx. */
const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/**
 * A UUID as one comparable value: lower case, 128-bit; a 16-bit (or 32-bit) form is put on the
 * Bluetooth base UUID.
 */
export function canonicalUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_UUID_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_UUID_SUFFIX}`;
  return text;
}

/** The central's text form: four hex digits for a UUID on the base, else the 36 characters. */
export function uuidText(uuid: string): string {
  const full = canonicalUuid(uuid);
  if (full.startsWith('0000') && full.endsWith(BASE_UUID_SUFFIX)) return full.slice(4, 8);
  return full;
}

export function sameUuid(a: string, b: string): boolean {
  return canonicalUuid(a) === canonicalUuid(b);
}
