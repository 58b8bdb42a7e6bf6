/*
 * Edits one stored row inside a single write transaction, directly in its table or, for a
 * collection in `PACKED_COLLECTIONS`, by unpacking and rebuilding the pack that holds it.
 */
import type { AppDatabase } from '../app-database';
import type { StoredRow } from '../collection-schema';
import type { RowPack } from '../row-packs';
import { buildPack, packKeyOf, rowsOfPack } from '../row-packs';
import { PACKED_COLLECTIONS } from '../app-database';

/** Changes one stored row as it lies in the database, past the collection's rules (tests). */
export async function editStoredRow(
  db: AppDatabase,
  collection: string,
  id: number,
  edit: (row: StoredRow) => void,
): Promise<void> {
  const unique = PACKED_COLLECTIONS[collection];
  await db.writeTxn(async () => {
    const table = db.table(collection);
    if (!unique) {
      const row = (await table.get(id)) as StoredRow;
      edit(row);
      await table.put(row);
      return;
    }
    const packs = db.packTable<RowPack>(collection);
    const pack = (await packs.get(packKeyOf(id)))!;
    const rows = rowsOfPack(pack, unique);
    // `edit` must change the row in place, because its result is ignored and `rows` goes into the
    // rebuilt pack.
    edit(rows.find((row) => row.id === id)!);
    await packs.put([buildPack(rows, unique, pack.id)]);
  });
}
