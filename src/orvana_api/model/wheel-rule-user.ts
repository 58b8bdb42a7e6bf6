/*
 * Identifies the user nested in a `WheelRule`. Unlike in `User5` and `User14`, the names are
 * optional, so displaying them needs a fallback.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface WheelRuleUser extends ValueRecord<WheelRuleUser> {
  readonly id?: number;
  readonly firstname?: string;
  readonly lastname?: string;
}
export type WheelRuleUserBuilder = RecordBuilder<WheelRuleUser>;
export const WheelRuleUser = defineRecord<WheelRuleUser>('WheelRuleUser', {
  id: { key: 'id', type: t.integer },
  firstname: { key: 'firstname', type: t.text },
  lastname: { key: 'lastname', type: t.text },
});
