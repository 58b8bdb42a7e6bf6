import type { Table } from 'dexie';
import { SensorCollection, sensorDatabaseModelSchema } from '../model/sensor-database-model';
import { VehicleCollection, vehicleDatabaseModelSchema } from '../model/vehicle-database-model';
import { WheelCollection, wheelDatabaseModelSchema } from '../model/wheel-database-model';
import {
  WheelLimitsCollection,
  wheelLimitsDatabaseModelSchema,
} from '../model/wheel-limits-database-model';
import { PACKED_COLLECTIONS, PACK_STORES, clearLinksOf, removeRelations } from './app-database';
import type { AppDatabase } from './app-database';
import type { CollectionHost } from './collection';
import type { StoredRow } from './collection-schema';
import { DraftCounters, DraftPacks, TimeSlicer } from './draft-packs';
import type { PackChange } from './draft-packs';
import { KEY_PACK_STORE } from './key-packs';
import type { KeyPack } from './key-packs';
import { LINK_PACK_STORE, LinkStore } from './link-packs';
import type { LinkPack } from './link-packs';
import { StoredPacks } from './pack-table';
import type { Pack } from './pack-table';
import { PackedRows, ROW_ID_STORE } from './row-packs';
import type { RowPack } from './row-packs';

/** The part of the database a fleet download writes to. */
export interface FleetWriter {
  readonly vehicleDatabaseModels: VehicleCollection;
  readonly wheelDatabaseModels: WheelCollection;
  readonly sensorDatabaseModels: SensorCollection;
  readonly wheelLimitsDatabaseModels: WheelLimitsCollection;
  replaceLinkTargets(link: string, targetsByOwner: Map<number, number[]>): Promise<void>;
  /** The target ids of each owner, ascending (owners without targets left out). */
  linkTargets(link: string, owners: readonly number[]): Promise<Map<number, number[]>>;
}

/**
 * The fleet as a download sees it: the stored fleet of one generation read on demand, with every
 * write kept in memory. The collections keep all their rules here, so the download's outcome is
 * exactly what one write transaction would have stored; `changes()` is the packs to write. Rows
 * written to a draft get their ids but no link binding: the caller binds them once stored.
 */
export class FleetDraft implements CollectionHost, FleetWriter {
  readonly vehicleDatabaseModels: VehicleCollection;
  readonly wheelDatabaseModels: WheelCollection;
  readonly sensorDatabaseModels: SensorCollection;
  readonly wheelLimitsDatabaseModels: WheelLimitsCollection;
  readonly counters: DraftCounters;
  readonly #packs = new Map<string, DraftPacks<Pack>>();
  readonly #rows = new Map<string, PackedRows>();
  readonly #links: LinkStore;

  readonly #slicer = new TimeSlicer();

  constructor(
    private readonly db: AppDatabase,
    generation: number,
  ) {
    const slicer = this.#slicer;
    for (const store of PACK_STORES) {
      this.#packs.set(store, new DraftPacks(new StoredPacks<Pack>(db, store, generation), slicer));
    }
    this.counters = new DraftCounters(db.table(ROW_ID_STORE));
    for (const [name, unique] of Object.entries(PACKED_COLLECTIONS)) {
      this.#rows.set(
        name,
        new PackedRows(
          () => this.#packs.get(name) as unknown as DraftPacks<RowPack>,
          () => this.counters,
          name,
          unique,
          () => this.#packs.get(KEY_PACK_STORE) as unknown as DraftPacks<KeyPack>,
          () => slicer.yield(),
        ),
      );
    }
    this.#links = new LinkStore(
      () => this.#packs.get(LINK_PACK_STORE) as unknown as DraftPacks<LinkPack>,
    );
    this.vehicleDatabaseModels = new VehicleCollection(this, vehicleDatabaseModelSchema);
    this.wheelDatabaseModels = new WheelCollection(this, wheelDatabaseModelSchema);
    this.sensorDatabaseModels = new SensorCollection(this, sensorDatabaseModelSchema);
    this.wheelLimitsDatabaseModels = new WheelLimitsCollection(
      this,
      wheelLimitsDatabaseModelSchema,
    );
  }

  dispose(): void {
    this.#slicer.dispose();
  }

  table(name: string): Table<StoredRow, number> {
    throw new Error(`A fleet draft holds packed collections only, not ${name}`);
  }

  assertWriteTransaction(): void {}

  attachLinks(): void {}

  packedRows(collection: string): PackedRows | undefined {
    return this.#rows.get(collection);
  }

  deleteRelations(collection: string, ids: readonly number[]): Promise<void> {
    return removeRelations(this.#links, this.db.linkInfos(), collection, ids);
  }

  clearRelations(collection: string): Promise<void> {
    return clearLinksOf(this.#links, this.db.linkInfos(), collection);
  }

  replaceLinkTargets(link: string, targetsByOwner: Map<number, number[]>): Promise<void> {
    return this.#links.replace(link, targetsByOwner);
  }

  linkTargets(link: string, owners: readonly number[]): Promise<Map<number, number[]>> {
    return this.#links.targets(link, owners);
  }

  /** The packs each store has to write, by store. */
  changes(): Map<string, PackChange<Pack>[]> {
    const changes = new Map<string, PackChange<Pack>[]>();
    for (const [store, packs] of this.#packs) {
      const list = packs.changes();
      if (list.length > 0) changes.set(store, list);
    }
    return changes;
  }
}
