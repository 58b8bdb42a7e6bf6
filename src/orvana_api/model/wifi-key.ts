import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** A key and its value; the value never shows in the text form. */
export interface WifiKey extends ValueRecord<WifiKey> {
  readonly key: string;
  readonly value: string;
}
export type WifiKeyBuilder = RecordBuilder<WifiKey>;
export const WifiKey = defineRecord<WifiKey>('WifiKey', {
  key: { key: 'key', type: t.text, required: true },
  value: { key: 'value', type: t.text, required: true, secret: true },
});
