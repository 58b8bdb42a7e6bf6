import type { Table } from 'dexie';
import type { CollectionSchema, StoredRow } from './collection-schema';
import type { Identified } from './link-binding';
import { checkRowId, isNewRowId } from './row-id';
import { uniqueKey, uniqueKeyProperty, uniqueKeyText } from './unique-key';
import type { UniqueKey } from './unique-key';
import type { PackedRows } from './row-packs';

/** Above this share of the stored rows, a write reads the whole table rather than each key. */
const WHOLE_TABLE_READ_RATIO = 4;

/** What a collection needs of the database it lives in (`AppDatabase` serves it). */
export interface CollectionHost {
  table(name: string): Table<StoredRow, number>;
  /** Fails outside a write transaction. */
  assertWriteTransaction(): void;
  /** Binds the links of a row that was read (`loaded` false) or written (`loaded` true). */
  attachLinks<M extends Identified>(
    schema: CollectionSchema<M>,
    model: M,
    id: number,
    loaded: boolean,
  ): void;
  /** Removes every link pair from or to the rows `ids` of `collection`. */
  deleteRelations(collection: string, ids: readonly number[]): Promise<void>;
  /** Removes every link pair from or to the rows of `collection`. */
  clearRelations(collection: string): Promise<void>;
  /** The rows of `collection` when it keeps them in packs (row-packs.ts), else none. */
  packedRows(collection: string): PackedRows | undefined;
}

/** A row being written that has no id yet: the database assigns it on the put. */
class NewRow {}
type RowIdentity = number | NewRow;

/**
 * The storage code of one collection on Dexie: reads decode rows into models and attach their
 * links (not loaded); writes keep the rules of the object database:
 * - a unique value held by another row deletes that row, with its link pairs, in the same
 *   transaction (an absent value counts as a value);
 * - `putByIndex` gives a row whose unique value is stored the stored row's id, so relations stay;
 * - a new id (absent or the auto-increment marker) asks for the next free id, and the written
 *   object carries its id afterwards.
 * Writes must run inside `AppDatabase.writeTxn`.
 */
export class Collection<M extends Identified> {
  constructor(
    protected readonly db: CollectionHost,
    readonly schema: CollectionSchema<M>,
  ) {}

  get table(): Table<StoredRow, number> {
    return this.db.table(this.schema.name);
  }

  /** The collection's rows when they lie in packs: then `table` holds packs, not rows. */
  protected get packed(): PackedRows | undefined {
    return this.db.packedRows(this.schema.name);
  }

  async get(id: number): Promise<M | undefined> {
    const packed = this.packed;
    const row = packed ? await packed.get(id) : await this.table.get(id);
    return row ? this.decode(row) : undefined;
  }

  /** Every row, in ascending id. */
  async getAll(): Promise<M[]> {
    return this.decodeAll(await this.rows());
  }

  /** Every stored row as stored (properties and unique-key shadows), in ascending id. */
  rows(): Promise<StoredRow[]> {
    return this.packed?.all() ?? this.table.toArray();
  }

  /** The stored rows of these ids as stored, in the order asked for; missing ones left out. */
  async storedRows(ids: readonly number[]): Promise<StoredRow[]> {
    const packed = this.packed;
    if (packed) return packed.bulkGet(ids);
    return (await this.table.bulkGet([...ids])).filter((row) => row !== undefined);
  }

  async bulkGet(ids: number[]): Promise<M[]> {
    const packed = this.packed;
    return this.decodeAll(packed ? await packed.bulkGet(ids) : await this.table.bulkGet(ids));
  }

  async count(): Promise<number> {
    return this.packed?.count() ?? this.table.count();
  }

  /** The row holding `value` in the unique index on `property`; absent is a value too. */
  async getByIndex(property: string, value: unknown): Promise<M | undefined> {
    const key = uniqueKey(value);
    const packed = this.packed;
    const row = packed
      ? (await packed.byUnique(this._unique(property), [key]))[0]
      : await this.table
          .where(uniqueKeyProperty(this._unique(property)))
          .equals(key)
          .first();
    return row ? this.decode(row) : undefined;
  }

  /** Which of these ids have a stored row. */
  async existingIds(ids: readonly number[]): Promise<Set<number>> {
    const packed = this.packed;
    if (packed) return packed.existing(ids);
    const rows = await this.table.bulkGet([...ids]);
    return new Set(rows.filter((row) => row !== undefined).map((row) => row.id!));
  }

  /** Each row's id with its value of a unique property (undefined when absent). */
  async uniqueValues(property: string): Promise<[number, number | string | undefined][]> {
    const packed = this.packed;
    if (packed) return packed.uniqueValues(this._unique(property));
    return (await this.table.toArray()).map((row) => [
      row.id!,
      (row[property] as number | string | null | undefined) ?? undefined,
    ]);
  }

  /** Every row, ordered by a unique property; rows lacking it come first. */
  async sortedByIndex(property: string): Promise<M[]> {
    const packed = this.packed;
    return this.decodeAll(
      packed
        ? await packed.sortedByUnique(this._unique(property))
        : await this.table.orderBy(uniqueKeyProperty(this._unique(property))).toArray(),
    );
  }

  /** The first row in the order of a unique property among rows that hold a value. */
  async firstWithValue(property: string): Promise<M | undefined> {
    const packed = this.packed;
    const row = packed
      ? await packed.firstWithValue(this._unique(property))
      : await this.table
          .where(uniqueKeyProperty(this._unique(property)))
          .above([0])
          .first();
    return row ? this.decode(row) : undefined;
  }

  async put(model: M): Promise<number> {
    return (await this.putAll([model]))[0];
  }

  async putAll(models: readonly M[]): Promise<number[]> {
    return (await this.write(models, undefined)).ids;
  }

  /**
   * Stores again a row read in this transaction that still holds its unique values: it keeps its
   * id and evicts nothing, so no look-up is needed (a user event's counter, one request).
   */
  async putAgain(model: M): Promise<number> {
    this.db.assertWriteTransaction();
    if (this.packed || isNewRowId(model.id)) return this.put(model);
    const row = this.encode(model);
    await this.table.put(row);
    this.db.attachLinks(this.schema, model, row.id!, true);
    return row.id!;
  }

  async putByIndex(property: string, model: M): Promise<number> {
    return (await this.putAllByIndex(property, [model]))[0];
  }

  async putAllByIndex(property: string, models: readonly M[]): Promise<number[]> {
    return (await this.write(models, this._unique(property))).ids;
  }

  async delete(id: number): Promise<void> {
    await this.deleteAll([id]);
  }

  async deleteAll(ids: readonly number[]): Promise<void> {
    this.db.assertWriteTransaction();
    if (ids.length === 0) return;
    const packed = this.packed;
    if (packed) await packed.commit([], new Map(), await packed.bulkGet(ids));
    else await this.table.bulkDelete([...ids]);
    await this.db.deleteRelations(this.schema.name, ids);
  }

  async clear(): Promise<void> {
    this.db.assertWriteTransaction();
    await (this.packed?.clear() ?? this.table.clear());
    await this.db.clearRelations(this.schema.name);
  }

  decode(row: StoredRow): M {
    const model = this.schema.fromRow(row);
    model.id = row.id;
    this.db.attachLinks(this.schema, model, row.id!, false);
    return model;
  }

  decodeAll(rows: readonly (StoredRow | undefined)[]): M[] {
    const models: M[] = [];
    for (const row of rows) if (row) models.push(this.decode(row));
    return models;
  }

  encode(model: M): StoredRow {
    const row: StoredRow = { ...this.schema.toRow(model) };
    if (!isNewRowId(model.id)) row.id = checkRowId(model.id);
    return this.keyed(row);
  }

  /** Adds the unique-key shadows to a row of stored properties, in place. */
  private keyed(row: StoredRow): StoredRow {
    for (const property of this.schema.unique) {
      row[uniqueKeyProperty(property)] = uniqueKey(row[property]);
    }
    if (isNewRowId(row.id)) delete row.id;
    else checkRowId(row.id);
    return row;
  }

  private _unique(property: string): string {
    if (!this.schema.unique.includes(property)) {
      throw new Error(`${this.schema.name}.${property} has no unique index`);
    }
    return property;
  }

  /**
   * Writes the rows as if one after the other: each row first takes over its own stored row
   * (by id, or by `byIndex`), then evicts whatever other row holds one of its unique values.
   * The outcome is computed in memory from one lookup per index, then written in bulk.
   * `stored[i]` tells whether row i is still stored at the end: a later row of the same batch may
   * have evicted it.
   */
  async write(
    models: readonly M[],
    byIndex: string | undefined,
  ): Promise<{ ids: number[]; stored: boolean[] }> {
    const written = await this.writeRows(
      models.map((m) => this.encode(m)),
      byIndex,
    );
    models.forEach((model, n) => {
      const id = written.ids[n];
      if (id !== undefined) {
        model.id = id;
        this.db.attachLinks(this.schema, model, id, true);
      }
    });
    return written;
  }

  /**
   * `write` for rows of stored properties (the schema's `toRow` form, with an `id` where the
   * row is meant to keep one) instead of models. The rows are taken over: they get their keys
   * and ids in place.
   */
  async writeRows(
    rows: readonly StoredRow[],
    byIndex: string | undefined,
  ): Promise<{ ids: number[]; stored: boolean[] }> {
    this.db.assertWriteTransaction();
    if (byIndex !== undefined) this._unique(byIndex);
    if (rows.length === 0) return { ids: [], stored: [] };
    const unique = this.schema.unique;
    const keyProperties = unique.map(uniqueKeyProperty);
    for (const row of rows) this.keyed(row);
    const rowKeys = rows.map((row) => keyProperties.map((p) => uniqueKeyText(row[p] as UniqueKey)));

    // Which identity holds each unique value now, and which values each identity holds.
    const holders = unique.map(() => new Map<string, RowIdentity>());
    const heldKeys = new Map<RowIdentity, string[]>();
    const register = (row: StoredRow) => {
      const keys = keyProperties.map((p) => uniqueKeyText(row[p] as UniqueKey));
      heldKeys.set(row.id!, keys);
      keys.forEach((k, i) => holders[i].set(k, row.id!));
    };
    const explicitIds = rows.filter((r) => r.id !== undefined).map((r) => r.id!);
    const packed = this.packed;
    const storedRows = new Map<number, StoredRow>();
    const keep = (row: StoredRow) => {
      storedRows.set(row.id!, row);
      register(row);
    };
    // Without unique values no stored row can be evicted: rows with ids simply overwrite theirs.
    const storedCount =
      unique.length > 0 ? await (packed ? packed.estimate() : this.table.count()) : 0;
    if (storedCount > 0 && rows.length * WHOLE_TABLE_READ_RATIO >= storedCount) {
      // A batch about the size of the table (a fleet downloaded again): one read of it all.
      (await this.rows()).forEach(keep);
    } else if (storedCount > 0) {
      const found = await Promise.all(
        unique.flatMap((property, i) => {
          const p = keyProperties[i];
          const wanted = new Map<string, UniqueKey>();
          for (const row of rows)
            wanted.set(uniqueKeyText(row[p] as UniqueKey), row[p] as UniqueKey);
          if (packed) return [packed.byUnique(property, [...wanted.values()])];
          return [...wanted.values()].map((key) => this.table.where(p).equals(key).toArray());
        }),
      );
      found.flat().forEach(keep);
      const byId = packed
        ? await packed.bulkGet(explicitIds)
        : await this.table.bulkGet(explicitIds);
      for (const row of byId) if (row) keep(row);
    }

    const writes = new Map<RowIdentity, StoredRow>();
    const deletes = new Set<number>();
    const release = (identity: RowIdentity) => {
      heldKeys.get(identity)?.forEach((k, i) => {
        if (holders[i].get(k) === identity) holders[i].delete(k);
      });
      heldKeys.delete(identity);
    };
    const byIndexPosition = byIndex === undefined ? -1 : unique.indexOf(byIndex);
    const identities = rows.map((row, n) => {
      const keys = rowKeys[n];
      const identity: RowIdentity =
        (byIndexPosition >= 0 ? holders[byIndexPosition].get(keys[byIndexPosition]) : undefined) ??
        row.id ??
        new NewRow();
      release(identity);
      keys.forEach((k, i) => {
        const holder = holders[i].get(k);
        if (holder !== undefined && holder !== identity) {
          release(holder);
          writes.delete(holder);
          if (typeof holder === 'number') deletes.add(holder);
        }
      });
      keys.forEach((k, i) => holders[i].set(k, identity));
      heldKeys.set(identity, keys);
      writes.set(identity, row);
      return identity;
    });

    const entries = [...writes];
    const toPut = entries.map(([identity, row]) => {
      if (typeof identity === 'number') row.id = identity;
      else delete row.id;
      return row;
    });
    let assigned: number[];
    if (packed) {
      assigned = await packed.commit(
        toPut,
        storedRows,
        [...deletes].map((id) => storedRows.get(id)!),
      );
      if (deletes.size > 0) await this.db.deleteRelations(this.schema.name, [...deletes]);
    } else {
      if (deletes.size > 0) {
        const gone = [...deletes];
        await this.table.bulkDelete(gone);
        await this.db.deleteRelations(this.schema.name, gone);
      }
      assigned = await this.table.bulkPut(toPut, { allKeys: true });
    }
    const idOf = new Map<RowIdentity, number>();
    entries.forEach(([identity], i) => idOf.set(identity, assigned[i]));

    const stored: boolean[] = [];
    const ids = identities.map((identity) => {
      stored.push(idOf.has(identity));
      return (idOf.get(identity) ?? (typeof identity === 'number' ? identity : undefined))!;
    });
    return { ids, stored };
  }
}
