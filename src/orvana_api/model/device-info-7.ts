/*
 * Holds a device's network as text and its shutdown as a parsed `DateTime`, not a string; either
 * one may be absent.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

export interface DeviceInfo7 extends ValueRecord<DeviceInfo7> {
  readonly network?: string;
  readonly shutdown?: DateTime;
}
export type DeviceInfo7Builder = RecordBuilder<DeviceInfo7>;
export const DeviceInfo7 = defineRecord<DeviceInfo7>('DeviceInfo7', {
  network: { key: 'network', type: t.text },
  shutdown: { key: 'shutdown', type: t.dateTime },
});
