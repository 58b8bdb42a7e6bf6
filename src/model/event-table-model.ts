import type { CollectionSchema } from '../database/collection-schema';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import { decodeRequiredDate, decodeRequiredText, encodeDate } from '../database/stored-value';

/** A spare collection of the schema: nothing writes or reads it, and the wipe leaves it. */
export class EventTableModel {
  id: number | undefined = AUTO_INCREMENT_ID;
  timestamp = new Date();

  constructor(public name: string) {}
}

export const eventTableModelSchema: CollectionSchema<EventTableModel> = {
  name: 'EventTableModel',
  unique: [],
  toRow: (m) => ({ name: m.name, timestamp: encodeDate(m.timestamp) }),
  fromRow: (row) => {
    const event = new EventTableModel(decodeRequiredText(row.name));
    event.timestamp = decodeRequiredDate(row.timestamp);
    return event;
  },
};
