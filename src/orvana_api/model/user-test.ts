import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** Carried by the registry, used by no operation. */
export interface UserTest extends ValueRecord<UserTest> {
  readonly username?: string;
}
export type UserTestBuilder = RecordBuilder<UserTest>;
export const UserTest = defineRecord<UserTest>('UserTest', {
  username: { key: 'username', type: t.text },
});
