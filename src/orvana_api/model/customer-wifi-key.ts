import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Customer } from './customer';

/** One customer's Wi-Fi key; the key never shows in the text form. */
export interface CustomerWifiKey extends ValueRecord<CustomerWifiKey> {
  readonly customer: Customer;
  readonly wifiSecretKey: string;
}
export type CustomerWifiKeyBuilder = RecordBuilder<CustomerWifiKey>;
export const CustomerWifiKey = defineRecord<CustomerWifiKey>('CustomerWifiKey', {
  customer: { key: 'customer', type: t.record(() => Customer), required: true },
  wifiSecretKey: { key: 'wifiSecretKey', type: t.text, required: true, secret: true },
});
