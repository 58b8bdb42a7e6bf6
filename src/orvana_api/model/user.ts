/*
 * Combines an account's identity with its role and the selected customer. The id, the username and
 * both names are required; the rest may be undefined. `email` and `role` are optional in the type
 * yet flagged `alwaysWritten`, and `customerToken` is flagged `secret`, so these flags must
 * survive an edit of the definition.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { UserCustomer } from './user-customer';
import { UserRole } from './user-role';

/** The logged-in user with the customer currently selected. */
export interface User extends ValueRecord<User> {
  readonly id: number;
  readonly username: string;
  readonly email?: string;
  readonly firstname: string;
  readonly lastname: string;
  /**
   * One record with id and name, separate from the plain texts in `roles`; neither is derived from
   * the other here.
   */
  readonly role?: UserRole;
  readonly phoneNumber?: string;
  readonly internal?: boolean;
  readonly roles?: readonly string[];
  /**
   * May be undefined, so check it before comparing it with the current time.
   */
  readonly passwordExpireDate?: DateTime;
  readonly customer?: UserCustomer;
  /** Sent as "X-CUSTOMER-TOKEN" on later requests; secret. */
  readonly customerToken?: string;
}
export type UserBuilder = RecordBuilder<User>;
export const User = defineRecord<User>('User', {
  id: { key: 'id', type: t.integer, required: true },
  username: { key: 'username', type: t.text, required: true },
  email: { key: 'email', type: t.text, alwaysWritten: true },
  firstname: { key: 'firstname', type: t.text, required: true },
  lastname: { key: 'lastname', type: t.text, required: true },
  role: { key: 'role', type: t.record(() => UserRole), alwaysWritten: true },
  phoneNumber: { key: 'phoneNumber', type: t.text },
  internal: { key: 'internal', type: t.boolean },
  roles: { key: 'roles', type: t.list(t.text) },
  passwordExpireDate: { key: 'passwordExpireDate', type: t.dateTime },
  customer: { key: 'customer', type: t.record(() => UserCustomer) },
  customerToken: { key: 'customerToken', type: t.text, secret: true },
});
