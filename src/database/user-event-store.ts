import type { Observable } from 'rxjs';
import { debugLog } from '../core/debug-log';
import { EventType } from '../model/event-type';
import type { SensorChangeEventDatabaseModel } from '../model/sensor-change-event-database-model';
import { SensorEventTypeEnum } from '../model/sensor-event-type-enum';
import { SyncStateEnum } from '../model/sync-state-enum';
import { TableIndex, USER_EVENT_COUNTER } from '../model/table-index';
import type { UserEventDatabaseModel } from '../model/user-event-database-model';
import type { HighWaterMark } from '../platform/high-water-mark';
import { USER_EVENT_STORES } from './app-database';
import type { AppDatabase } from './app-database';
import type { DatabaseSource } from './database-source';
import { liveStream } from './live-stream';

const INFLATION_TYPES = [EventType.start, EventType.end, EventType.kill];
const SENSOR_TYPES = [EventType.sensorActivated, EventType.sensorDeactivated];
const UPLOADED_TYPES = [...INFLATION_TYPES, ...SENSOR_TYPES, EventType.vehicleInflation];

/**
 * The two queues of the database: the technician's user events, kept until the sync service
 * acknowledges them, and the queued sensor changes.
 */
export class UserEventStore {
  readonly #database: DatabaseSource;
  readonly #idMark: HighWaterMark;

  /**
   * `idMark` keeps the highest event id handed out outside the database: the sync service knows
   * events by device id and id, so an id issued again after the database was lost would
   * overwrite an event uploaded earlier.
   */
  constructor(database: DatabaseSource, idMark: HighWaterMark) {
    this.#database = database;
    this.#idMark = idMark;
  }

  /** Creates the event counter when the database has none (a new or a lost database). */
  async ensureCounter(db: AppDatabase): Promise<void> {
    await db.writeTxn(async () => {
      if (await db.tableIndexs.getByName(USER_EVENT_COUNTER)) return;
      await db.tableIndexs.put(this.#newCounter());
    }, USER_EVENT_STORES);
  }

  #newCounter(): TableIndex {
    debugLog('Create TABLE INDEX');
    const counter = new TableIndex(USER_EVENT_COUNTER);
    counter.index = this.#idMark.read();
    return counter;
  }

  /** The next id; recorded outside the database before the event can be stored under it. */
  async #takeEventId(db: AppDatabase): Promise<number> {
    // A counter gone with a deleted database is made anew where the mark says.
    const stored = await db.tableIndexs.getByName(USER_EVENT_COUNTER);
    const counter = stored ?? this.#newCounter();
    counter.index = Math.max(counter.index, this.#idMark.read());
    const id = counter.getIndex();
    try {
      this.#idMark.raise(id);
    } catch (error) {
      // Keeping the event matters more: the counter still holds the id while the database does.
      debugLog('The user-event id mark was not stored', error);
    }
    // Few requests one after the other: each waits for a turn of a page that may be busy.
    await (stored ? db.tableIndexs.putAgain(counter) : db.tableIndexs.put(counter));
    return id;
  }

  #releaseEventId(id: number): void {
    try {
      this.#idMark.release(id);
    } catch (error) {
      debugLog('The user-event id mark was not stored', error);
    }
  }

  /**
   * Stores the event. An event whose id is 0 takes the next value of the event-id counter in
   * the same write transaction, so two saves never share an id and a failed save advances
   * nothing; any other id overwrites (or creates) the event of that id.
   */
  async saveUserEvent(event: UserEventDatabaseModel): Promise<void> {
    const db = await this.#database();
    const isNew = event.id === 0;
    try {
      // Its own stores only: a fleet download's long write does not hold it up.
      await db.writeTxn(async () => {
        if (isNew) event.id = await this.#takeEventId(db);
        await db.userEventDatabaseModels.put(event);
      }, USER_EVENT_STORES);
    } catch (error) {
      // The id was not stored: a retry must take a fresh one, not overwrite a later event.
      if (isNew && event.id !== 0) {
        this.#releaseEventId(event.id);
        event.id = 0;
      }
      throw error;
    }
  }

  /** The first `inProgress` event of exactly that uid, or none. */
  async getUserEvent(uid: string): Promise<UserEventDatabaseModel | undefined> {
    const db = await this.#database();
    return db.userEventDatabaseModels.getInProgress(uid);
  }

  /** The `start`, `end` and `kill` events, in ascending id. */
  async getInflationEventsPreparedToSend(): Promise<UserEventDatabaseModel[]> {
    const db = await this.#database();
    return db.userEventDatabaseModels.getByTypes(INFLATION_TYPES);
  }

  /** The sensor activation and deactivation events, in ascending id. */
  async getSensorEvents(): Promise<UserEventDatabaseModel[]> {
    const db = await this.#database();
    return db.userEventDatabaseModels.getByTypes(SENSOR_TYPES);
  }

  /** The whole-vehicle inflation events, in ascending id. */
  async getVehicleInflationEvents(): Promise<UserEventDatabaseModel[]> {
    const db = await this.#database();
    return db.userEventDatabaseModels.getByTypes([EventType.vehicleInflation]);
  }

  /**
   * Deletes the events with these ids; ids no longer stored are passed over. With `sent`, the
   * copies read for the upload, an event changed since (an end stored over its uploaded
   * `inProgress` or `kill` row) stays for the next upload instead of being lost.
   */
  async removeEvents(
    ids: readonly number[],
    options: { sent?: readonly UserEventDatabaseModel[] } = {},
  ): Promise<void> {
    const db = await this.#database();
    const events = db.userEventDatabaseModels;
    await db.writeTxn(async () => {
      let gone = ids;
      if (options.sent) {
        const sent = new Map(options.sent.map((e) => [e.id, e]));
        const stored = await events.bulkGet(ids.filter((id) => sent.has(id)));
        const changed = new Set(
          stored
            .filter((e) => e.type !== sent.get(e.id)!.type || e.logData !== sent.get(e.id)!.logData)
            .map((e) => e.id),
        );
        gone = ids.filter((id) => !changed.has(id));
      }
      await events.deleteAll(gone);
    });
  }

  /** The events still to upload (every customer's, inflations under way left out). */
  async countUserEventsToSend(): Promise<number> {
    const db = await this.#database();
    return db.userEventDatabaseModels.table
      .where('type')
      .anyOf(UPLOADED_TYPES.map((t) => t.value))
      .count();
  }

  /**
   * Gives the events that belong to no customer yet to this one, in one transaction; the
   * number claimed.
   */
  async claimUserEvents(customerId: number): Promise<number> {
    const db = await this.#database();
    return db.writeTxn(() =>
      db.userEventDatabaseModels.table
        .filter((row) => typeof (row as { customerId?: unknown }).customerId !== 'number')
        .modify({ customerId }),
    );
  }

  /**
   * Every `inProgress` event becomes `kill`, read and written in one transaction. With
   * `keepUidPrefix` (this run's uid prefix), inflations opened in this run stay open: only
   * those an earlier run left behind are abandoned.
   */
  async setOldUserEventKill(options: { keepUidPrefix?: string } = {}): Promise<void> {
    const db = await this.#database();
    const keep = options.keepUidPrefix;
    await db.writeTxn(async () => {
      const open = (await db.userEventDatabaseModels.getByTypes([EventType.inProgress])).filter(
        (e) => keep === undefined || !e.uid.startsWith(keep),
      );
      for (const event of open) event.type = EventType.kill;
      await db.userEventDatabaseModels.putAll(open);
    });
  }

  /**
   * Queues a sensor change. The unmount of a sensor only the tablet knows (negative server id)
   * is not queued: it cancels that sensor's pending and conflicting changes instead.
   */
  async saveSensorEvent(change: SensorChangeEventDatabaseModel): Promise<void> {
    const db = await this.#database();
    const changes = db.sensorChangeEventDatabaseModels;
    const sensorServerId = change.sensorServerId;
    if (
      change.eventType === SensorEventTypeEnum.umount &&
      sensorServerId != null &&
      sensorServerId < 0
    ) {
      const deleted = await db.writeTxn(async () => {
        const rows = await changes.table.where('sensorServerId').equals(sensorServerId).toArray();
        const open = [SyncStateEnum.pending, SyncStateEnum.conflict];
        const ids = rows
          .filter((row) => open.includes(SyncStateEnum.fromByte(row.syncState)))
          .map((row) => row.id!);
        await changes.deleteAll(ids);
        return ids.length;
      });
      debugLog(`DELETED ${deleted}`);
      return;
    }
    await db.writeTxn(() => changes.put(change));
  }

  /** The queued changes still pending, oldest first. */
  async getPendingSensorChanges(): Promise<SensorChangeEventDatabaseModel[]> {
    const db = await this.#database();
    const all = await db.sensorChangeEventDatabaseModels.getAll();
    return all.filter((change) => change.syncState === SyncStateEnum.pending);
  }

  /** Removes a queued change once the portal has it, or once it has been given up. */
  async deleteSensorChange(id: number): Promise<void> {
    const db = await this.#database();
    await db.writeTxn(() => db.sensorChangeEventDatabaseModels.delete(id));
  }

  /** True while no queued change is pending: the base-configuration downloads may run. */
  async isSyncUnlockedForSensorChangeEvents(): Promise<boolean> {
    const db = await this.#database();
    return (await db.sensorChangeEventDatabaseModels.countPending()) === 0;
  }

  /** The number of pending changes, at once on listening and after each change of the queue. */
  watchUnsyncedSensorChangeEventCount(): Observable<number> {
    return liveStream(this.#database, (db) => db.sensorChangeEventDatabaseModels.countPending());
  }
}
