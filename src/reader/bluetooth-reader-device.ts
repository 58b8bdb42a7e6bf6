/*
 * Connects the shared ReaderDevice logic to a Bluetooth LE device. Connection state events drive
 * it: 'connected' starts an asynchronous set-up that finds the characteristic pair, subscribes to
 * notifications and then calls onConnect, while another state shuts the reader down. Incoming
 * chunks go to onDataReceive, and outgoing frames leave through writeToDevice once the write
 * characteristic is known. The link can drop during any await of the set-up, so _gone is checked
 * before the reader is put to work.
 */
import type { Subscription } from 'rxjs';
import { debugLog } from '../core/debug-log';
import type { ValueNotifier } from '../core/value-notifier';
import type {
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleService,
} from '../platform/bluetooth-central';
import { sameUuid, uuidText } from '../platform/bluetooth-central';
import { crashReporter } from '../platform/crash-reporter';
import { ActivatorStateEnum } from './activator-state-enum';
import type { Measurement } from './measurement';
import { publishTo } from './notifier-map';
import type { ACDCData, AmbientData, FirmwareData } from './parser-response';
import type { ReaderDeviceOptions } from './reader-device';
import { ReaderDevice } from './reader-device';

/** Notify characteristics (reader to tablet) of the three reader kinds, pairwise with the writes. */
export const readCharacteristicUUIDList: readonly string[] = [
  '0783b03e-8535-b5a0-7140-a304d2495cb8',
  '1236',
  '6E400003-B5A3-F393-E0A9-E50E24DCCA9E',
];
/** Write characteristics (tablet to reader). */
export const writeCharacteristicUUIDList: readonly string[] = [
  '0783b03e-8535-b5a0-7140-a304d2495cba',
  '00001235-0000-1000-8000-00805f9b34fb',
  '6E400002-B5A3-F393-E0A9-E50E24DCCA9E',
];
/** Kinds 2 and 3 send their data on their own. */
const UNPOLLED_READ_UUIDS: readonly string[] = [
  readCharacteristicUUIDList[1],
  readCharacteristicUUIDList[2],
];

/**
 * Both maps are keyed by the device's remoteId, so several readers can share them.
 */
export interface BluetoothReaderNotifiers {
  firmwareVersion: Map<string, ValueNotifier<FirmwareData>>;
  acdcData: Map<string, ValueNotifier<ACDCData | null>>;
}

/**
 * sameUuid rather than plain equality, because platforms spell one UUID differently: 1236 and its
 * long form, or upper and lower case, have to match.
 */
const inList = (list: readonly string[], uuid: string) => list.some((u) => sameUuid(u, uuid));

/** A reader reached over Bluetooth LE, through its UART-style characteristic pair. */
export class BluetoothReaderDevice extends ReaderDevice {
  readonly connectionStateSubscription: Subscription;
  notifySubscription: Subscription | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  // Set on link loss: a set-up still under way must not start polling a reader that is gone.
  private _gone = false;

  /**
   * Subscribing is the last real step because a device that replays its state calls
   * _onConnectionState before the constructor returns, and that already needs the callbacks passed
   * to super.
   */
  constructor(
    readonly device: BleDevice,
    onAmbientData: (data: AmbientData) => void,
    onMeasurement: (measurement: Measurement) => void,
    private readonly _notifiers: BluetoothReaderNotifiers,
    options: ReaderDeviceOptions = {},
  ) {
    super(onAmbientData, onMeasurement, options);
    this.connectionStateSubscription = device.connectionState.subscribe((state) =>
      this._onConnectionState(state),
    );
    device.cancelWhenDisconnected(this.connectionStateSubscription);
  }

  /**
   * True means the frame was handed over, not that it arrived: a later write failure goes to the
   * crash reporter. False means that set-up has found no write characteristic, so nothing was
   * sent.
   */
  writeToDevice(frame: number[]): boolean {
    const characteristic = this.writeCharacteristic;
    if (!characteristic) return false;
    const withoutResponse = characteristic.properties.writeWithoutResponse;
    characteristic.write(Uint8Array.from(frame), { withoutResponse }).catch((error: unknown) => {
      crashReporter().recordError(error, null, { information: [String(error)] });
    });
    return true;
  }

  onFWData(data: FirmwareData): void {
    publishTo(this._notifiers.firmwareVersion, this.device.remoteId, data);
  }

  onACDCData(data: ACDCData): void {
    publishTo(this._notifiers.acdcData, this.device.remoteId, data);
  }

  override onDisconnect(): void {
    // Set before the rest of the shutdown, so a set-up waiting on an await sees it when it
    // resumes.
    this._gone = true;
    super.onDisconnect();
    this.notifySubscription?.unsubscribe();
    this.connectionStateSubscription.unsubscribe();
  }

  private _onConnectionState(state: BleConnectionState): void {
    if (state === 'connected') {
      this.onConnectedCallback?.();
      debugLog('CONNECT');
      void this._onConnect(this.device);
    } else {
      debugLog('DISCONNECT');
      this.onDisConnectedCallback?.();
      this.onDisconnect();
    }
  }

  private async _onConnect(device: BleDevice): Promise<void> {
    let services: readonly BleService[];
    try {
      services = await device.discoverServices();
    } catch (error) {
      // Failed discovery is reported but not final: services the device already knows are tried
      // instead. If they lack the pair, the set-up ends in a disconnect below.
      this.onDataCallback?.('error', String(error));
      debugLog(error);
      services = device.servicesList;
    }
    if (this._gone) return;

    let notify: BleCharacteristic | null = null;
    // The two halves are matched independently, so they may come in either order or from different
    // services. If several characteristics match, the last one wins.
    for (const service of services) {
      for (const characteristic of service.characteristics) {
        if (inList(writeCharacteristicUUIDList, characteristic.uuid)) {
          this.writeCharacteristic = characteristic;
        }
        if (inList(readCharacteristicUUIDList, characteristic.uuid)) {
          notify = characteristic;
          if (inList(UNPOLLED_READ_UUIDS, characteristic.uuid)) {
            this.noPolling = true;
            // A tick resumed before the kind was known must not go on polling it.
            this.stopPeriodicSendCmdStream();
          }
        }
      }
    }

    let notifying = false;
    if (notify) {
      try {
        await notify.setNotifyValue(true);
        notifying = true;
      } catch (error) {
        // notifying stays false, so the code falls through to the disconnect: without
        // notifications nothing the reader sends could be received.
        crashReporter().recordError(error, null, { information: [String(error)] });
      }
    }
    if (this._gone) return;
    if (notify && notifying) {
      // A repeated set-up must not feed every chunk to the parser twice.
      this.notifySubscription?.unsubscribe();
      this.notifySubscription = notify.onValueReceived.subscribe((value) =>
        this.onDataReceive(value),
      );
    }

    // All three are required. A device offering only the notify half, for example, gets subscribed
    // above but is disconnected here without onConnect ever running.
    if (notify && notifying && this.writeCharacteristic) {
      this.onDataCallback?.('write', uuidText(this.writeCharacteristic.uuid));
      this.onDataCallback?.('read', uuidText(notify.uuid));
      this.onDataCallback?.('notification', true);
      // Comes after the search because noPolling must be settled by then, and before the LF
      // command below.
      this.onConnect();
      // The mode the hub set while the write path was not ready was never sent: send it now.
      if (this.stateEnum !== ActivatorStateEnum.NONE) this.activateLFField(this.stateEnum);
      return;
    }

    try {
      await device.disconnect();
    } catch (error) {
      // Caught here because the caller does not await this method, so a rejection would go
      // unhandled.
      debugLog(error, (error as Error | null)?.stack ?? '');
    }
  }
}
