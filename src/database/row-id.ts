/**
 * The auto-increment marker: the lowest 64-bit value. A row holding it (or no id at all) is a new
 * row; the first write gives it the next free id. JavaScript numbers are exact only to 2^53, so
 * the marker is never passed to IndexedDB as a key.
 */
export const AUTO_INCREMENT_ID = -(2 ** 63);

/** True when `id` asks the database for a new row id. */
export function isNewRowId(id: number | null | undefined): id is null | undefined {
  return id === undefined || id === null || id === AUTO_INCREMENT_ID;
}

/** A row id as IndexedDB may store it: a safe positive integer. */
export function checkRowId(id: number): number {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError(`Invalid row id ${id}`);
  return id;
}
