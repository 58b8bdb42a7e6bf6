import type { StoredRow } from './collection-schema';
import { uniqueKeyProperty, uniqueKeyText } from './unique-key';
import type { UniqueKey } from './unique-key';
import type { PackTable } from './pack-table';
import { KeyIndex } from './key-packs';
import type { KeyPack } from './key-packs';

/**
 * How the fleet collections lie in IndexedDB. Chromium pays some 40–70 µs for every record a
 * transaction puts, whatever its size, and more for every index entry, so a downloaded fleet of
 * 40 rows per vehicle cannot be stored quickly one row per record. These collections keep their
 * rows in packs instead: the pack with key k holds the rows whose ids lie in
 * [k·PACK_ROWS, (k+1)·PACK_ROWS), so a row is found by id without an index. The pack stores
 * the unique keys once, in its `uk_<property>` arrays; its rows carry them in memory only. A row
 * is found by a unique key through the key packs (key-packs.ts), which map each key to its row.
 */
export interface RowPack {
  /** The pack's key: the ids of its rows divided by `PACK_ROWS`, rounded down. */
  id: number;
  /** How many rows the pack holds. */
  n: number;
  /** The rows by column: `c[property][i]` is row i's value, rows ascending by id. */
  c: Record<string, unknown[]>;
  [uniqueKeys: `uk_${string}`]: PackedKey[];
}

/**
 * A unique key as a pack's index holds it: the value itself, and -Infinity (which sorts first
 * and which no stored value takes) for an absent value. Plain values cost far less to store
 * and index than the [0] / [1, value] arrays of one record per row.
 */
export type PackedKey = number | string;

export const ABSENT_PACKED_KEY = -Infinity;

export function packedKey(key: UniqueKey): PackedKey {
  return key.length === 1 ? ABSENT_PACKED_KEY : key[1];
}

/** The unique key of a pack's index value; the arrays of the first pack layout pass as they are. */
export function unpackedKey(value: PackedKey | UniqueKey): UniqueKey {
  if (Array.isArray(value)) return value;
  return value === ABSENT_PACKED_KEY ? [0] : [1, value];
}

/** Rows per pack: a change of one row rewrites its pack, so packs stay small. */
export const PACK_ROWS = 48;

/** The store holding the next free row id of each packed collection. */
export const ROW_ID_STORE = 'RowIdCounter';

/** A row read from a pack remembers that pack, so a write can rewrite it (never stored). */
const PACK_OF = Symbol('pack');

type PackedRow = StoredRow & { [PACK_OF]?: RowPack };

export function packKeyOf(id: number): number {
  return Math.floor(id / PACK_ROWS);
}

/** The Dexie store declaration of a packed collection. */
export function packedStoreSpec(unique: readonly string[]): string {
  return ['++id', ...unique.map((p) => `*${uniqueKeyProperty(p)}`)].join(', ');
}

/** Sets a property that is kept in memory only: IndexedDB stores enumerable properties. */
function setHidden(row: object, property: string | symbol, value: unknown): void {
  Object.defineProperty(row, property, {
    value,
    enumerable: false,
    writable: true,
    configurable: true,
  });
}

/** The rows a pack was built from or read as, kept with it in memory. */
const ROWS_OF = Symbol('rows');

type PackInMemory = RowPack & { [ROWS_OF]?: StoredRow[] };

/**
 * The pack record of key `id` holding `rows` (each with its id and unique-key shadows). Rows
 * are stored by column: a column of values serialises far faster than one object per row, each
 * repeating the property names.
 */
export function buildPack(rows: StoredRow[], unique: readonly string[], id: number): RowPack {
  const n = rows.length;
  const shadows = new Set(unique.map(uniqueKeyProperty));
  const c: Record<string, unknown[]> = {};
  rows.forEach((row, i) => {
    for (const key of Object.keys(row)) {
      const value = row[key];
      if (value === undefined || shadows.has(key)) continue;
      (c[key] ??= new Array<unknown>(n).fill(undefined))[i] = value;
    }
  });
  const pack: PackInMemory = { id, n, c };
  for (const property of unique) {
    const key = uniqueKeyProperty(property);
    pack[`uk_${property}`] = rows.map((row) => packedKey(row[key] as UniqueKey));
  }
  setHidden(pack, ROWS_OF, rows);
  // The rows now lie in this pack: a later write of one of them rewrites this one.
  for (const row of rows) (row as PackedRow)[PACK_OF] = pack;
  return pack;
}

/** The rows of a pack, each with its unique-key shadows and its pack in memory. */
export function rowsOfPack(pack: RowPack, unique: readonly string[]): StoredRow[] {
  const known = (pack as PackInMemory)[ROWS_OF];
  if (known) return known;
  const columns = Object.entries(pack.c);
  const shadows = unique.map((p) => [uniqueKeyProperty(p), pack[`uk_${p}`]] as const);
  const rows: StoredRow[] = [];
  for (let i = 0; i < pack.n; i++) {
    const row: StoredRow = {};
    for (const [key, values] of columns) {
      const value = values[i];
      if (value !== undefined) row[key] = value;
    }
    for (const [key, values] of shadows) row[key] = unpackedKey(values[i]);
    (row as PackedRow)[PACK_OF] = pack;
    rows.push(row);
  }
  setHidden(pack, ROWS_OF, rows);
  return rows;
}

/** The packs of rows that have ids, by the range their ids fall in. */
export function packRows(rows: readonly StoredRow[], unique: readonly string[]): RowPack[] {
  const byKey = new Map<number, StoredRow[]>();
  for (const row of rows) {
    const key = packKeyOf(row.id!);
    const list = byKey.get(key);
    if (list) list.push(row);
    else byKey.set(key, [row]);
  }
  return [...byKey].map(([key, list]) =>
    buildPack(
      list.sort((a, b) => a.id! - b.id!),
      unique,
      key,
    ),
  );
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
/** Where the next free row id of each packed collection is kept. */
export interface RowIdCounters {
  get(name: string): Promise<{ name: string; next: number } | undefined>;
  put(counter: { name: string; next: number }): Promise<unknown>;
}

export class PackedRows {
  readonly #keys: ReadonlyMap<string, KeyIndex>;

  constructor(
    private readonly packs: () => PackTable<RowPack>,
    private readonly counters: () => RowIdCounters,
    private readonly name: string,
    private readonly unique: readonly string[],
    keyPacks: () => PackTable<KeyPack>,
    pause?: () => Promise<void>,
  ) {
    this.#keys = new Map(unique.map((p) => [p, new KeyIndex(keyPacks, `${name}.${p}`, pause)]));
  }

  private get table(): PackTable<RowPack> {
    return this.packs();
  }

  private rowsOf(packs: readonly (RowPack | undefined)[]): PackedRow[] {
    const rows: PackedRow[] = [];
    const seen = new Set<number>();
    for (const pack of packs) {
      if (!pack || seen.has(pack.id)) continue;
      seen.add(pack.id);
      rows.push(...rowsOfPack(pack, this.unique));
    }
    return rows;
  }

  async get(id: number): Promise<StoredRow | undefined> {
    const pack = await this.table.get(packKeyOf(id));
    return this.rowsOf([pack]).find((row) => row.id === id);
  }

  /** The rows of these ids, in the order asked for; missing ones are left out. */
  async bulkGet(ids: readonly number[]): Promise<StoredRow[]> {
    if (ids.length === 0) return [];
    const keys = [...new Set(ids.map(packKeyOf))];
    const byId = new Map(this.rowsOf(await this.table.bulkGet(keys)).map((row) => [row.id!, row]));
    const found: StoredRow[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      if (row) found.push(row);
    }
    return found;
  }

  /** Which of these ids are stored, read from the packs without decoding their rows. */
  async existing(ids: readonly number[]): Promise<Set<number>> {
    const wanted = new Set(ids);
    const found = new Set<number>();
    const keys = [...new Set(ids.map(packKeyOf))];
    for (const pack of await this.table.bulkGet(keys)) {
      for (const id of (pack?.c.id as number[] | undefined) ?? []) {
        if (wanted.has(id)) found.add(id);
      }
    }
    return found;
  }

  /** Every row in ascending id. */
  async all(): Promise<StoredRow[]> {
    return this.rowsOf(await this.table.all());
  }

  async count(): Promise<number> {
    let count = 0;
    for (const pack of await this.table.all()) count += pack.n;
    return count;
  }

  /** At least the number of stored rows, read without reading them. */
  async estimate(): Promise<number> {
    return (await this.table.estimate()) * PACK_ROWS;
  }

  /** The rows holding each of these keys of the unique `property`. */
  async byUnique(property: string, keys: readonly UniqueKey[]): Promise<StoredRow[]> {
    const index = uniqueKeyProperty(property);
    const wanted = new Set(keys.map(uniqueKeyText));
    const ids = await this.#keys.get(property)!.lookup(keys.map(packedKey));
    const rows = await this.bulkGet([...new Set(ids.values())]);
    return rows.filter((row) => wanted.has(uniqueKeyText(row[index] as UniqueKey)));
  }

  /** Each row's id with its value of the unique `property` (absent: undefined), without decoding rows. */
  async uniqueValues(property: string): Promise<[number, number | string | undefined][]> {
    const pairs: [number, number | string | undefined][] = [];
    for (const pack of await this.table.all()) {
      const ids = pack.c.id as number[];
      const keys = pack[`uk_${property}`];
      for (let i = 0; i < pack.n; i++) {
        const key = unpackedKey(keys[i]);
        pairs.push([ids[i], key.length === 1 ? undefined : key[1]]);
      }
    }
    return pairs;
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
    let first: [1, number | string] | undefined;
    let firstId: number | undefined;
    for (const [value, id] of await this.#keys.get(property)!.all()) {
      const key = unpackedKey(value);
      if (key.length === 1) continue;
      if (!first || compareUniqueKeys(key, first) < 0) [first, firstId] = [key, id];
    }
    return firstId === undefined ? undefined : this.get(firstId);
  }

  /** Hands out `count` new row ids; ids are never handed out twice, also after a delete. */
  private async takeIds(count: number, floor: number): Promise<number> {
    const counters = this.counters();
    const [counter, highest] = await Promise.all([counters.get(this.name), this.table.highest()]);
    const next = Math.max(
      counter?.next ?? 1,
      maxOf((highest?.c?.id as number[] | undefined) ?? []) + 1,
      floor,
    );
    await counters.put({ name: this.name, next: next + count });
    return next;
  }

  /**
   * Writes `puts` and deletes `deletes`. A put with an id overwrites the row of that id (or
   * adds it); a put without one gets a new id. `stored` and `deletes` hold rows read through
   * this store in the same transaction. Returns the ids of `puts`. A pack whose rows all stay
   * as they were is not written again.
   */
  async commit(
    puts: readonly StoredRow[],
    stored: ReadonlyMap<number, StoredRow>,
    deletes: readonly StoredRow[],
  ): Promise<number[]> {
    const edits = new Map<number, { base?: RowPack; rows: Map<number, StoredRow | null> }>();
    const edit = (id: number, row: StoredRow | null, known?: StoredRow) => {
      const key = packKeyOf(id);
      let entry = edits.get(key);
      if (!entry) edits.set(key, (entry = { rows: new Map() }));
      entry.base ??= (known as PackedRow | undefined)?.[PACK_OF];
      entry.rows.set(id, row);
    };
    for (const row of deletes) edit(row.id!, null, row);

    const fresh = puts.filter((row) => row.id === undefined).length;
    const floor = maxOf(puts.map((row) => row.id ?? 0)) + 1;
    let nextId = fresh > 0 ? await this.takeIds(fresh, floor) : 0;
    const ids = puts.map((row) => {
      if (row.id === undefined) row.id = nextId++;
      edit(row.id, row, stored.get(row.id));
      return row.id;
    });

    // Packs that rows join without any of their rows having been read yet.
    const unread = [...edits].filter(([, e]) => !e.base).map(([key]) => key);
    if (unread.length > 0) {
      for (const pack of await this.table.bulkGet(unread)) {
        if (pack) edits.get(pack.id)!.base = this.rowsOf([pack])[0]?.[PACK_OF];
      }
    }

    const rewritten: RowPack[] = [];
    const emptied: number[] = [];
    const keyChanges = new KeyChanges(this.unique);
    for (const [key, { base, rows }] of edits) {
      let changed = false;
      const next: StoredRow[] = [];
      for (const row of base ? rowsOfPack(base, this.unique) : []) {
        const replacement = rows.get(row.id!);
        if (replacement === undefined) next.push(row);
        else {
          rows.delete(row.id!);
          if (replacement === null) {
            changed = true;
            keyChanges.remove(row);
          } else {
            if (!sameValue(row, replacement)) {
              changed = true;
              keyChanges.replace(row, replacement);
            }
            next.push(replacement);
          }
        }
      }
      for (const row of rows.values()) {
        if (row === null) continue;
        changed = true;
        keyChanges.add(row);
        next.push(row);
      }
      if (!changed) continue;
      if (next.length === 0) emptied.push(key);
      else
        rewritten.push(
          buildPack(
            next.sort((a, b) => a.id! - b.id!),
            this.unique,
            key,
          ),
        );
    }
    if (emptied.length > 0) await this.table.delete(emptied);
    if (rewritten.length > 0) await this.table.put(rewritten);
    for (const property of this.unique) {
      const { removed, added } = keyChanges.of(property);
      await this.#keys.get(property)!.apply(removed, added);
    }
    return ids;
  }

  async clear(): Promise<void> {
    await this.table.clear();
    for (const keys of this.#keys.values()) await keys.clear();
  }
}

/** The unique keys a commit takes from rows and gives to rows, by property. */
class KeyChanges {
  readonly #changes: Map<string, { removed: [PackedKey, number][]; added: [PackedKey, number][] }>;

  constructor(private readonly unique: readonly string[]) {
    this.#changes = new Map(unique.map((p) => [p, { removed: [], added: [] }]));
  }

  #key(row: StoredRow, property: string): PackedKey {
    return packedKey(row[uniqueKeyProperty(property)] as UniqueKey);
  }

  remove(row: StoredRow): void {
    for (const p of this.unique) this.#changes.get(p)!.removed.push([this.#key(row, p), row.id!]);
  }

  add(row: StoredRow): void {
    for (const p of this.unique) this.#changes.get(p)!.added.push([this.#key(row, p), row.id!]);
  }

  replace(before: StoredRow, after: StoredRow): void {
    for (const p of this.unique) {
      const [old, next] = [this.#key(before, p), this.#key(after, p)];
      if (old === next) continue;
      this.#changes.get(p)!.removed.push([old, before.id!]);
      this.#changes.get(p)!.added.push([next, after.id!]);
    }
  }

  of(property: string): { removed: [PackedKey, number][]; added: [PackedKey, number][] } {
    return this.#changes.get(property)!;
  }
}

function maxOf(values: readonly number[]): number {
  let max = 0;
  for (const value of values) if (value > max) max = value;
  return max;
}
