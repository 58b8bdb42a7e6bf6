/*
 * Wraps a single optional `CustomerSettings` record under the key `settings`. Code that reads it
 * has to handle a missing `settings` before reaching the nested values, since the type allows an
 * answer without it.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { CustomerSettings } from './customer-settings';

/** The answer of `getCustomerSettingsAll`. */
export interface GetCustomerSettingsAll200Response extends ValueRecord<GetCustomerSettingsAll200Response> {
  readonly settings?: CustomerSettings;
}
export type GetCustomerSettingsAll200ResponseBuilder =
  RecordBuilder<GetCustomerSettingsAll200Response>;
export const GetCustomerSettingsAll200Response = defineRecord<GetCustomerSettingsAll200Response>(
  'GetCustomerSettingsAll200Response',
  {
    settings: { key: 'settings', type: t.record(() => CustomerSettings) },
  },
);
