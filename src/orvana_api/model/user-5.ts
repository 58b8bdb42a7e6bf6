/*
 * Identifies the user in the `removedBy` field of a `Sensor`. Both names are required, while
 * `removed` is optional, so undefined has to be told apart from false.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface User5 extends ValueRecord<User5> {
  readonly firstname: string;
  readonly lastname: string;
  readonly id?: number;
  readonly removed?: boolean;
}
export type User5Builder = RecordBuilder<User5>;
export const User5 = defineRecord<User5>('User5', {
  firstname: { key: 'firstname', type: t.text, required: true },
  lastname: { key: 'lastname', type: t.text, required: true },
  id: { key: 'id', type: t.integer },
  removed: { key: 'removed', type: t.boolean },
});
