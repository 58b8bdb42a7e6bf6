import type { CollectionSchema } from '../database/collection-schema';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import { decodeRequiredText } from '../database/stored-value';

/** A spare collection of the schema: nothing writes or reads it; the wipe clears it. */
export class User {
  id: number | undefined = AUTO_INCREMENT_ID;
  name = '';
  pass = '';
}

export const userSchema: CollectionSchema<User> = {
  name: 'User',
  unique: [],
  toRow: (m) => ({ name: m.name, pass: m.pass }),
  fromRow: (row) => {
    const user = new User();
    user.name = decodeRequiredText(row.name);
    user.pass = decodeRequiredText(row.pass);
    return user;
  },
};
