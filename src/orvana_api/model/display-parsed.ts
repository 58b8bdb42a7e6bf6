/*
 * Turns one display entry into a record whose fields are all optional. The last four fields have a
 * JSON key that differs from the field name; the others use the same spelling in both places.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** One parsed display entry of a vehicle; keys in three spellings, matched exactly. */
export interface DisplayParsed extends ValueRecord<DisplayParsed> {
  readonly MAC?: string;
  readonly IP?: string;
  readonly rssi?: number;
  readonly battery?: number;
  /**
   * A number, not a boolean: JSON `true` here fails the read.
   */
  readonly charging?: number;
  readonly sysTime?: number;
  readonly appTime?: number;
  readonly attempts?: number;
  /**
   * Read from `apk_version`, so `{"apkVersion":3}` leaves it undefined. Decimals such as 3.5 are
   * kept.
   */
  readonly apkVersion?: number;
  readonly apkName?: string;
  readonly topiconId?: string;
  readonly fwVersion?: string;
}
export type DisplayParsedBuilder = RecordBuilder<DisplayParsed>;
export const DisplayParsed = defineRecord<DisplayParsed>('DisplayParsed', {
  MAC: { key: 'MAC', type: t.text },
  IP: { key: 'IP', type: t.text },
  rssi: { key: 'rssi', type: t.number },
  battery: { key: 'battery', type: t.number },
  charging: { key: 'charging', type: t.number },
  sysTime: { key: 'sysTime', type: t.number },
  appTime: { key: 'appTime', type: t.number },
  attempts: { key: 'attempts', type: t.number },
  apkVersion: { key: 'apk_version', type: t.number },
  apkName: { key: 'apk_name', type: t.text },
  topiconId: { key: 'topicon_id', type: t.text },
  fwVersion: { key: 'fw_version', type: t.text },
});
