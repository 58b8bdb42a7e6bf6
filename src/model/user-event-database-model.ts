import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import {
  decodeEnum,
  decodeNumber,
  decodeRequiredDate,
  decodeRequiredText,
  encodeDate,
} from '../database/stored-value';
import { EventType } from './event-type';
import { InflationUserEvent } from './inflation-user-event';
import { SensorStatusChangeEvent } from './sensor-status-change-event';
import { VehicleInflationUserEvent } from './vehicle-inflation-user-event';

/**
 * One thing the technician did, kept until the sync service acknowledges its id. `logData` holds
 * the payload's JSON text. An event whose `id` is 0 takes the next value of the event-id counter
 * when it is saved.
 */
export class UserEventDatabaseModel {
  createdAt = new Date();
  type: EventType | undefined;
  /**
   * The customer the event was recorded for: it is uploaded only under that customer's token.
   * Null for events stored before any customer was selected; the next customer that uploads
   * claims them.
   */
  customerId: number | null = null;

  constructor(
    public id: number,
    public logData: string,
    public uid: string,
    options: { type?: EventType } = {},
  ) {
    this.type = 'type' in options ? options.type : EventType.end;
  }

  /** The stored inflation payload as the upload sends it (absent values as ""). */
  inflationLogDataToMap(): Record<string, unknown> {
    return InflationUserEvent.fromJson(JSON.parse(this.logData)).toJsonObject();
  }

  sensorLogDataToMap(): Record<string, unknown> {
    return SensorStatusChangeEvent.fromJson(JSON.parse(this.logData)).toJsonObject();
  }

  vehicleInflationLogDataToMap(): Record<string, unknown> {
    return VehicleInflationUserEvent.fromJson(JSON.parse(this.logData)).toJsonObject();
  }

  toString(): string {
    return (
      `UserEventDatabaseModel{id: ${this.id}, type: ${this.type ?? null}, logData: ${this.logData}, ` +
      `createdAt: ${this.createdAt.toISOString()}, uid: ${this.uid}, customerId: ${this.customerId}}`
    );
  }
}

export const userEventDatabaseModelSchema: CollectionSchema<UserEventDatabaseModel> = {
  name: 'UserEventDatabaseModel',
  unique: [],
  indexes: ['type', '[type+uid]'],
  toRow: (m) => ({
    createdAt: encodeDate(m.createdAt),
    logData: m.logData,
    type: m.type?.value,
    uid: m.uid,
    customerId: m.customerId,
  }),
  fromRow: (row) => {
    const event = new UserEventDatabaseModel(
      decodeNumber(row.id) ?? 0,
      decodeRequiredText(row.logData),
      decodeRequiredText(row.uid),
      { type: decodeEnum(EventType.values, row.type, undefined) },
    );
    event.createdAt = decodeRequiredDate(row.createdAt);
    event.customerId = decodeNumber(row.customerId) ?? null;
    return event;
  },
};

export class UserEventCollection extends Collection<UserEventDatabaseModel> {
  /** The events of the given types, in ascending id. */
  async getByTypes(types: readonly EventType[]): Promise<UserEventDatabaseModel[]> {
    const rows = await this.table
      .where('type')
      .anyOf(types.map((t) => t.value))
      .toArray();
    return this.decodeAll(rows.sort((a, b) => a.id! - b.id!));
  }

  /** The first `inProgress` event of that uid, in ascending id. */
  async getInProgress(uid: string): Promise<UserEventDatabaseModel | undefined> {
    const row = await this.table
      .where('[type+uid]')
      .equals([EventType.inProgress.value, uid])
      .first();
    return row ? this.decode(row) : undefined;
  }
}
