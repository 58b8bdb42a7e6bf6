import type { AppConfig } from '../config/app-config';
import type { BluetoothCentral } from './bluetooth-central';
import type { UsbSerialFacility } from './usb-serial';
import { WebBluetoothCentral } from './web-bluetooth-central';
import { WebSerialFacility } from './web-serial-facility';

/** Advertised name prefixes of the reader kinds the chooser offers. */
export const READER_NAME_PREFIXES: readonly string[] = ['DRQ', 'Vantor', 'MV-71', 'Orvana'];

export interface ReaderFacilities {
  bluetooth: BluetoothCentral;
  usb: UsbSerialFacility;
}

/** The browser's Web Bluetooth and Web Serial, with the configured reader services. */
export function webReaderFacilities(config: AppConfig): ReaderFacilities {
  const { kind1, kind2, kind3 } = config.readerServiceUuids;
  return {
    bluetooth: new WebBluetoothCentral({
      namePrefixes: READER_NAME_PREFIXES,
      serviceUuids: [kind1, kind2, kind3].filter((u): u is string => u !== null),
    }),
    usb: new WebSerialFacility(),
  };
}
