import type { Transaction } from 'dexie';
import type { StoredRow } from './collection-schema';
import { LINK_PACK_STORE, linkPacks } from './link-packs';
import { ROW_ID_STORE, packRows, rowsOfPack, unpackedKey } from './row-packs';
import type { RowPack } from './row-packs';
import {
  FLEET_COMMIT_KEY,
  FLEET_COMMIT_STORE,
  INITIAL_COMMIT_STATE,
  forEachPack,
  storedKey,
  storedRecord,
} from './pack-table';
import type { FleetCommitState, PackKey, StoredKey } from './pack-table';
import { KEY_PACK_STORE, buildKeyPacks } from './key-packs';
import { backlinkName } from './link-packs';
import type { PackedKey } from './row-packs';
import { uniqueKeyProperty } from './unique-key';
import type { UniqueKey } from './unique-key';

/**
 * Carries a database of one record per row and per link pair over to packs: every row keeps
 * its id and its properties, every pair its link; the next new row id of each collection
 * follows the highest one stored.
 */
export async function upgradeToPacks(
  tx: Transaction,
  collections: Readonly<Record<string, readonly string[]>>,
): Promise<void> {
  for (const [name, unique] of Object.entries(collections)) {
    const table = tx.table(name);
    const rows = (await table.toArray()) as StoredRow[];
    await table.clear();
    rows.sort((a, b) => a.id! - b.id!);
    if (rows.length > 0) await table.bulkPut(packRows(rows, unique));
    const highest = rows.length > 0 ? rows[rows.length - 1].id! : 0;
    await tx.table(ROW_ID_STORE).put({ name, next: highest + 1 });
  }
  const pairs = (await tx.table('LinkRelation').toArray()) as { l: string; f: number; t: number }[];
  const byLink = new Map<string, [number, number][]>();
  for (const { l, f, t } of pairs) {
    const list = byLink.get(l);
    if (list) list.push([f, t]);
    else byLink.set(l, [[f, t]]);
  }
  const packs = [...byLink].flatMap(([link, linkPairs]) => linkPacks(link, linkPairs));
  if (packs.length > 0) await tx.table(LINK_PACK_STORE).bulkPut(packs);
}

/** A pack as the first pack layout stored it. */
interface FirstPack {
  rows: StoredRow[];
  [uniqueKeys: `uk_${string}`]: UniqueKey[];
}

/**
 * Packs again the rows and link pairs of an earlier pack layout, whatever their packs: rows by
 * the range of their ids, link pairs by owner. Every row keeps its id, every pair its link.
 */
export async function repackByRange(
  tx: Transaction,
  collections: Readonly<Record<string, readonly string[]>>,
): Promise<void> {
  for (const [name, unique] of Object.entries(collections)) {
    const table = tx.table(name);
    const rows: StoredRow[] = [];
    for (const pack of (await table.toArray()) as (RowPack | FirstPack)[]) {
      if (!('rows' in pack)) {
        rows.push(...rowsOfPack(pack, unique));
        continue;
      }
      // The first pack layout: whole rows, their unique keys beside them in the pack.
      pack.rows.forEach((row, i) => {
        for (const property of unique) {
          row[uniqueKeyProperty(property)] = unpackedKey(pack[`uk_${property}`][i]);
        }
        rows.push(row);
      });
    }
    await table.clear();
    if (rows.length > 0) await table.bulkPut(packRows(rows, unique));
  }
  const links = tx.table(LINK_PACK_STORE);
  const byLink = new Map<string, [number, number][]>();
  for (const pack of (await links.toArray()) as { l: string; p: [number, number][] }[]) {
    const list = byLink.get(pack.l);
    if (list) list.push(...pack.p);
    else byLink.set(pack.l, [...pack.p]);
  }
  await links.clear();
  const packs = [...byLink].flatMap(([link, pairs]) => linkPacks(link, pairs));
  if (packs.length > 0) await links.bulkPut(packs);
}

/**
 * Keys every pack by generation: the packs stored so far become generation 0, which is the
 * committed one.
 */
export async function keyByGeneration(tx: Transaction, stores: readonly string[]): Promise<void> {
  for (const name of stores) {
    const table = tx.table(name);
    const packs = (await table.toArray()) as { id: PackKey }[];
    await table.clear();
    if (packs.length > 0) {
      await table.bulkPut(packs.map((pack) => ({ ...pack, id: storedKey(pack.id, 0) })));
    }
  }
  await tx.table(FLEET_COMMIT_STORE).put(INITIAL_COMMIT_STATE);
}

/**
 * Moves the unique keys and the backlinks out of IndexedDB's indexes into packs of their own
 * (key-packs.ts, link-packs.ts), for the packs of the committed generation; records its readers
 * never saw (superseded, not committed, or marking a pack gone) are removed on the way.
 */
export async function keysInPacks(
  tx: Transaction,
  collections: Readonly<Record<string, readonly string[]>>,
): Promise<void> {
  const commits = tx.table(FLEET_COMMIT_STORE);
  const state =
    ((await commits.get(FLEET_COMMIT_KEY)) as FleetCommitState | undefined) ?? INITIAL_COMMIT_STATE;
  const generation = state.committed;
  const live = async (store: string) => {
    const table = tx.table(store);
    const stored = (await table.toArray()) as { id: StoredKey; x?: 1 }[];
    const records: { id: StoredKey; x?: 1 }[] = [];
    forEachPack(
      stored,
      (record) => record.id,
      generation,
      (latest) => {
        if (latest !== undefined && latest.x !== 1) records.push(latest);
      },
    );
    await table.clear();
    return records;
  };
  const keyPacks: Record<string, unknown>[] = [];
  for (const [name, unique] of Object.entries(collections)) {
    const packs = (await live(name)) as unknown as RowPack[];
    await tx.table(name).bulkPut(packs);
    for (const property of unique) {
      const keys: [PackedKey, number][] = [];
      for (const pack of packs) {
        const ids = pack.c.id as number[];
        pack[`uk_${property}`].forEach((key, i) => keys.push([key, ids[i]]));
      }
      if (keys.length === 0) continue;
      for (const pack of buildKeyPacks(`${name}.${property}`, keys)) {
        keyPacks.push(storedRecord(pack, generation));
      }
    }
  }
  await tx.table(KEY_PACK_STORE).bulkPut(keyPacks);
  const links = (await live(LINK_PACK_STORE)) as unknown as {
    id: unknown;
    l: string;
    p: [number, number][];
    tk?: unknown;
  }[];
  const reversed = new Map<string, [number, number][]>();
  for (const pack of links) {
    delete pack.tk;
    const list = reversed.get(pack.l) ?? [];
    for (const [f, t] of pack.p) list.push([t, f]);
    reversed.set(pack.l, list);
  }
  const backlinks = [...reversed].flatMap(([link, pairs]) =>
    linkPacks(backlinkName(link), pairs).map((pack) => storedRecord(pack, generation)),
  );
  await tx.table(LINK_PACK_STORE).bulkPut([...links, ...backlinks]);
  await commits.put({ ...state, started: generation, cleaned: generation });
}
