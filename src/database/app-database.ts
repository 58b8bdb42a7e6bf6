import Dexie from 'dexie';
import type { DexieOptions, Table, Transaction } from 'dexie';
import {
  LINK_PACK_SPEC,
  LINK_PACK_SPEC_V5,
  LINK_PACK_SPEC_V6,
  LINK_PACK_STORE,
  LinkStore,
} from './link-packs';
import { KEY_PACK_STORE } from './key-packs';
import type { KeyPack } from './key-packs';
import type { LinkPack, LinkPair } from './link-packs';
import { PackedRows, ROW_ID_STORE, packedStoreSpec } from './row-packs';
import type { RowPack } from './row-packs';
import { keyByGeneration, keysInPacks, repackByRange, upgradeToPacks } from './pack-upgrade';
import { FLEET_COMMIT_STORE, StoredPacks } from './pack-table';
import type { Pack } from './pack-table';
import { PageLocks } from '../platform/named-locks';
import type { NamedLocks } from '../platform/named-locks';
import type { CollectionSchema, StoredRow } from './collection-schema';
import type { Identified, LinkBinding, LinkChange } from './link-binding';
import type { Backlink } from './backlink';
import type { ToManyLink } from './to-many-link';
import type { ToOneLink } from './to-one-link';
import { Collection } from './collection';
import { userSchema } from '../model/user';
import type { User } from '../model/user';
import { eventTableModelSchema } from '../model/event-table-model';
import type { EventTableModel } from '../model/event-table-model';
import { TableIndexCollection, tableIndexSchema } from '../model/table-index';
import {
  VehicleDetailCollection,
  vehicleDetailDatabaseModelSchema,
} from '../model/vehicle-detail-database-model';
import { VehicleCollection, vehicleDatabaseModelSchema } from '../model/vehicle-database-model';
import { WheelCollection, wheelDatabaseModelSchema } from '../model/wheel-database-model';
import { SensorCollection, sensorDatabaseModelSchema } from '../model/sensor-database-model';
import {
  WheelLimitsCollection,
  wheelLimitsDatabaseModelSchema,
} from '../model/wheel-limits-database-model';
import { GlobalConfCollection, globalConfSchema } from '../model/global-conf';
import {
  UserEventCollection,
  userEventDatabaseModelSchema,
} from '../model/user-event-database-model';
import {
  SensorChangeEventCollection,
  sensorChangeEventDatabaseModelSchema,
} from '../model/sensor-change-event-database-model';

/** The database instance name. */
export const DATABASE_NAME = 'default';

export type { LinkPair };

/** The collections whose rows lie in packs (row-packs.ts), with their unique properties. */
export const PACKED_COLLECTIONS: Readonly<Record<string, readonly string[]>> = {
  VehicleDatabaseModel: vehicleDatabaseModelSchema.unique,
  WheelDatabaseModel: wheelDatabaseModelSchema.unique,
  SensorDatabaseModel: sensorDatabaseModelSchema.unique,
  WheelLimitsDatabaseModel: wheelLimitsDatabaseModelSchema.unique,
};

/**
 * The stores a fleet write touches. A download's long transaction takes only these, so a user
 * event (its own stores) is stored while the fleet is written; the queued sensor changes are in,
 * as a download must not overwrite a change queued meanwhile.
 */
export const FLEET_STORES = [
  ...Object.keys(PACKED_COLLECTIONS),
  LINK_PACK_STORE,
  KEY_PACK_STORE,
  ROW_ID_STORE,
  FLEET_COMMIT_STORE,
  'SensorChangeEventDatabaseModel',
] as const;

/** The stores whose writes take the fleet lock: a download's staged write must not interleave. */
const FLEET_LOCKED_STORES: ReadonlySet<string> = new Set([
  ...Object.keys(PACKED_COLLECTIONS),
  LINK_PACK_STORE,
  KEY_PACK_STORE,
  ROW_ID_STORE,
  FLEET_COMMIT_STORE,
]);

/** The stores of the fleet's packs, written by generation (pack-table.ts). */
export const PACK_STORES = [
  ...Object.keys(PACKED_COLLECTIONS),
  LINK_PACK_STORE,
  KEY_PACK_STORE,
] as const;

/** The stores a user event's save touches: the events and their id counter. */
export const USER_EVENT_STORES = ['UserEventDatabaseModel', 'TableIndex'] as const;

/**
 * The stored schema, one entry per version. Never edit a version that has shipped: add the next
 * one with its `upgrade` step, so the rows of a tablet (its unsent events above all) survive an
 * update of the application. Unique indexes live on the `uk_` shadow keys (see unique-key.ts).
 */
export const SCHEMA_VERSIONS: readonly {
  version: number;
  stores: Record<string, string | null>;
  upgrade?: (tx: Transaction) => PromiseLike<unknown> | void;
}[] = [
  {
    version: 1,
    stores: {
      User: '++id',
      VehicleDetailDatabaseModel: '++id, uk_serverId',
      VehicleDatabaseModel: '++id, uk_serverId',
      WheelDatabaseModel: '++id, uk_serverId',
      SensorDatabaseModel: '++id, uk_serverId, uk_serialNumberHex',
      WheelLimitsDatabaseModel: '++id, uk_wheelId',
      GlobalConf: '++id, uk_version, uk_dataSource',
      UserEventDatabaseModel: '++id, type, [type+uid]',
      TableIndex: '++id, uk_name',
      EventTableModel: '++id',
      SensorChangeEventDatabaseModel: '++id, syncState, sensorServerId',
      LinkRelation: '[l+f+t], [l+t]',
    },
  },
  {
    // User events carry the customer they were recorded for. Events stored before are nobody's
    // yet (null): the next customer that uploads claims them, as the tablet is that fleet's.
    version: 2,
    stores: {},
    upgrade: (tx) =>
      tx
        .table('UserEventDatabaseModel')
        .toCollection()
        .modify((row: { customerId?: number | null }) => {
          if (typeof row.customerId !== 'number') row.customerId = null;
        }),
  },
  {
    // The fleet's rows and links lie in packs: a download puts a few records per vehicle
    // instead of some eighty. The rows keep their ids; the link pairs move to their packs.
    version: 3,
    stores: {
      ...Object.fromEntries(
        Object.entries(PACKED_COLLECTIONS).map(([name, unique]) => [
          name,
          ['++id', '*ids', ...unique.map((p) => `*uk_${p}`)].join(', '),
        ]),
      ),
      [LINK_PACK_STORE]: '++id, l, *fk, *tk',
      [ROW_ID_STORE]: 'name',
      LinkRelation: null,
    },
    upgrade: (tx) => upgradeToPacks(tx, PACKED_COLLECTIONS),
  },
  {
    // A pack holds the rows of one range of ids, and link pairs are packed by owner: rows and
    // owners are found by key, without the two indexes that cost most of a download's time.
    version: 4,
    stores: {
      ...Object.fromEntries(
        Object.entries(PACKED_COLLECTIONS).map(([name, unique]) => [name, packedStoreSpec(unique)]),
      ),
      [LINK_PACK_STORE]: LINK_PACK_SPEC,
    },
    upgrade: (tx) => repackByRange(tx, PACKED_COLLECTIONS),
  },
  {
    // Packs are kept by generation: a download writes its packs in short transactions, unseen,
    // and shows them all at once by raising the committed generation (pack-table.ts).
    version: 5,
    stores: {
      ...Object.fromEntries(
        Object.entries(PACKED_COLLECTIONS).map(([name, unique]) => [
          name,
          `${packedStoreSpec(unique)}, x`,
        ]),
      ),
      [LINK_PACK_STORE]: LINK_PACK_SPEC_V5,
      [FLEET_COMMIT_STORE]: 'name',
    },
    upgrade: (tx) => keyByGeneration(tx, [...Object.keys(PACKED_COLLECTIONS), LINK_PACK_STORE]),
  },
  {
    // Unique keys and backlinks lie in packs of their own, found by key: IndexedDB's index
    // entries (some 120,000 for 2,000 vehicles) cost a download more than its records.
    version: 6,
    stores: {
      ...Object.fromEntries(Object.keys(PACKED_COLLECTIONS).map((name) => [name, '++id, x'])),
      [LINK_PACK_STORE]: LINK_PACK_SPEC_V6,
      [KEY_PACK_STORE]: '++id, x',
    },
    upgrade: (tx) => keysInPacks(tx, PACKED_COLLECTIONS),
  },
];

/**
 * Records per transaction of a download's staged write. Chromium serves another transaction (a
 * user event being saved) only once a long one stops issuing requests, so the fleet is written in
 * short ones.
 */
export const STAGED_CHUNK_RECORDS = 100;

export interface FleetWriteOptions {
  locks?: NamedLocks;
  /** Records per transaction of a download's staged write; Infinity writes it in one. */
  chunkRecords?: number;
}

export interface LinkInfo {
  name: string;
  source: string;
  target: string;
}

/** Removes every link pair from or to the deleted rows `ids` of `collection`. */
export async function removeRelations(
  store: LinkStore,
  links: readonly LinkInfo[],
  collection: string,
  ids: readonly number[],
): Promise<void> {
  for (const link of links) {
    if (link.source === collection) await store.removeRows(link.name, 'f', ids);
    if (link.target === collection) await store.removeRows(link.name, 't', ids);
  }
}

/** Removes every link pair from or to a row of `collection`. */
export async function clearLinksOf(
  store: LinkStore,
  links: readonly LinkInfo[],
  collection: string,
): Promise<void> {
  for (const link of links) {
    if (link.source === collection || link.target === collection) {
      await store.clearLink(link.name);
    }
  }
}

/**
 * The open local database: Dexie over IndexedDB with the collections of the application and the
 * link store. `DBProvider` and its stores are its only users; see db-provider.ts for how to work with it.
 */
export class AppDatabase extends Dexie implements LinkBinding {
  readonly users: Collection<User>;
  readonly vehicleDetailDatabaseModels: VehicleDetailCollection;
  readonly vehicleDatabaseModels: VehicleCollection;
  readonly wheelDatabaseModels: WheelCollection;
  readonly sensorDatabaseModels: SensorCollection;
  readonly wheelLimitsDatabaseModels: WheelLimitsCollection;
  readonly globalConfs: GlobalConfCollection;
  readonly tableIndexs: TableIndexCollection;
  readonly userEventDatabaseModels: UserEventCollection;
  readonly sensorChangeEventDatabaseModels: SensorChangeEventCollection;
  /** Part of the schema only; nothing reads or writes it, so it has no public accessor. */
  protected readonly eventTableModels: Collection<EventTableModel>;

  readonly #collections = new Map<string, Collection<Identified>>();
  readonly #links = new Map<string, LinkInfo>();
  readonly #packed = new Map<string, PackedRows>();
  readonly #packTables = new Map<string, StoredPacks<Pack>>();
  readonly #linkStore = new LinkStore(() => this.packTable<LinkPack>(LINK_PACK_STORE));
  readonly #locks: NamedLocks;
  readonly #downloads = new Set<Promise<void>>();
  /** Records per transaction of a download's staged write (staged-fleet-write.ts). */
  readonly stagedChunkRecords: number;

  /**
   * `fleet.locks`: the fleet lock; `WebLocks` in the application, so a download in one tab and a
   * change of the fleet in another never interleave.
   */
  constructor(
    name: string = DATABASE_NAME,
    options: DexieOptions = {},
    versions: typeof SCHEMA_VERSIONS = SCHEMA_VERSIONS,
    fleet: FleetWriteOptions = {},
  ) {
    // Strict durability: a commit is reported only once it is on disk (user events above all).
    // Dexie's optimistic cache of live queries clones every written object: a downloaded fleet
    // would be copied once more in memory for no reader's gain.
    super(name, { chromeTransactionDurability: 'strict', cache: 'disabled', ...options });
    this.#locks = fleet.locks ?? new PageLocks();
    this.stagedChunkRecords = fleet.chunkRecords ?? STAGED_CHUNK_RECORDS;
    for (const v of versions) {
      const version = this.version(v.version).stores(v.stores);
      if (v.upgrade) version.upgrade(v.upgrade);
    }
    for (const [name, unique] of Object.entries(PACKED_COLLECTIONS)) {
      this.#packed.set(
        name,
        new PackedRows(
          () => this.packTable<RowPack>(name),
          () => this.table(ROW_ID_STORE),
          name,
          unique,
          () => this.packTable<KeyPack>(KEY_PACK_STORE),
        ),
      );
    }
    this.users = this.register(new Collection(this, userSchema));
    this.vehicleDetailDatabaseModels = this.register(
      new VehicleDetailCollection(this, vehicleDetailDatabaseModelSchema),
    );
    this.vehicleDatabaseModels = this.register(
      new VehicleCollection(this, vehicleDatabaseModelSchema),
    );
    this.wheelDatabaseModels = this.register(new WheelCollection(this, wheelDatabaseModelSchema));
    this.sensorDatabaseModels = this.register(
      new SensorCollection(this, sensorDatabaseModelSchema),
    );
    this.wheelLimitsDatabaseModels = this.register(
      new WheelLimitsCollection(this, wheelLimitsDatabaseModelSchema),
    );
    this.globalConfs = this.register(new GlobalConfCollection(this, globalConfSchema));
    this.tableIndexs = this.register(new TableIndexCollection(this, tableIndexSchema));
    this.userEventDatabaseModels = this.register(
      new UserEventCollection(this, userEventDatabaseModelSchema),
    );
    this.sensorChangeEventDatabaseModels = this.register(
      new SensorChangeEventCollection(this, sensorChangeEventDatabaseModelSchema),
    );
    this.eventTableModels = this.register(new Collection(this, eventTableModelSchema));
  }

  /** Adds a collection's storage code (and its links) to this database. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  register<C extends Collection<any>>(collection: C): C {
    const schema = collection.schema as CollectionSchema<Identified>;
    this.#collections.set(schema.name, collection as unknown as Collection<Identified>);
    for (const link of schema.links ?? []) {
      this.#links.set(link.name, { name: link.name, source: schema.name, target: link.target });
    }
    return collection;
  }

  collection(name: string): Collection<Identified> {
    const found = this.#collections.get(name);
    if (!found) throw new Error(`Unknown collection ${name}`);
    return found;
  }

  /** The rows of `collection` when it keeps them in packs. */
  packedRows(collection: string): PackedRows | undefined {
    return this.#packed.get(collection);
  }

  /** The live packs of a pack store, as of the committed generation. */
  packTable<P extends Pack>(store: string): StoredPacks<P> {
    let table = this.#packTables.get(store);
    if (!table) this.#packTables.set(store, (table = new StoredPacks<Pack>(this, store)));
    return table as unknown as StoredPacks<P>;
  }

  /** The links of the schema: name, owner collection and target collection. */
  linkInfos(): readonly LinkInfo[] {
    return [...this.#links.values()];
  }

  get linkPacks(): Table<LinkPack, [string, number]> {
    return this.table(LINK_PACK_STORE);
  }

  get keyPacks(): Table<KeyPack, [string, number]> {
    return this.table(KEY_PACK_STORE);
  }

  /** Every stored link pair, ordered by link, owner and target. */
  linkPairs(): Promise<LinkPair[]> {
    return this.#linkStore.allPairs();
  }

  /**
   * Runs `body` in one read-write transaction over `stores` (every store unless told): it
   * commits when `body` ends and is abandoned as a whole, passing `body`'s error on, when it
   * fails. Only Dexie calls may be awaited inside (a fetch, WebCrypto or a timer would let
   * IndexedDB commit early). Called inside another write transaction it joins that one.
   * Transactions over stores apart run side by side; give a long one only the stores it needs.
   */
  writeTxn<T>(body: () => Promise<T>, stores: readonly string[] = this.#allStores()): Promise<T> {
    // An async scope function lets Dexie follow native awaits inside the body.
    const run = () => this.transaction('rw', [...stores], async () => body());
    const current = Dexie.currentTransaction;
    if ((current && current.db === this) || !stores.some((s) => FLEET_LOCKED_STORES.has(s))) {
      return run();
    }
    return this.fleetExclusive(run);
  }

  /**
   * Runs `work` holding the fleet lock: every write of the fleet's stores takes it, so a
   * download's staged write (staged-fleet-write.ts) sees nothing else change meanwhile.
   */
  fleetExclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.#locks.run(`fleet-write:${this.name}`, work);
  }

  /**
   * Marks a download's write as under way: until `end` is called, `fleetSettled` waits for it,
   * so a read asked for after the download was started sees what it stores.
   */
  beginFleetDownload(): () => void {
    let end!: () => void;
    const done = new Promise<void>((resolve) => (end = resolve));
    this.#downloads.add(done);
    return () => {
      this.#downloads.delete(done);
      end();
    };
  }

  /** Resolves once the downloads under way have stored (or dropped) their fleet. */
  async fleetSettled(): Promise<void> {
    // Inside a transaction the caller already holds what it reads; waiting there would stall it.
    if (Dexie.currentTransaction || this.#downloads.size === 0) return;
    await Promise.all([...this.#downloads]);
  }

  /** One read-only transaction over every store: all reads in it see one committed state. */
  readTxn<T>(body: () => Promise<T>): Promise<T> {
    const current = Dexie.currentTransaction;
    if (current && current.db === this) return body();
    return this.transaction('r', this.tables, async () => body());
  }

  #allStores(): string[] {
    return this.tables.map((t) => t.name);
  }

  assertWriteTransaction(): void {
    const current = Dexie.currentTransaction;
    if (!current || current.db !== this || current.mode !== 'readwrite') {
      throw new Error('Database writes must run inside a write transaction');
    }
  }

  /** Binds the links of a row that was read (`loaded` false) or written (`loaded` true). */
  attachLinks<M extends Identified>(
    schema: CollectionSchema<M>,
    model: M,
    id: number,
    loaded: boolean,
  ): void {
    for (const link of schema.links ?? []) {
      (model[link.field] as ToManyLink<Identified> | ToOneLink<Identified>).attach(
        id,
        this,
        loaded,
      );
    }
    for (const backlink of schema.backlinks ?? []) {
      (model[backlink.field] as Backlink<Identified>).attach(id, this, false);
    }
  }

  private _link(name: string): LinkInfo {
    const link = this.#links.get(name);
    if (!link) throw new Error(`Unknown link ${name}`);
    return link;
  }

  async loadLinkTargets(link: string, ownerId: number): Promise<Identified[]> {
    const info = this._link(link);
    const ids = (await this.#linkStore.targets(link, [ownerId])).get(ownerId) ?? [];
    return this.collection(info.target).bulkGet(ids);
  }

  async loadLinkSources(link: string, targetId: number): Promise<Identified[]> {
    const info = this._link(link);
    const ids = (await this.#linkStore.sources(link, [targetId])).get(targetId) ?? [];
    return this.collection(info.source).bulkGet(ids);
  }

  async writeLink(link: string, ownerId: number, change: LinkChange): Promise<void> {
    this.assertWriteTransaction();
    this._link(link);
    await this.#linkStore.change(link, ownerId, change);
  }

  /** The target ids of `link` for each owner, ascending (owners without pairs are left out). */
  linkTargetIds(link: string, ownerIds: readonly number[]): Promise<Map<number, number[]>> {
    return this.#linkStore.targets(link, ownerIds);
  }

  /** The owner id whose `link` holds each target (the backlink view, in bulk). */
  async linkSourceIds(link: string, targetIds: readonly number[]): Promise<Map<number, number>> {
    const result = new Map<number, number>();
    for (const [t, owners] of await this.#linkStore.sources(link, targetIds)) {
      result.set(t, owners[0]);
    }
    return result;
  }

  /** Resets `link` of each owner to exactly the given targets; pairs already stored stay. */
  async replaceLinkTargets(link: string, targetsByOwner: Map<number, number[]>): Promise<void> {
    this.assertWriteTransaction();
    this._link(link);
    await this.#linkStore.replace(link, targetsByOwner);
  }

  /** Removes every link pair from or to a row of `collection` (the collection was emptied). */
  async clearRelations(collection: string): Promise<void> {
    this.assertWriteTransaction();
    await clearLinksOf(this.#linkStore, this.linkInfos(), collection);
  }

  /** Removes every link pair from or to the deleted rows of `collection`. */
  async deleteRelations(collection: string, ids: readonly number[]): Promise<void> {
    this.assertWriteTransaction();
    await removeRelations(this.#linkStore, this.linkInfos(), collection, ids);
  }
}

export type { StoredRow };
