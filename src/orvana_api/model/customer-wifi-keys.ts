/*
 * Wraps a list of `CustomerWifiKey` records. The list and the secret text within an entry share
 * the JSON key `wifiSecretKey`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { CustomerWifiKey } from './customer-wifi-key';

/** Customers' Wi-Fi keys; carried by the registry only. */
export interface CustomerWifiKeys extends ValueRecord<CustomerWifiKeys> {
  /**
   * Empty, not undefined, when the JSON has no such key.
   */
  readonly wifiSecretKey: readonly CustomerWifiKey[];
}
export type CustomerWifiKeysBuilder = RecordBuilder<CustomerWifiKeys>;
export const CustomerWifiKeys = defineRecord<CustomerWifiKeys>('CustomerWifiKeys', {
  wifiSecretKey: {
    key: 'wifiSecretKey',
    type: t.list(t.record(() => CustomerWifiKey)),
    required: true,
  },
});
