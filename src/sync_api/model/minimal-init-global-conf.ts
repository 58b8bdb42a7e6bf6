/*
 * Reads and writes the minimal configuration, mapping snake-case JSON keys to typed properties.
 * Only the tyre type and the start date must be in the JSON: the required list and the required
 * limits start empty when absent. The two optional fields stay undefined and are then left out on
 * writing.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { MinimalInitGlobalConfDefaultTyreTypeEnum } from './minimal-init-global-conf-default-tyre-type-enum';
import { WheelLimits } from './wheel-limits';

/** The operation-wide settings of the minimal configuration. */
export interface MinimalInitGlobalConf extends ValueRecord<MinimalInitGlobalConf> {
  /** One ambient temperature per month, January first. */
  readonly ambientTemperature: readonly number[];
  readonly defaultOperationTyreLimits: WheelLimits;
  /**
   * A missing value fails the reading, but an unknown text does not and becomes `wet`.
   */
  readonly defaultTyreType: MinimalInitGlobalConfDefaultTyreTypeEnum;
  /**
   * Taken as plain text, so nothing here checks that it is a date.
   */
  readonly operationStartDate: string;
  /** A credential: the text form shows only whether it is present. */
  readonly wifiSecretKey?: string;
  readonly notificationTyreThreshold?: number;
}
export type MinimalInitGlobalConfBuilder = RecordBuilder<MinimalInitGlobalConf>;

export const MinimalInitGlobalConf = defineRecord<MinimalInitGlobalConf>('MinimalInitGlobalConf', {
  ambientTemperature: { key: 'ambient_temperature', type: t.list(t.number), required: true },
  defaultOperationTyreLimits: {
    key: 'default_operation_tyre_limits',
    type: t.record(() => WheelLimits),
    required: true,
  },
  defaultTyreType: {
    key: 'default_tyre_type',
    type: MinimalInitGlobalConfDefaultTyreTypeEnum,
    required: true,
  },
  operationStartDate: { key: 'operation_start_date', type: t.text, required: true },
  wifiSecretKey: { key: 'wifi_secret_key', type: t.text, secret: true },
  notificationTyreThreshold: { key: 'notification_tyre_threshold', type: t.number },
});
