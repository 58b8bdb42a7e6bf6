import type { Table } from 'dexie';
import type { StoredRow } from './collection-schema';
import { uniqueKeyProperty, uniqueKeyText } from './unique-key';
import type { UniqueKey } from './unique-key';

/**
 * How the fleet collections lie in IndexedDB. Chromium pays some 40–70 µs for every record a
 * transaction puts, whatever its size, so a downloaded fleet of 40 rows per vehicle cannot be
 * stored quickly one row per record. These collections keep their rows in packs instead: one
 * record holds up to `PACK_ROWS` rows, with multi-entry indexes over the rows' ids (`ids`) and
 * over each unique key (`uk_<property>`), so a row is still found by id or by unique value with
 * one index lookup. A row keeps its pack until it is deleted; new rows start new packs.
 */
export interface RowPack {
  /** The pack's own key (auto-increment); unrelated to the ids of its rows. */
  id?: number;
  rows: StoredRow[];
  ids: number[];
  [uniqueKeys: `uk_${string}`]: UniqueKey[];
}

/** Rows per pack: a change of one row rewrites its pack, so packs stay small. */
export const PACK_ROWS = 48;

/** The store holding the next free row id of each packed collection. */
export const ROW_ID_STORE = 'RowIdCounter';

/** A row read from a pack remembers that pack, so a write can rewrite it (never stored). */
const PACK_OF = Symbol('pack');

type PackedRow = StoredRow & { [PACK_OF]?: RowPack };

/** The Dexie store declaration of a packed collection. */
export function packedStoreSpec(unique: readonly string[]): string {
  return ['++id', '*ids', ...unique.map((p) => `*${uniqueKeyProperty(p)}`)].join(', ');
}

/** A pack record of `rows` (each holding its id and unique-key shadows). */
export function buildPack(rows: StoredRow[], unique: readonly string[], id?: number): RowPack {
  const pack: RowPack = { rows, ids: rows.map((row) => row.id!) };
  for (const property of unique) {
    const key = uniqueKeyProperty(property);
    pack[`uk_${property}`] = rows.map((row) => row[key] as UniqueKey);
  }
  if (id !== undefined) pack.id = id;
  return pack;
}

/** Cuts rows into packs of at most `PACK_ROWS`, in the given order. */
export function packRows(rows: StoredRow[], unique: readonly string[]): RowPack[] {
  const packs: RowPack[] = [];
  for (let i = 0; i < rows.length; i += PACK_ROWS) {
    packs.push(buildPack(rows.slice(i, i + PACK_ROWS), unique));
  }
  return packs;
}

/** A row with the same stored content: the write of a pack whose rows all equal is skipped. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a).filter((k) => (a as StoredRow)[k] !== undefined);
    const kb = Object.keys(b).filter((k) => (b as StoredRow)[k] !== undefined);
    return (
      ka.length === kb.length &&
      ka.every((k) => sameValue((a as StoredRow)[k], (b as StoredRow)[k]))
    );
  }
  return false;
}

/** Compares unique keys in IndexedDB's order: absent first, numbers before texts. */
export function compareUniqueKeys(a: UniqueKey, b: UniqueKey): number {
  if (a.length !== b.length) return a.length - b.length;
  if (a.length === 1) return 0;
  const x = a[1];
  const y = (b as [1, number | string])[1];
  if (typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The rows of one packed collection. Reads hand out rows that remember their pack; `commit`
 * writes a batch of row puts and deletes, rewriting each touched pack once.
 */
export class PackedRows {
  constructor(
    private readonly table: Table<RowPack, number>,
    private readonly counters: () => Table<{ name: string; next: number }, string>,
    private readonly name: string,
    private readonly unique: readonly string[],
  ) {}

  private static rowsOf(packs: readonly (RowPack | undefined)[]): PackedRow[] {
    const rows: PackedRow[] = [];
    const seen = new Set<number>();
    for (const pack of packs) {
      if (!pack || seen.has(pack.id!)) continue;
      seen.add(pack.id!);
      for (const row of pack.rows as PackedRow[]) {
        row[PACK_OF] = pack;
        rows.push(row);
      }
    }
    return rows;
  }

  async get(id: number): Promise<StoredRow | undefined> {
    const pack = await this.table.where('ids').equals(id).first();
    return pack ? PackedRows.rowsOf([pack]).find((row) => row.id === id) : undefined;
  }

  /** The rows of these ids, in the order asked for; missing ones are left out. */
  async bulkGet(ids: readonly number[]): Promise<StoredRow[]> {
    if (ids.length === 0) return [];
    const packs =
      ids.length > PACK_ROWS * 4
        ? await this.table.toArray()
        : await Promise.all(ids.map((id) => this.table.where('ids').equals(id).first()));
    const byId = new Map(PackedRows.rowsOf(packs).map((row) => [row.id!, row]));
    const found: StoredRow[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      if (row) found.push(row);
    }
    return found;
  }

  /** Every row in ascending id. */
  async all(): Promise<StoredRow[]> {
    return PackedRows.rowsOf(await this.table.toArray()).sort((a, b) => a.id! - b.id!);
  }

  count(): Promise<number> {
    // A multi-entry index has one entry per row.
    return this.table.where('ids').above(0).count();
  }

  /** The rows holding each of these keys of the unique `property`. */
  async byUnique(property: string, keys: readonly UniqueKey[]): Promise<StoredRow[]> {
    const index = uniqueKeyProperty(property);
    const wanted = new Set(keys.map(uniqueKeyText));
    const packs = await Promise.all(keys.map((key) => this.table.where(index).equals(key).first()));
    return PackedRows.rowsOf(packs).filter((row) =>
      wanted.has(uniqueKeyText(row[index] as UniqueKey)),
    );
  }

  /** Every row ordered by the unique `property`, rows lacking it first. */
  async sortedByUnique(property: string): Promise<StoredRow[]> {
    const index = uniqueKeyProperty(property);
    return (await this.all()).sort((a, b) =>
      compareUniqueKeys(a[index] as UniqueKey, b[index] as UniqueKey),
    );
  }

  /** The row with the lowest value of the unique `property` among those that hold one. */
  async firstWithValue(property: string): Promise<StoredRow | undefined> {
    const index = uniqueKeyProperty(property);
    const pack = await this.table.where(index).above([0]).first();
    let first: StoredRow | undefined;
    for (const row of PackedRows.rowsOf([pack])) {
      const key = row[index] as UniqueKey;
      if (key.length === 1) continue;
      if (!first || compareUniqueKeys(key, first[index] as UniqueKey) < 0) first = row;
    }
    return first;
  }

  /** Hands out `count` new row ids; ids are never handed out twice, also after a delete. */
  private async takeIds(count: number, floor: number): Promise<number> {
    const counters = this.counters();
    const [counter, highest] = await Promise.all([
      counters.get(this.name),
      this.table.orderBy('ids').last(),
    ]);
    const next = Math.max(counter?.next ?? 1, maxOf(highest?.ids ?? []) + 1, floor);
    await counters.put({ name: this.name, next: next + count });
    return next;
  }

  /**
   * Writes `puts` and deletes `deletes`. A put whose id `stored` knows overwrites that stored
   * row in its pack; a put without an id gets a new one; the rest start new packs. `stored` and
   * `deletes` hold rows read through this store in the same transaction. Returns the ids of
   * `puts`. A pack whose rows all stay as they were is not written again.
   */
  async commit(
    puts: readonly StoredRow[],
    stored: ReadonlyMap<number, StoredRow>,
    deletes: readonly StoredRow[],
  ): Promise<number[]> {
    const edits = new Map<number, { pack: RowPack; rows: Map<number, StoredRow | null> }>();
    const edit = (old: PackedRow, row: StoredRow | null) => {
      const pack = old[PACK_OF];
      if (!pack) throw new Error(`${this.name} row ${old.id} was not read from its pack`);
      let entry = edits.get(pack.id!);
      if (!entry) edits.set(pack.id!, (entry = { pack, rows: new Map() }));
      entry.rows.set(old.id!, row);
    };
    for (const row of deletes) edit(row, null);

    const fresh = puts.filter((row) => row.id === undefined).length;
    const floor = maxOf(puts.map((row) => row.id ?? 0)) + 1;
    let nextId = fresh > 0 ? await this.takeIds(fresh, floor) : 0;
    const added: StoredRow[] = [];
    const ids = puts.map((row) => {
      if (row.id === undefined) {
        row.id = nextId++;
        added.push(row);
        return row.id;
      }
      const old = stored.get(row.id);
      if (old) edit(old, row);
      else added.push(row);
      return row.id;
    });

    const rewritten: RowPack[] = [];
    const emptied: number[] = [];
    for (const { pack, rows } of edits.values()) {
      let changed = false;
      const next: StoredRow[] = [];
      for (const row of pack.rows) {
        const replacement = rows.get(row.id!);
        if (replacement === undefined) next.push(row);
        else if (replacement === null) changed = true;
        else {
          if (!sameValue(stripPack(row), replacement)) changed = true;
          next.push(replacement);
        }
      }
      if (!changed) continue;
      if (next.length === 0) emptied.push(pack.id!);
      else rewritten.push(buildPack(next, this.unique, pack.id));
    }
    if (emptied.length > 0) await this.table.bulkDelete(emptied);
    const packs = [...rewritten, ...packRows(added, this.unique)];
    if (packs.length > 0) await this.table.bulkPut(packs);
    return ids;
  }

  clear(): Promise<void> {
    return this.table.clear();
  }
}

function stripPack(row: PackedRow): StoredRow {
  const { [PACK_OF]: _pack, ...rest } = row;
  return rest;
}

function maxOf(values: readonly number[]): number {
  let max = 0;
  for (const value of values) if (value > max) max = value;
  return max;
}
