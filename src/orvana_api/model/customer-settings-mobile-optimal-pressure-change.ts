import { defineRecord, t, type OneOf, type RecordBuilder, type ValueRecord } from '../../records';

/** A feature switch: a bare JSON boolean or integer (only the boolean counts as a right). */
export interface CustomerSettingsMobileOptimalPressureChange extends ValueRecord<CustomerSettingsMobileOptimalPressureChange> {
  readonly oneOf: OneOf<boolean | number>;
}
export type CustomerSettingsMobileOptimalPressureChangeBuilder =
  RecordBuilder<CustomerSettingsMobileOptimalPressureChange>;
export const CustomerSettingsMobileOptimalPressureChange =
  defineRecord<CustomerSettingsMobileOptimalPressureChange>(
    'CustomerSettingsMobileOptimalPressureChange',
    {
      oneOf: {
        key: 'oneOf',
        type: t.oneOf<boolean | number>([t.boolean, t.integer]),
        required: true,
      },
    },
    { bare: true },
  );
