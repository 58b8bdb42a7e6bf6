import type { Observable } from 'rxjs';

export const USB_DEVICE_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
export const USB_DEVICE_DETACHED = 'android.hardware.usb.action.USB_DEVICE_DETACHED';

/** A USB serial device as the facility lists it. */
export interface UsbDevice {
  /** The facility's integer id of the plugged device; may be absent. */
  readonly deviceId: number | null;
  readonly productName: string | null;
  readonly vendorId: number | null;
  readonly productId: number | null;
  toString(): string;
}

export interface UsbEvent {
  readonly action: string;
  readonly device: UsbDevice | null;
}

export type Parity = 'none' | 'even' | 'odd';

/** One serial port of a USB device. */
export interface UsbSerialPort {
  /** Answers whether it opened. */
  open(): Promise<boolean>;
  setDTR(on: boolean): Promise<void>;
  setRTS(on: boolean): Promise<void>;
  setPortParameters(
    baudRate: number,
    dataBits: number,
    stopBits: number,
    parity: Parity,
  ): Promise<void>;
  /** Received byte chunks; none before the port is open. */
  readonly inputStream: Observable<Uint8Array> | null;
  write(data: Uint8Array): Promise<void>;
  /** Stops reading, releases the port's locks and closes it, so it can be opened again. */
  close(): Promise<void>;
}

/** The USB serial facility the reader code uses. */
export interface UsbSerialFacility {
  listDevices(): Promise<UsbDevice[]>;
  /** Attach and detach events; none when the platform has no such events. */
  readonly usbEventStream: Observable<UsbEvent> | null;
  /** A port for a device id, or none when the device is not there. */
  createFromDeviceId(deviceId: number): Promise<UsbSerialPort | null>;
  /** Lets the user grant a device (a browser only lists devices granted before). */
  requestDevice?(): Promise<UsbDevice | null>;
}
