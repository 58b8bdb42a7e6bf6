import Dexie, { cmp } from 'dexie';
import type { Table, Transaction } from 'dexie';

/**
 * The fleet's packs (row-packs.ts, link-packs.ts) are stored by generation, so a download can
 * write its packs in many short transactions without any reader seeing them before they are
 * complete: each record's key is the pack's key followed by its generation, and readers take,
 * for each pack, the record of the highest generation not above the committed one (the
 * `FleetCommit` record). A download writes generation committed + 1 and makes it visible by
 * raising the committed generation in one small transaction; records it superseded are removed
 * afterwards (`compactPacks`). A record marked `x` (a tombstone) says the pack is gone.
 */
export type PackKey = number | [string, number];

export interface Pack {
  id: PackKey;
}

/** The store holding the committed generation of the fleet's packs. */
export const FLEET_COMMIT_STORE = 'FleetCommit';
export const FLEET_COMMIT_KEY = 'fleet';

export interface FleetCommitState {
  name: typeof FLEET_COMMIT_KEY;
  /** The generation readers see. */
  committed: number;
  /** The highest generation a download began to write (records above `committed` are garbage). */
  started: number;
  /** The generation up to which superseded records were removed. */
  cleaned: number;
}

export const INITIAL_COMMIT_STATE: FleetCommitState = {
  name: FLEET_COMMIT_KEY,
  committed: 0,
  started: 0,
  cleaned: 0,
};

export type StoredKey = [number, number] | [string, number, number];

export function storedKey(key: PackKey, generation: number): StoredKey {
  return typeof key === 'number' ? [key, generation] : [key[0], key[1], generation];
}

export function packKeyOfStored(key: StoredKey): PackKey {
  return key.length === 2 ? key[0] : [key[0], key[1]];
}

export function generationOfStored(key: StoredKey): number {
  return key[key.length - 1] as number;
}

/**
 * Walks stored records (or their keys) in key order, where a pack's records stand side by side,
 * oldest first, and calls `each` once per pack with the newest record a reader of `generation`
 * sees (if any) and where the pack's records lie in `items`.
 */
export function forEachPack<T>(
  items: readonly T[],
  keyOf: (item: T) => StoredKey,
  generation: number,
  each: (live: T | undefined, from: number, to: number) => void,
): void {
  let from = 0;
  let text = '';
  let live: T | undefined;
  for (let i = 0; i < items.length; i++) {
    const key = keyOf(items[i]);
    const packText = packKeyText(packKeyOfStored(key));
    if (packText !== text) {
      if (i > 0) each(live, from, i);
      from = i;
      text = packText;
      live = undefined;
    }
    if (generationOfStored(key) <= generation) live = items[i];
  }
  if (items.length > 0) each(live, from, items.length);
}

/** A Map key for a pack key. */
export function packKeyText(key: PackKey): string {
  return typeof key === 'number' ? `n${key}` : `l${key[0]}\u0000${key[1]}`;
}

export function comparePackKeys(a: PackKey, b: PackKey): number {
  return cmp(a, b);
}

/** The record of `pack` under its generation (its in-memory fields are left behind). */
export function storedRecord(pack: Pack, generation: number): Record<string, unknown> {
  return { ...pack, id: storedKey(pack.id, generation) };
}

export function tombstone(key: PackKey, generation: number): Record<string, unknown> {
  return { id: storedKey(key, generation), x: 1 };
}

const GENERATION = Symbol('generation');

interface StoredPack {
  id: StoredKey | PackKey;
  x?: 1;
  [GENERATION]?: number;
}

/** The values a pack holds in `index` (a multi-entry array or one value). */
export function indexValues(pack: Pack, index: string): unknown[] {
  const value = (pack as unknown as Record<string, unknown>)[index];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * What the pack layer needs of a table of packs: the live packs, read and written by their
 * own keys. Stored packs (`StoredPacks`) and a download's draft (`DraftPacks`) serve it.
 */
export interface PackTable<P extends Pack> {
  get(key: PackKey): Promise<P | undefined>;
  /** The packs of these keys, in the order asked for (undefined where there is none). */
  bulkGet(keys: readonly PackKey[]): Promise<(P | undefined)[]>;
  /** Every pack, ascending by key. */
  all(): Promise<P[]>;
  /** The packs whose `index` holds `value`. */
  where(index: string, value: number | string): Promise<P[]>;
  /** The pack of the highest key, or a pack near it (used only to bound new row ids). */
  highest(): Promise<P | undefined>;
  /** At least the number of packs. */
  estimate(): Promise<number>;
  put(packs: readonly P[]): Promise<void>;
  delete(keys: readonly PackKey[]): Promise<void>;
  clear(): Promise<void>;
}

/** Where a table of stored packs runs its requests. */
export interface PackDatabase {
  table(name: string): Table;
  transaction<T>(mode: 'r', tables: string[], scope: () => Promise<T>): Promise<T>;
}

/** Records per request of a whole read. */
const PAGE_RECORDS = 128;

/** Above this many candidates an index read takes every pack of the table once. */
const WHOLE_TABLE_CANDIDATES = 32;

/** The committed generation each IndexedDB transaction read, so it reads it once. */
const committedOf = new WeakMap<object, Promise<number>>();

/**
 * The committed generation as the current transaction sees it. Reads and writes of packs run
 * inside a transaction that also covers `FleetCommit`, so one transaction sees one generation.
 */
export function committedGeneration(tx: Transaction): Promise<number> {
  const idb = (tx as unknown as { idbtrans: object }).idbtrans;
  let known = committedOf.get(idb);
  if (!known) {
    known = tx
      .table(FLEET_COMMIT_STORE)
      .get(FLEET_COMMIT_KEY)
      .then((state?: FleetCommitState) => state?.committed ?? 0);
    committedOf.set(idb, known);
  }
  return known;
}

/** The live packs of one IndexedDB store, as of the committed generation (or a fixed one). */
export class StoredPacks<P extends Pack> implements PackTable<P> {
  constructor(
    private readonly db: PackDatabase,
    private readonly store: string,
    /** A download's own reads, made under the fleet lock, see the generation it started from. */
    private readonly fixedGeneration?: number,
  ) {}

  private get table(): Table<StoredPack, StoredKey> {
    return this.db.table(this.store) as unknown as Table<StoredPack, StoredKey>;
  }

  /** Runs `work` inside the current transaction, or a read transaction of its own. */
  private run<T>(work: (generation: number) => Promise<T>): Promise<T> {
    const fixed = this.fixedGeneration;
    const tx = Dexie.currentTransaction;
    if (tx) return fixed !== undefined ? work(fixed) : committedGeneration(tx).then(work);
    if (fixed !== undefined) return this.db.transaction('r', [this.store], () => work(fixed));
    return this.db.transaction('r', [this.store, FLEET_COMMIT_STORE], async () =>
      work(await committedGeneration(Dexie.currentTransaction)),
    );
  }

  private live(record: StoredPack | undefined): P | undefined {
    if (!record || record.x === 1) return undefined;
    const key = record.id as StoredKey;
    record.id = packKeyOfStored(key);
    Object.defineProperty(record, GENERATION, {
      value: generationOfStored(key),
      enumerable: false,
    });
    return record as unknown as P;
  }

  private latest(key: PackKey, generation: number): Promise<StoredPack | undefined> {
    return this.table
      .where(':id')
      .between(storedKey(key, -Infinity), storedKey(key, generation), true, true)
      .last();
  }

  get(key: PackKey): Promise<P | undefined> {
    return this.run(async (g) => this.live(await this.latest(key, g)));
  }

  bulkGet(keys: readonly PackKey[]): Promise<(P | undefined)[]> {
    if (keys.length === 0) return Promise.resolve([]);
    return this.run(async (g) => {
      const records = await Promise.all(keys.map((key) => this.latest(key, g)));
      return records.map((record) => this.live(record));
    });
  }

  private async allAt(generation: number): Promise<P[]> {
    const packs: P[] = [];
    forEachPack(
      await this.records(),
      (record) => record.id as StoredKey,
      generation,
      (live) => {
        const pack = this.live(live);
        if (pack) packs.push(pack);
      },
    );
    return packs;
  }

  all(): Promise<P[]> {
    return this.run((g) => this.allAt(g));
  }

  /** Every record, a page per request: one huge read would hold the page for its decoding. */
  private async records(): Promise<StoredPack[]> {
    const records: StoredPack[] = [];
    for (;;) {
      const last = records.length > 0 ? (records[records.length - 1].id as StoredKey) : undefined;
      const page = await (
        last === undefined ? this.table.orderBy(':id') : this.table.where(':id').above(last)
      )
        .limit(PAGE_RECORDS)
        .toArray();
      records.push(...page);
      if (page.length < PAGE_RECORDS) return records;
    }
  }

  /** The candidates that are their pack's live record. */
  private async liveOnes(candidates: StoredPack[], generation: number): Promise<P[]> {
    const byPack = new Map<string, StoredPack>();
    for (const record of candidates) {
      const key = record.id as StoredKey;
      if (generationOfStored(key) > generation) continue;
      byPack.set(packKeyText(packKeyOfStored(key)) + `#${generationOfStored(key)}`, record);
    }
    const found: P[] = [];
    const seen = new Set<string>();
    for (const record of byPack.values()) {
      const key = record.id as StoredKey;
      const pack = packKeyOfStored(key);
      const text = packKeyText(pack);
      if (seen.has(text)) continue;
      const latest = await this.latest(pack, generation);
      if (!latest || generationOfStored(latest.id as StoredKey) !== generationOfStored(key)) {
        continue;
      }
      seen.add(text);
      const live = this.live(latest);
      if (live) found.push(live);
    }
    return found;
  }

  where(index: string, value: number | string): Promise<P[]> {
    return this.run(async (g) => {
      const candidates = await this.table.where(index).equals(value).toArray();
      if (candidates.length > WHOLE_TABLE_CANDIDATES) {
        return (await this.allAt(g)).filter((pack) => indexValues(pack, index).includes(value));
      }
      return this.liveOnes(candidates, g);
    });
  }

  highest(): Promise<P | undefined> {
    return this.run(async () => {
      const records = await this.table.orderBy(':id').reverse().limit(4).toArray();
      const record = records.find((r) => r.x !== 1);
      if (!record) return undefined;
      record.id = packKeyOfStored(record.id as StoredKey);
      return record as unknown as P;
    });
  }

  estimate(): Promise<number> {
    return this.run(() => this.table.count());
  }

  /** Writes in place: each pack under the committed generation, records below it removed. */
  put(packs: readonly P[]): Promise<void> {
    return this.run(async (g) => {
      if (packs.length === 0) return;
      await this.table.bulkPut(packs.map((pack) => storedRecord(pack, g) as unknown as StoredPack));
      await Promise.all(
        packs.map((pack) =>
          this.table
            .where(':id')
            .between(storedKey(pack.id, -Infinity), storedKey(pack.id, g), true, false)
            .delete(),
        ),
      );
    });
  }

  delete(keys: readonly PackKey[]): Promise<void> {
    return this.run(async (g) => {
      await Promise.all(
        keys.map((key) =>
          this.table
            .where(':id')
            .between(storedKey(key, -Infinity), storedKey(key, g), true, true)
            .delete(),
        ),
      );
    });
  }

  clear(): Promise<void> {
    return this.table.clear();
  }
}
