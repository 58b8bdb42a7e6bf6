/*
 * Pairs an integer `status` with a text `message`, both optional, so a body lacking either still
 * fits the type. TypeScript sees `status` as a plain number; the whole-number kind is stated only
 * in the descriptor.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The body of a 400 settings answer; never read (the status fails first). */
export interface GetCustomerSettingsAll400Response extends ValueRecord<GetCustomerSettingsAll400Response> {
  readonly status?: number;
  readonly message?: string;
}
export type GetCustomerSettingsAll400ResponseBuilder =
  RecordBuilder<GetCustomerSettingsAll400Response>;
export const GetCustomerSettingsAll400Response = defineRecord<GetCustomerSettingsAll400Response>(
  'GetCustomerSettingsAll400Response',
  {
    status: { key: 'status', type: t.integer },
    message: { key: 'message', type: t.text },
  },
);
