import { Backlink } from '../database/backlink';
import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import {
  decodeBool,
  decodeDate,
  decodeNumber,
  decodeText,
  encodeDate,
} from '../database/stored-value';
import { serialNumFromHex } from './serial-num';
import type { WheelDatabaseModel } from './wheel-database-model';

export interface SensorDatabaseModelArgs {
  priority?: number;
  sensorTypeId?: number;
  serialNumberHex?: string;
  wheelServerId?: number;
  lastPortalUpdate?: Date;
  serverId?: number;
  status?: string;
  synced?: boolean;
}

/** One sensor the tablet knows, mounted on a wheel or not. */
export class SensorDatabaseModel {
  id: number | undefined = AUTO_INCREMENT_ID;
  /** The back end's id; negative while only the tablet knows the sensor. */
  serverId?: number;
  /** Rank on its wheel: the lower the number, the higher the priority. */
  priority?: number;
  /** 1 internal, 2 external (`SensorType`). */
  sensorTypeId?: number;
  /** The sensor key; unique and case-sensitive. */
  serialNumberHex?: string;
  status?: string;
  lastPortalUpdate?: Date;
  synced?: boolean;
  /** The `serverId` of the wheel the sensor is mounted on. */
  wheelServerId?: number;
  /** The wheel whose `sensors` link holds this sensor; a sensor with a wheel counts as mounted. */
  readonly wheel = new Backlink<WheelDatabaseModel>('sensors');

  constructor(args: SensorDatabaseModelArgs = {}) {
    this.priority = args.priority;
    this.sensorTypeId = args.sensorTypeId;
    this.serialNumberHex = args.serialNumberHex;
    this.wheelServerId = args.wheelServerId;
    this.lastPortalUpdate = args.lastPortalUpdate;
    this.serverId = args.serverId;
    this.status = args.status;
    this.synced = args.synced;
  }

  /** The key as a number, computed anew each time; stored with every write of the row. */
  get serialNum(): number | undefined {
    return serialNumFromHex(this.serialNumberHex);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      serverId: this.serverId ?? null,
      priority: this.priority ?? null,
      sensorTypeId: this.sensorTypeId ?? null,
      serialNumberHex: this.serialNumberHex ?? null,
      status: this.status ?? null,
      lastPortalUpdate: this.lastPortalUpdate?.toISOString() ?? null,
      synced: this.synced ?? null,
      wheelServerId: this.wheelServerId ?? null,
    };
  }

  toString(): string {
    return (
      `SensorDatabaseModel{id: ${this.id ?? null}, serverId: ${this.serverId ?? null}, ` +
      `priority: ${this.priority ?? null}, sensorTypeId: ${this.sensorTypeId ?? null}, ` +
      `serialNumberHex: ${this.serialNumberHex ?? null}, status: ${this.status ?? null}, ` +
      `wheelServerId: ${this.wheelServerId ?? null}}`
    );
  }
}

export const sensorDatabaseModelSchema: CollectionSchema<SensorDatabaseModel> = {
  name: 'SensorDatabaseModel',
  unique: ['serverId', 'serialNumberHex'],
  backlinks: [{ field: 'wheel', link: 'sensors', source: 'WheelDatabaseModel' }],
  toRow: (m) => ({
    lastPortalUpdate: encodeDate(m.lastPortalUpdate),
    priority: m.priority ?? undefined,
    sensorTypeId: m.sensorTypeId ?? undefined,
    serialNum: m.serialNum,
    serialNumberHex: m.serialNumberHex ?? undefined,
    serverId: m.serverId ?? undefined,
    status: m.status ?? undefined,
    synced: m.synced ?? undefined,
    wheelServerId: m.wheelServerId ?? undefined,
  }),
  fromRow: (row) =>
    new SensorDatabaseModel({
      lastPortalUpdate: decodeDate(row.lastPortalUpdate),
      priority: decodeNumber(row.priority),
      sensorTypeId: decodeNumber(row.sensorTypeId),
      serialNumberHex: decodeText(row.serialNumberHex),
      serverId: decodeNumber(row.serverId),
      status: decodeText(row.status),
      synced: decodeBool(row.synced),
      wheelServerId: decodeNumber(row.wheelServerId),
    }),
};

export class SensorCollection extends Collection<SensorDatabaseModel> {
  getByServerId(serverId: number | null | undefined) {
    return this.getByIndex('serverId', serverId);
  }

  /** Exact, case-sensitive match of the key. */
  getBySerialNumberHex(serialNumberHex: string | null | undefined) {
    return this.getByIndex('serialNumberHex', serialNumberHex);
  }

  putAllByServerId(sensors: readonly SensorDatabaseModel[]) {
    return this.putAllByIndex('serverId', sensors);
  }

  /** Every sensor in ascending `serverId`; a sensor without one comes first. */
  sortByServerId() {
    return this.sortedByIndex('serverId');
  }

  /** The lowest server id that a stored sensor holds, or absent when none holds one. */
  async lowestServerId(): Promise<number | undefined> {
    return (await this.firstWithValue('serverId'))?.serverId;
  }
}
