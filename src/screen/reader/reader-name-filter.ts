import type { BleDevice } from '../../platform/bluetooth-central';

/** A Bluetooth device is a reader when its name contains one of these (case-sensitive). */
export const READER_NAME_FILTER: readonly string[] = ['DRQ', 'Vantor', 'MV-71', 'Vantor', 'Orvana'];

export function isReaderName(name: string | null | undefined): boolean {
  if (!name) return false;
  return READER_NAME_FILTER.some((part) => name.includes(part));
}

/**
 * The Bluetooth tab's list: the connected readers first, then the other picked readers, each
 * device once (a reader connected and also picked shows in the connected part).
 */
export function readerListEntries(
  connected: readonly BleDevice[],
  found: readonly BleDevice[],
): { device: BleDevice; connectedEntry: boolean }[] {
  const shown = connected.filter((d) => isReaderName(d.platformName));
  const connectedIds = new Set(connected.map((d) => d.remoteId));
  const rest = found.filter(
    (d) => d.platformName !== '' && isReaderName(d.platformName) && !connectedIds.has(d.remoteId),
  );
  return [
    ...shown.map((device) => ({ device, connectedEntry: true })),
    ...rest.map((device) => ({ device, connectedEntry: false })),
  ];
}

/**
 * The name a reader is listed under. Readers advertising "DRQ_862…" are shown as "Vantor" and
 * the last four characters of their identifier. A browser gives an opaque per-site identifier,
 * not the address printed on the reader, so these four characters only tell readers apart.
 */
export function formatedDeviceName(device: Pick<BleDevice, 'platformName' | 'remoteId'>): string {
  if (!device.platformName.startsWith('DRQ_862')) return device.platformName;
  const id = device.remoteId.replaceAll(':', '');
  return `Vantor ${id.length > 4 ? id.slice(-4) : id}`;
}
