import { FormatException } from '../core/format-exception';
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

/** A payload's JSON keys in their order; integer keys take whole numbers. */
interface PayloadKeys {
  readonly keys: readonly string[];
  readonly integers: readonly string[];
}

const INFLATION_EVENT: PayloadKeys = {
  keys: [
    'vehicle_id',
    'wheel_position',
    'sensor_serial_number',
    'cold_pressure',
    'optimal_pressure',
    'overinflation',
    'temperature',
    'wet_tyre',
    'device_model',
    'os_version',
    'app_version',
  ],
  integers: ['vehicle_id', 'wheel_position'],
};

const SENSOR_STATUS_EVENT: PayloadKeys = {
  keys: ['sensor_serial_number', 'temperature', 'pressure', 'battery', 'rssi'],
  integers: ['battery', 'rssi'],
};

const VEHICLE_INFLATION_EVENT: PayloadKeys = {
  keys: ['vehicle_id', 'device_model', 'os_version', 'app_version', 'wheel'],
  integers: ['vehicle_id'],
};

const VEHICLE_INFLATION_WHEEL: PayloadKeys = {
  keys: [
    'wheel_position',
    'sensor_serial_number',
    'cold_pressure',
    'cold_optimal_pressure',
    'overinflation',
    'hot_pressure',
    'hot_optimal_pressure',
    'temperature',
    'wet_tyre',
  ],
  integers: ['wheel_position'],
};

/**
 * One thing the technician did, kept until the sync service acknowledges its id. `logData` holds
 * the payload's JSON text. An event whose `id` is 0 takes the next value of the event-id counter
 * when it is saved.
 */
export class UserEventDatabaseModel {
  createdAt = new Date();
  type: EventType | undefined;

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
    return this._payload(INFLATION_EVENT);
  }

  sensorLogDataToMap(): Record<string, unknown> {
    return this._payload(SENSOR_STATUS_EVENT);
  }

  vehicleInflationLogDataToMap(): Record<string, unknown> {
    const map = this._payload(VEHICLE_INFLATION_EVENT);
    if (Array.isArray(map.wheel)) {
      map.wheel = map.wheel.map((wheel: unknown) =>
        project(asObject(wheel), VEHICLE_INFLATION_WHEEL),
      );
    }
    return map;
  }

  private _payload(payload: PayloadKeys): Record<string, unknown> {
    const map = project(asObject(JSON.parse(this.logData)), payload);
    for (const key of payload.keys) if (map[key] === null) map[key] = '';
    return map;
  }

  toString(): string {
    return (
      `UserEventDatabaseModel{id: ${this.id}, type: ${this.type ?? null}, logData: ${this.logData}, ` +
      `createdAt: ${this.createdAt.toISOString()}, uid: ${this.uid}}`
    );
  }
}

function asObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException('The event payload is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function project(json: Record<string, unknown>, payload: PayloadKeys): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const key of payload.keys) {
    const value = json[key] ?? null;
    map[key] =
      payload.integers.includes(key) && typeof value === 'number' ? Math.trunc(value) : value;
  }
  return map;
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
  }),
  fromRow: (row) => {
    const event = new UserEventDatabaseModel(
      decodeNumber(row.id) ?? 0,
      decodeRequiredText(row.logData),
      decodeRequiredText(row.uid),
      { type: decodeEnum(EventType.values, row.type, undefined) },
    );
    event.createdAt = decodeRequiredDate(row.createdAt);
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
