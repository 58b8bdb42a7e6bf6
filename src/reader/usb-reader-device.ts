/*
 * Connects the reader protocol of ReaderDevice to a USB serial port. After connect has opened and
 * configured a port, incoming chunks go to the base class through onDataReceive, and the frames to
 * send come back through writeToDevice. Firmware and ACDC data are published in the notifier maps
 * under the device id. The port field marks the connection: connect sets it, writeToDevice depends
 * on it, and onDisconnect clears it.
 */
import type { Subscription } from 'rxjs';
import type { ValueNotifier } from '../core/value-notifier';
import { crashReporter } from '../platform/crash-reporter';
import type { UsbDevice, UsbSerialFacility, UsbSerialPort } from '../platform/usb-serial';
import type { Measurement } from './measurement';
import { publishTo } from './notifier-map';
import type { ACDCData, AmbientData, FirmwareData } from './parser-response';
import { ReaderDevice } from './reader-device';

/** The reader's serial line. */
export const USB_BAUD_RATE = 115200;
export const USB_DATA_BITS = 8;
export const USB_STOP_BITS = 1;

export interface UsbReaderNotifiers {
  firmwareVersionUsb: Map<number, ValueNotifier<FirmwareData>>;
  acdcDataUsb: Map<number, ValueNotifier<ACDCData | null>>;
}

/** A reader plugged into the USB port, seen as a serial port. */
export class UsbReaderDevice extends ReaderDevice {
  port: UsbSerialPort | null = null;
  private _inputSubscription: Subscription | null = null;

  constructor(
    readonly device: UsbDevice,
    onAmbientData: (data: AmbientData) => void,
    onMeasurement: (measurement: Measurement) => void,
    private readonly _facility: UsbSerialFacility,
    private readonly _notifiers: UsbReaderNotifiers,
    onNewRawDataFromReader?: (data: Uint8Array) => void,
  ) {
    super(onAmbientData, onMeasurement, { onNewRawDataFromReader });
  }

  async connect(): Promise<boolean> {
    if (this.port) return true;
    const id = this.device.deviceId;
    let port: UsbSerialPort | null;
    try {
      // A device without an id gets no port and connect answers false, as it does when the
      // facility returns none.
      port = id === null ? null : await this._facility.createFromDeviceId(id);
    } catch (error) {
      crashReporter().recordError(error, null, { information: [String(error)] });
      return false;
    }
    if (!port) return false;
    this.port = port;
    // A rejected open counts the same as one that answers false; the field is cleared so that a
    // later connect can try again.
    if (!(await port.open().catch(() => false))) {
      this.port = null;
      return false;
    }
    // The three settings are started in order but not awaited: a failing one is reported, and
    // connect still answers true.
    const report = (error: unknown) =>
      crashReporter().recordError(error, null, { information: [String(error)] });
    port.setDTR(true).catch(report);
    port.setRTS(true).catch(report);
    port.setPortParameters(USB_BAUD_RATE, USB_DATA_BITS, USB_STOP_BITS, 'none').catch(report);
    this._inputSubscription =
      port.inputStream?.subscribe((chunk) => this.onDataReceive(chunk)) ?? null;
    // Starts after the subscription, so replies to the first commands have a listener.
    this.startPeriodicSendCmdStream();
    return true;
  }

  writeToDevice(frame: number[]): boolean {
    if (!this.port) return false;
    // True means the frame was handed to the port, not that it arrived; a failed write is dropped
    // silently.
    this.port.write(Uint8Array.from(frame)).catch(() => undefined);
    return true;
  }

  onFWData(data: FirmwareData): void {
    // Compares with null rather than testing truthiness, so an id of 0 is still published.
    if (this.device.deviceId !== null) {
      publishTo(this._notifiers.firmwareVersionUsb, this.device.deviceId, data);
    }
  }

  onACDCData(data: ACDCData): void {
    if (this.device.deviceId !== null) {
      publishTo(this._notifiers.acdcDataUsb, this.device.deviceId, data);
    }
  }

  /** Also closes the port and releases its locks, so the device can be opened again. */
  override onDisconnect(): void {
    super.onDisconnect();
    this._inputSubscription?.unsubscribe();
    this._inputSubscription = null;
    const port = this.port;
    // Cleared before closing, so writeToDevice refuses frames while the close is still running.
    this.port = null;
    void port?.close().catch(() => undefined);
  }
}
