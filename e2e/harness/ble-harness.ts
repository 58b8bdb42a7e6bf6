// Bundled by the Bluetooth browser test and injected into the page: the real reader hub over the
// real Web Bluetooth transport, in Chromium.
import { SimulatedUsbFacility } from '../../src/platform/simulated/simulated-usb-facility';
import { WebBluetoothCentral } from '../../src/platform/web-bluetooth-central';
import { MainModel } from '../../src/reader/main-model';

export function startHub(serviceUuid: string) {
  const central = new WebBluetoothCentral({
    namePrefixes: ['Orvana'],
    serviceUuids: [serviceUuid],
  });
  const hub = MainModel._internal({ bluetooth: central, usb: new SimulatedUsbFacility([]) });
  const log: string[] = [];
  return {
    hub,
    log,
    /** Must run inside a user gesture: it opens the device chooser. */
    async connect(): Promise<void> {
      try {
        await hub.connectTo(await central.requestDevice());
        log.push('connected');
      } catch (error) {
        log.push(`failed: ${String(error)}`);
      }
    },
    setUp: () => hub.additionalData.values().next().value?.value ?? null,
    connected: () => hub.readerConnectedN.value,
  };
}
