import type { AppDatabase } from '../app-database';
import type { StoredRow } from '../collection-schema';
import type { RowPack } from '../row-packs';
import { buildPack, packKeyOf, unpackedKey } from '../row-packs';
import { uniqueKeyProperty } from '../unique-key';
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
    const pack = (await table.get(packKeyOf(id))) as RowPack;
    // The rows' unique keys are stored once, in the pack's index arrays.
    pack.rows.forEach((row, i) => {
      for (const property of unique) {
        row[uniqueKeyProperty(property)] = unpackedKey(pack[`uk_${property}`][i]);
      }
    });
    edit(pack.rows.find((row) => row.id === id)!);
    await table.put(buildPack(pack.rows, unique, pack.id));
  });
}
