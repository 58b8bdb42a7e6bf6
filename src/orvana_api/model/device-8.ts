/*
 * Pairs an integer id with the device's `DeviceInfo7`. Neither is required, so check for undefined
 * before reaching into `deviceInfo`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { DeviceInfo7 } from './device-info-7';

export interface Device8 extends ValueRecord<Device8> {
  readonly id?: number;
  readonly deviceInfo?: DeviceInfo7;
}
export type Device8Builder = RecordBuilder<Device8>;
export const Device8 = defineRecord<Device8>('Device8', {
  id: { key: 'id', type: t.integer },
  deviceInfo: { key: 'deviceInfo', type: t.record(() => DeviceInfo7) },
});
