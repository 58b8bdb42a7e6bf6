import Dexie from 'dexie';
import type { DexieOptions, Table, Transaction } from 'dexie';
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

/** The store holding every link as (link name, owner id, target id) pairs. */
export const LINK_STORE = 'LinkRelation';

export interface LinkPair {
  l: string;
  f: number;
  t: number;
}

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
      [LINK_STORE]: '[l+f+t], [l+t]',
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
];

interface LinkInfo {
  name: string;
  source: string;
  target: string;
}

/** Above this many owners a batch link read scans the whole link instead of one range each. */
const WHOLE_LINK_SCAN_THRESHOLD = 32;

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

  constructor(
    name: string = DATABASE_NAME,
    options: DexieOptions = {},
    versions: typeof SCHEMA_VERSIONS = SCHEMA_VERSIONS,
  ) {
    // Strict durability: a commit is reported only once it is on disk (user events above all).
    super(name, { chromeTransactionDurability: 'strict', ...options });
    for (const v of versions) {
      const version = this.version(v.version).stores(v.stores);
      if (v.upgrade) version.upgrade(v.upgrade);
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

  get linkPairs(): Table<LinkPair, [string, number, number]> {
    return this.table(LINK_STORE);
  }

  /**
   * Runs `body` in one read-write transaction over every store: it commits when `body` ends and
   * is abandoned as a whole, passing `body`'s error on, when it fails. Only Dexie calls may be
   * awaited inside (a fetch, WebCrypto or a timer would let IndexedDB commit early). Called
   * inside another write transaction it joins that one.
   */
  writeTxn<T>(body: () => Promise<T>): Promise<T> {
    return this.transaction('rw', this.tables, body);
  }

  /** One read-only transaction over every store: all reads in it see one committed state. */
  readTxn<T>(body: () => Promise<T>): Promise<T> {
    const current = Dexie.currentTransaction;
    if (current && current.db === this) return body();
    return this.transaction('r', this.tables, body);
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

  private _ownerRange(link: string, ownerId: number) {
    return this.linkPairs
      .where('[l+f+t]')
      .between([link, ownerId, Dexie.minKey], [link, ownerId, Dexie.maxKey], true, true);
  }

  async loadLinkTargets(link: string, ownerId: number): Promise<Identified[]> {
    const info = this._link(link);
    const ids = (await this._ownerRange(link, ownerId).primaryKeys()).map((k) => k[2]);
    return this.collection(info.target).bulkGet(ids);
  }

  async loadLinkSources(link: string, targetId: number): Promise<Identified[]> {
    const info = this._link(link);
    const pairs = await this.linkPairs.where('[l+t]').equals([link, targetId]).primaryKeys();
    return this.collection(info.source).bulkGet(pairs.map((k) => k[1]));
  }

  async writeLink(link: string, ownerId: number, change: LinkChange): Promise<void> {
    this.assertWriteTransaction();
    this._link(link);
    if (change.reset) await this._ownerRange(link, ownerId).delete();
    else if (change.remove.length > 0) {
      await this.linkPairs.bulkDelete(change.remove.map((t) => [link, ownerId, t]));
    }
    if (change.add.length > 0) {
      await this.linkPairs.bulkPut(change.add.map((t) => ({ l: link, f: ownerId, t })));
    }
  }

  /** The target ids of `link` for each owner (owners without pairs are left out). */
  async linkTargetIds(link: string, ownerIds: readonly number[]): Promise<Map<number, number[]>> {
    const result = new Map<number, number[]>();
    const add = (key: [string, number, number]) => {
      const list = result.get(key[1]);
      if (list) list.push(key[2]);
      else result.set(key[1], [key[2]]);
    };
    if (ownerIds.length > WHOLE_LINK_SCAN_THRESHOLD) {
      const owners = new Set(ownerIds);
      const keys = await this.linkPairs
        .where('[l+f+t]')
        .between([link, Dexie.minKey, Dexie.minKey], [link, Dexie.maxKey, Dexie.maxKey], true, true)
        .primaryKeys();
      for (const key of keys) if (owners.has(key[1])) add(key);
    } else {
      const all = await Promise.all(ownerIds.map((id) => this._ownerRange(link, id).primaryKeys()));
      for (const keys of all) keys.forEach(add);
    }
    return result;
  }

  /** The owner ids whose `link` holds each target (the backlink view, in bulk). */
  async linkSourceIds(link: string, targetIds: readonly number[]): Promise<Map<number, number>> {
    const result = new Map<number, number>();
    const all = await Promise.all(
      targetIds.map((id) => this.linkPairs.where('[l+t]').equals([link, id]).primaryKeys()),
    );
    for (const keys of all)
      for (const key of keys) if (!result.has(key[2])) result.set(key[2], key[1]);
    return result;
  }

  /** Resets `link` of each owner to exactly the given targets; pairs already stored stay. */
  async replaceLinkTargets(link: string, targetsByOwner: Map<number, number[]>): Promise<void> {
    this.assertWriteTransaction();
    this._link(link);
    if (targetsByOwner.size === 0) return;
    const stored = await this.linkTargetIds(link, [...targetsByOwner.keys()]);
    const stale: [string, number, number][] = [];
    const added: LinkPair[] = [];
    for (const [owner, targets] of targetsByOwner) {
      const before = new Set(stored.get(owner));
      const after = new Set(targets);
      for (const t of before) if (!after.has(t)) stale.push([link, owner, t]);
      for (const t of after) if (!before.has(t)) added.push({ l: link, f: owner, t });
    }
    if (stale.length > 0) await this.linkPairs.bulkDelete(stale);
    if (added.length > 0) await this.linkPairs.bulkPut(added);
  }

  /** Removes every link pair from or to a row of `collection` (the collection was emptied). */
  async clearRelations(collection: string): Promise<void> {
    this.assertWriteTransaction();
    const work: Promise<unknown>[] = [];
    for (const link of this.#links.values()) {
      if (link.source !== collection && link.target !== collection) continue;
      work.push(
        this.linkPairs
          .where('[l+f+t]')
          .between(
            [link.name, Dexie.minKey, Dexie.minKey],
            [link.name, Dexie.maxKey, Dexie.maxKey],
            true,
            true,
          )
          .delete(),
      );
    }
    await Promise.all(work);
  }

  /** Removes every link pair from or to the deleted rows of `collection`. */
  async deleteRelations(collection: string, ids: readonly number[]): Promise<void> {
    this.assertWriteTransaction();
    const work: Promise<unknown>[] = [];
    for (const link of this.#links.values()) {
      if (link.source === collection) {
        for (const id of ids) work.push(this._ownerRange(link.name, id).delete());
      }
      if (link.target === collection) {
        for (const id of ids) {
          work.push(this.linkPairs.where('[l+t]').equals([link.name, id]).delete());
        }
      }
    }
    await Promise.all(work);
  }
}

export type { StoredRow };
