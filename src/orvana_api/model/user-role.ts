/*
 * Pairs a role id with its name. Both are required, so a role is complete whenever the optional
 * `role` of a `User` is present.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The user's role on the portal. */
export interface UserRole extends ValueRecord<UserRole> {
  readonly id: number;
  readonly name: string;
}
export type UserRoleBuilder = RecordBuilder<UserRole>;
export const UserRole = defineRecord<UserRole>('UserRole', {
  id: { key: 'id', type: t.number, required: true },
  name: { key: 'name', type: t.text, required: true },
});
