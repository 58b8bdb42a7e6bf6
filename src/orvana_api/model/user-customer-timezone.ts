/*
 * Holds the time zone nested in `UserCustomer`. The offset is text, so it must be parsed before
 * any arithmetic, and the id is a `t.number` rather than an integer.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface UserCustomerTimezone extends ValueRecord<UserCustomerTimezone> {
  readonly id?: number;
  readonly timezoneName?: string;
  readonly utcOffset?: string;
}
export type UserCustomerTimezoneBuilder = RecordBuilder<UserCustomerTimezone>;
export const UserCustomerTimezone = defineRecord<UserCustomerTimezone>('UserCustomerTimezone', {
  id: { key: 'id', type: t.number },
  timezoneName: { key: 'timezoneName', type: t.text },
  utcOffset: { key: 'utcOffset', type: t.text },
});
