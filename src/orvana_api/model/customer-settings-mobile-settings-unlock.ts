import { defineRecord, t, type OneOf, type RecordBuilder, type ValueRecord } from '../../records';

/** A feature switch: a bare JSON boolean or integer (only the boolean counts as a right). */
export interface CustomerSettingsMobileSettingsUnlock extends ValueRecord<CustomerSettingsMobileSettingsUnlock> {
  readonly oneOf: OneOf<boolean | number>;
}
export type CustomerSettingsMobileSettingsUnlockBuilder =
  RecordBuilder<CustomerSettingsMobileSettingsUnlock>;
export const CustomerSettingsMobileSettingsUnlock =
  defineRecord<CustomerSettingsMobileSettingsUnlock>(
    'CustomerSettingsMobileSettingsUnlock',
    {
      oneOf: {
        key: 'oneOf',
        type: t.oneOf<boolean | number>([t.boolean, t.integer]),
        required: true,
      },
    },
    { bare: true },
  );
