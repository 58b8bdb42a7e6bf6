import type { ReaderFacilities } from '../reader-facilities';
import { demoBleDevices, SimulatedBluetoothCentral } from './simulated-bluetooth-central';
import { SimulatedUsbDevice, SimulatedUsbFacility } from './simulated-usb-facility';

/** The demo's readers: one simulated USB reader plugged in, two Bluetooth readers to pick. */
export function simulatedReaderFacilities(): ReaderFacilities {
  return {
    bluetooth: new SimulatedBluetoothCentral(demoBleDevices()),
    usb: new SimulatedUsbFacility([new SimulatedUsbDevice(1)]),
  };
}
