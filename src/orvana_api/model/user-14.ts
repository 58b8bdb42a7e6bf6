/*
 * Models a user whose first and last name are both required, so they can be shown without a check
 * for undefined; only the id may be missing.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface User14 extends ValueRecord<User14> {
  readonly firstname: string;
  readonly lastname: string;
  readonly id?: number;
}
export type User14Builder = RecordBuilder<User14>;
export const User14 = defineRecord<User14>('User14', {
  firstname: { key: 'firstname', type: t.text, required: true },
  lastname: { key: 'lastname', type: t.text, required: true },
  id: { key: 'id', type: t.integer },
});
