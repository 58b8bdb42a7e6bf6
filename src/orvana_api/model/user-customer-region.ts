/*
 * Holds the region nested in `UserCustomer`, which also has a separate `dbAppRegion` text. The id
 * is declared with `t.number`, not as an integer like most ids here.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface UserCustomerRegion extends ValueRecord<UserCustomerRegion> {
  readonly id?: number;
  readonly shortName?: string;
  readonly translationString?: string;
}
export type UserCustomerRegionBuilder = RecordBuilder<UserCustomerRegion>;
export const UserCustomerRegion = defineRecord<UserCustomerRegion>('UserCustomerRegion', {
  id: { key: 'id', type: t.number },
  shortName: { key: 'shortName', type: t.text },
  translationString: { key: 'translationString', type: t.text },
});
