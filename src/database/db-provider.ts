/**
 * `DBProvider`: the one gateway to the local database (Dexie over IndexedDB). Every read, write
 * and change stream of stored data goes through the one gateway the composition root makes
 * (`DBProvider.dbProvider` looks it up).
 *
 * It opens the database and wipes it; the operations live in three stores, each handed the
 * gateway's `database` (a `DatabaseSource`): `FleetStore` (fleet-store.ts), `UserEventStore`
 * (user-event-store.ts) and `GlobalConfStore` (global-conf-store.ts). The façade forwards each
 * operation by its name; a caller that needs one area only may take that store.
 *
 * How to build an operation in a store:
 *
 * - `const db = await this.#database();` first: the first operation opens the database (once; a
 *   failed opening is retried by the next call). `db` is the `AppDatabase` handle.
 * - Collections: `db.vehicleDatabaseModels`, `db.wheelDatabaseModels`, `db.sensorDatabaseModels`,
 *   `db.wheelLimitsDatabaseModels`, `db.vehicleDetailDatabaseModels`, `db.globalConfs`,
 *   `db.tableIndexs`, `db.users` (each a `Collection`: `get`, `getAll`, `bulkGet`, `count`,
 *   `getByIndex`, `put`, `putAll`, `putByIndex`, `putAllByIndex`, `delete`, `deleteAll`, `clear`,
 *   plus named ones such as `getByServerId`, `getBySerialNumberHex`, `getByWheelId`,
 *   `getByDataSource`, `getByName`). A collection of your own: a `CollectionSchema` beside its
 *   model in `src/model/`, then `db.register(new Collection(db, schema))`; its store must exist in
 *   `SCHEMA_VERSIONS` (app-database.ts; "UserEventDatabaseModel" and
 *   "SensorChangeEventDatabaseModel" are declared there already). For other queries use
 *   `collection.table` (the Dexie table) and `collection.decodeAll(rows)`.
 * - Writes: `await db.writeTxn(async () => { ...Dexie calls only... })`. It commits when the body
 *   ends and is abandoned as a whole when it throws. Never await anything but database calls
 *   inside (HTTP, WebCrypto, timers let IndexedDB commit early): do that work before. Every write
 *   outside a write transaction fails. A `writeTxn` inside another joins it.
 * - Unique indexes replace on conflict: `put` of a row whose unique value another row holds
 *   deletes that row with its links; an absent value counts as a value (the default limits row is
 *   `getByWheelId(undefined)`). `putByIndex('serverId', row)` keeps the stored row's id.
 *   A row whose id is absent or `AUTO_INCREMENT_ID` is new; after the write it carries its id.
 * - Links (`ToManyLink`, `ToOneLink`, read-only `Backlink`): `items`/`value` in memory;
 *   `add`, `remove`, `reset`, `value = …` change them in memory and `await link.save()` inside a
 *   write transaction stores them (writing the row does not). On a row read from the database a
 *   link is loaded only when the operation loaded it; reading an unloaded one throws, and
 *   `await link.load()` reads it. The fleet reads hand over loaded graphs (fleet-graph.ts),
 *   except `getVehicles`.
 * - Reads that must agree with each other: `db.readTxn(async () => …)`.
 * - Change streams: `liveStream(this.#database, (db) => query)` for a row or a query result
 *   (delivers at once on listening and after each relevant commit),
 *   `collectionChanges(this.#database, ['GlobalConf'])` for value-less watchers (live-stream.ts).
 */
import type { DexieOptions } from 'dexie';
import type { Observable } from 'rxjs';
import { debugLog } from '../core/debug-log';
import type { DefaultTyreType } from '../model/default-tyre-type';
import type { GlobalConf } from '../model/global-conf';
import type { GlobalConfDataSource } from '../model/global-conf-data-source';
import type { SensorChangeEventDatabaseModel } from '../model/sensor-change-event-database-model';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import type { UserEventDatabaseModel } from '../model/user-event-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import type { WheelDatabaseModel } from '../model/wheel-database-model';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import { eventIdHighWaterMark } from '../platform/high-water-mark';
import type { HighWaterMark } from '../platform/high-water-mark';
import { requestPersistentStorage } from '../platform/persistent-storage';
import { secureStorage } from '../platform/secure-storage';
import { AppDatabase, DATABASE_NAME, SCHEMA_VERSIONS } from './app-database';
import { WebLocks } from '../platform/named-locks';
import type { NamedLocks } from '../platform/named-locks';
import type { DownloadWrite, SaveVehiclesOptions } from './download-write';
import { FleetStore } from './fleet-store';
import type { FleetRows } from './fleet-rows';
import { GlobalConfStore } from './global-conf-store';
import type { CelsiusValue, SecretSealer } from './global-conf-store';
import { UserEventStore } from './user-event-store';

export interface DBProviderOptions {
  /** The database name; tests give each case its own. */
  name?: string;
  /** Passed to Dexie (tests hand in fake-indexeddb's `indexedDB` and `IDBKeyRange`). */
  dexieOptions?: DexieOptions;
  /** Asks the browser to keep the data under storage pressure; `navigator.storage.persist`. */
  requestPersistentStorage?: () => Promise<boolean>;
  /** Seals the Wi-Fi key of the global configuration; the application's secure store. */
  secrets?: () => SecretSealer;
  /** The highest user-event id handed out, kept outside the database; `localStorage`. */
  eventIdMark?: HighWaterMark;
  /** The fleet lock, shared by the tabs of the application; `navigator.locks`. */
  locks?: NamedLocks;
  /** Records per transaction of a download's write (measurements compare with one). */
  fleetChunkRecords?: number;
  /** A download writes the vehicles it finds stored as they are again, as a whole (figures, tests). */
  rewriteUnchangedVehicles?: boolean;
}

/** The collections the wipe empties, in order; the event counter and `EventTableModel` stay. */
export const WIPED_COLLECTIONS = [
  'User',
  'VehicleDetailDatabaseModel',
  'VehicleDatabaseModel',
  'WheelDatabaseModel',
  'SensorDatabaseModel',
  'WheelLimitsDatabaseModel',
  'UserEventDatabaseModel',
  'GlobalConf',
  'SensorChangeEventDatabaseModel',
] as const;

/**
 * The façade: it opens the database and wipes it; every other operation is one of its three
 * stores' (fleet-store.ts, user-event-store.ts, global-conf-store.ts), each handed `database`.
 */
export class DBProvider {
  static #registered: DBProvider | null = null;

  /** The application's gateway, as the composition root registered it. */
  static get dbProvider(): DBProvider {
    const gateway = DBProvider.#registered;
    if (!gateway)
      throw new Error('DBProvider.dbProvider read before the application registered it');
    return gateway;
  }

  /** The composition root registers the application's gateway; null takes it back (tests). */
  static registerInstance(gateway: DBProvider | null): void {
    DBProvider.#registered = gateway;
  }

  readonly #options: DBProviderOptions;
  #opening: Promise<AppDatabase> | undefined;

  readonly fleet: FleetStore;
  readonly userEvents: UserEventStore;
  readonly globalConf: GlobalConfStore;

  constructor(options: DBProviderOptions = {}) {
    this.#options = options;
    const database = () => this.database;
    this.fleet = new FleetStore(database, { rewriteUnchanged: options.rewriteUnchangedVehicles });
    this.userEvents = new UserEventStore(
      database,
      options.eventIdMark ?? eventIdHighWaterMark(options.name ?? DATABASE_NAME),
    );
    this.globalConf = new GlobalConfStore(database, options.secrets ?? secureStorage);
  }

  /** The open database; the first call opens it, calls during the opening share it. */
  get database(): Promise<AppDatabase> {
    this.#opening ??= this.initDB().catch((error: unknown) => {
      this.#opening = undefined;
      throw error;
    });
    return this.#opening;
  }

  /** Opens the database and makes sure the user-event counter exists. Called by `database`. */
  async initDB(): Promise<AppDatabase> {
    const db = new AppDatabase(
      this.#options.name ?? DATABASE_NAME,
      this.#options.dexieOptions,
      SCHEMA_VERSIONS,
      {
        locks: this.#options.locks ?? new WebLocks(),
        chunkRecords: this.#options.fleetChunkRecords,
      },
    );
    db.on('blocked', () => debugLog('Database upgrade waits for another tab to close it'));
    try {
      await db.open();
      await this.userEvents.ensureCounter(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.#requestPersistence();
    return db;
  }

  #requestPersistence(): void {
    const request = this.#options.requestPersistentStorage ?? requestPersistentStorage;
    request().catch((error: unknown) => debugLog('Persistent storage request failed', error));
  }

  /**
   * Wipes the stored data in one write transaction; the event counter keeps its value. With
   * `keepUserEvents` (the first-launch wipe, a change of customer) the technician's unsent
   * events stay as well: each is uploaded only under its own customer.
   */
  async clearAll(options: { keepUserEvents?: boolean } = {}): Promise<void> {
    debugLog('CLEAR DB');
    const db = await this.database;
    const wiped = WIPED_COLLECTIONS.filter(
      (name) => !options.keepUserEvents || name !== 'UserEventDatabaseModel',
    );
    await db.writeTxn(async () => {
      for (const name of wiped) await db.table(name).clear();
      // Every link and unique key belongs to rows of the wiped collections (user events have none).
      await db.linkPacks.clear();
      await db.keyPacks.clear();
    });
  }

  // ---------------------------------------------------------------------------------------------

  // ---------------------------------------------------------------------------------------------
  // Fleet data: vehicles, wheels, sensors and wheel limits (fleet-store.ts).

  getVehicle(id: number): Promise<VehicleDatabaseModel | undefined> {
    return this.fleet.getVehicle(id);
  }

  getVehicles(): Promise<VehicleDatabaseModel[]> {
    return this.fleet.getVehicles();
  }

  getVehicleWithServerId(serverId: number): Promise<VehicleDatabaseModel | undefined> {
    return this.fleet.getVehicleWithServerId(serverId);
  }

  getSensorBySerialNumberHex(serialNumberHex: string): Promise<SensorDatabaseModel | undefined> {
    return this.fleet.getSensorBySerialNumberHex(serialNumberHex);
  }

  watchVehicle(id: number): Observable<VehicleDatabaseModel | undefined> {
    return this.fleet.watchVehicle(id);
  }

  watchVehicleLazy(): Observable<void> {
    return this.fleet.watchVehicleLazy();
  }

  watchWheel(id: number): Observable<WheelDatabaseModel | undefined> {
    return this.fleet.watchWheel(id);
  }

  watchVehicleSensors(vehicleId: number): Promise<Observable<SensorDatabaseModel[]>[]> {
    return this.fleet.watchVehicleSensors(vehicleId);
  }

  saveVehicles(
    vehicles: readonly VehicleDatabaseModel[],
    options?: SaveVehiclesOptions,
  ): Promise<boolean> {
    return this.fleet.saveVehicles(vehicles, options);
  }

  saveVehicleRows(fleet: FleetRows, options?: SaveVehiclesOptions): Promise<boolean> {
    return this.fleet.saveVehicleRows(fleet, options);
  }

  updateSensor(sensor: SensorDatabaseModel): Promise<number> {
    return this.fleet.updateSensor(sensor);
  }

  switchPriority(
    sensor1: SensorDatabaseModel,
    sensor2: SensorDatabaseModel,
    priorities: { sensor1Priority?: number; sensor2Priority?: number } = {},
  ): Promise<void> {
    return this.fleet.switchPriority(sensor1, sensor2, priorities);
  }

  unmountSensor(serverId: number): Promise<void> {
    return this.fleet.unmountSensor(serverId);
  }

  updateWheelOptimalPressure(
    wheelServerId: number,
    optimalPressure: number,
  ): Promise<number | undefined> {
    return this.fleet.updateWheelOptimalPressure(wheelServerId, optimalPressure);
  }

  // ---------------------------------------------------------------------------------------------
  // User events and queued sensor changes (user-event-store.ts).

  saveUserEvent(event: UserEventDatabaseModel): Promise<void> {
    return this.userEvents.saveUserEvent(event);
  }

  getUserEvent(uid: string): Promise<UserEventDatabaseModel | undefined> {
    return this.userEvents.getUserEvent(uid);
  }

  getInflationEventsPreparedToSend(): Promise<UserEventDatabaseModel[]> {
    return this.userEvents.getInflationEventsPreparedToSend();
  }

  getSensorEvents(): Promise<UserEventDatabaseModel[]> {
    return this.userEvents.getSensorEvents();
  }

  getVehicleInflationEvents(): Promise<UserEventDatabaseModel[]> {
    return this.userEvents.getVehicleInflationEvents();
  }

  removeEvents(
    ids: readonly number[],
    options: { sent?: readonly UserEventDatabaseModel[] } = {},
  ): Promise<void> {
    return this.userEvents.removeEvents(ids, options);
  }

  countUserEventsToSend(): Promise<number> {
    return this.userEvents.countUserEventsToSend();
  }

  claimUserEvents(customerId: number): Promise<number> {
    return this.userEvents.claimUserEvents(customerId);
  }

  setOldUserEventKill(options: { keepUidPrefix?: string } = {}): Promise<void> {
    return this.userEvents.setOldUserEventKill(options);
  }

  saveSensorEvent(change: SensorChangeEventDatabaseModel): Promise<void> {
    return this.userEvents.saveSensorEvent(change);
  }

  isSyncUnlockedForSensorChangeEvents(): Promise<boolean> {
    return this.userEvents.isSyncUnlockedForSensorChangeEvents();
  }

  getPendingSensorChanges(): Promise<SensorChangeEventDatabaseModel[]> {
    return this.userEvents.getPendingSensorChanges();
  }

  deleteSensorChange(id: number): Promise<void> {
    return this.userEvents.deleteSensorChange(id);
  }

  watchUnsyncedSensorChangeEventCount(): Observable<number> {
    return this.userEvents.watchUnsyncedSensorChangeEventCount();
  }

  // ---------------------------------------------------------------------------------------------
  // Global configuration, default limits and the vehicle catalogue (global-conf-store.ts).

  saveGlobalConf(conf: GlobalConf, options?: DownloadWrite): Promise<void> {
    return this.globalConf.saveGlobalConf(conf, options);
  }

  sealGlobalConf(conf: GlobalConf): Promise<void> {
    return this.globalConf.sealGlobalConf(conf);
  }

  openWifiSecretKey(conf: GlobalConf): Promise<string | undefined> {
    return this.globalConf.openWifiSecretKey(conf);
  }

  setTyreType(
    type: DefaultTyreType,
    source: GlobalConfDataSource,
    options?: DownloadWrite,
  ): Promise<void> {
    return this.globalConf.setTyreType(type, source, options);
  }

  getTyreType(source: GlobalConfDataSource): Promise<DefaultTyreType> {
    return this.globalConf.getTyreType(source);
  }

  getAmbientTemp(monthIndex: number, source: GlobalConfDataSource): Promise<number> {
    return this.globalConf.getAmbientTemp(monthIndex, source);
  }

  getAmbientTempList(source: GlobalConfDataSource): Promise<number[]> {
    return this.globalConf.getAmbientTempList(source);
  }

  updateAmbientTempList(temperatures: readonly CelsiusValue[]): Promise<void> {
    return this.globalConf.updateAmbientTempList(temperatures);
  }

  watchGlobalConfLazy(): Promise<Observable<void>> {
    return this.globalConf.watchGlobalConfLazy();
  }

  getDefaultWheelLimits(): Promise<WheelLimitsDatabaseModel | undefined> {
    return this.globalConf.getDefaultWheelLimits();
  }

  saveVehicleDetail(
    rows: readonly VehicleDetailDatabaseModel[],
    options?: DownloadWrite,
  ): Promise<void> {
    return this.globalConf.saveVehicleDetail(rows, options);
  }

  getVehicleCatalogue(vehicleModelId: number): Promise<VehicleDetailDatabaseModel | undefined> {
    return this.globalConf.getVehicleCatalogue(vehicleModelId);
  }

  getVehicleConfigurationByServerId(
    vehicleModelId: number | null | undefined,
  ): Promise<VehicleDetailDatabaseModel | undefined> {
    return this.globalConf.getVehicleConfigurationByServerId(vehicleModelId);
  }
}
