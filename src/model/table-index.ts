import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import { decodeNumber, decodeRequiredText } from '../database/stored-value';

/** The name of the counter from which user events take their ids. */
export const USER_EVENT_COUNTER = 'UserEventDatabaseModel';

/** A named counter; `index` is the last value handed out. */
export class TableIndex {
  id: number | undefined = AUTO_INCREMENT_ID;
  index = 0;

  constructor(public name: string) {}

  /** Hands out the next value. Changes the row in memory only: the caller writes it back. */
  getIndex(): number {
    this.index += 1;
    return this.index;
  }

  toString(): string {
    return `TableIndex{id: ${this.id}, name: ${this.name}, index: ${this.index}}`;
  }
}

export const tableIndexSchema: CollectionSchema<TableIndex> = {
  name: 'TableIndex',
  unique: ['name'],
  toRow: (m) => ({ name: m.name, index: m.index }),
  fromRow: (row) => {
    const counter = new TableIndex(decodeRequiredText(row.name));
    counter.index = decodeNumber(row.index) ?? 0;
    return counter;
  },
};

export class TableIndexCollection extends Collection<TableIndex> {
  getByName(name: string): Promise<TableIndex | undefined> {
    return this.getByIndex('name', name);
  }
}
