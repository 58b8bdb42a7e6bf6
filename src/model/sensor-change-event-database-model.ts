import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import {
  decodeEnum,
  decodeNumber,
  decodeRequiredDate,
  decodeRequiredText,
  decodeText,
  encodeDate,
} from '../database/stored-value';
import type { SensorDatabaseModel } from './sensor-database-model';
import type { SensorEvent } from './sensor-event';
import {
  SensorMountEvent,
  SensorReportEvent,
  SensorSwitchPriorityEvent,
  SensorUnmountEvent,
} from './sensor-event';
import { SensorEventTypeEnum } from './sensor-event-type-enum';
import { SyncStateEnum } from './sync-state-enum';

/** A change of the fleet made on the tablet that did not reach the fleet portal. */
export class SensorChangeEventDatabaseModel {
  id: number | undefined = AUTO_INCREMENT_ID;
  /** The event data's JSON text; required before storing. */
  eventData: string | undefined;
  /** Required before storing. */
  eventType: SensorEventTypeEnum | undefined;
  sensorServerId: number | undefined;
  syncMessage: string | undefined;
  syncState = SyncStateEnum.pending;
  timestamp = new Date();

  /** A queued priority switch of two sensors, their data taken as they are now. */
  static switchEvent(
    sensor1: SensorDatabaseModel,
    sensor2: SensorDatabaseModel,
  ): SensorChangeEventDatabaseModel {
    const change = new SensorChangeEventDatabaseModel();
    const data = new SensorSwitchPriorityEvent(sensor1, sensor2);
    change.eventType = eventTypeOf(data);
    change.eventData = JSON.stringify(data.toJson());
    change.sensorServerId = sensor1.serverId ?? undefined;
    return change;
  }

  toString(): string {
    return (
      `SensorChangeEventDatabaseModel{id: ${this.id}, sensorServerId: ${this.sensorServerId ?? null}, ` +
      `eventType: ${this.eventType ?? null}, eventData: ${this.eventData ?? null}, ` +
      `timestamp: ${this.timestamp.toISOString()}, synced: ${this.syncState}}`
    );
  }
}

/** The stored kind of an event's data. */
export function eventTypeOf(data: SensorEvent): SensorEventTypeEnum {
  if (data instanceof SensorMountEvent) return SensorEventTypeEnum.mount;
  if (data instanceof SensorUnmountEvent) return SensorEventTypeEnum.umount;
  if (data instanceof SensorSwitchPriorityEvent) return SensorEventTypeEnum.switchPriority;
  if (data instanceof SensorReportEvent) return SensorEventTypeEnum.report;
  throw new Error('event type cant be null');
}

export const sensorChangeEventDatabaseModelSchema: CollectionSchema<SensorChangeEventDatabaseModel> =
  {
    name: 'SensorChangeEventDatabaseModel',
    unique: [],
    indexes: ['syncState', 'sensorServerId'],
    toRow: (m) => {
      if (m.eventType === undefined || m.eventData === undefined) {
        throw new Error('A queued sensor change needs its event type and event data');
      }
      return {
        eventData: m.eventData,
        eventType: m.eventType.value,
        sensorServerId: m.sensorServerId ?? undefined,
        syncMessage: m.syncMessage ?? undefined,
        syncState: m.syncState.index,
        timestamp: encodeDate(m.timestamp),
      };
    },
    fromRow: (row) => {
      const change = new SensorChangeEventDatabaseModel();
      change.eventData = decodeRequiredText(row.eventData);
      change.eventType = decodeEnum(
        SensorEventTypeEnum.values,
        row.eventType,
        SensorEventTypeEnum.mount,
      );
      change.sensorServerId = decodeNumber(row.sensorServerId);
      change.syncMessage = decodeText(row.syncMessage);
      change.syncState = SyncStateEnum.fromByte(row.syncState);
      change.timestamp = decodeRequiredDate(row.timestamp);
      return change;
    },
  };

export class SensorChangeEventCollection extends Collection<SensorChangeEventDatabaseModel> {
  /** How many stored changes read as `pending` (an unknown stored state counts as pending). */
  async countPending(): Promise<number> {
    return this.table
      .filter((row) => SyncStateEnum.fromByte(row.syncState) === SyncStateEnum.pending)
      .count();
  }
}
