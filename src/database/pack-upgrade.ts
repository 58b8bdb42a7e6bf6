import type { Transaction } from 'dexie';
import type { StoredRow } from './collection-schema';
import { LINK_PACK_STORE, linkPacks } from './link-packs';
import { ROW_ID_STORE, packRows } from './row-packs';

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
    if (rows.length > 0) await table.bulkAdd(packRows(rows, unique));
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
  if (packs.length > 0) await tx.table(LINK_PACK_STORE).bulkAdd(packs);
}
