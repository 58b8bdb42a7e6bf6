import { defineRecord, t, type OneOf, type RecordBuilder, type ValueRecord } from '../../records';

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
