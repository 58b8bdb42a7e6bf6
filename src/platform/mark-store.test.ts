/*
 * Runs the mark store against an in-memory IndexedDB; each test makes its own factory, so no mark
 * passes from one test to the other.
 */
import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbMarkStore, MARK_STORE_DATABASE } from './mark-store';

describe('IndexedDbMarkStore', () => {
  it('reads and keeps the marks of the database an earlier version made through Dexie', async () => {
    const indexedDB = new IDBFactory();
    const earlier = new Dexie(MARK_STORE_DATABASE, { indexedDB, IDBKeyRange });
    earlier.version(1).stores({ marks: '' });
    // The value goes first and the key second: the mark is the key, and `has` counts it as set
    // whatever text is stored under it.
    await earlier.table('marks').put('2026-01-01T00:00:00.000Z', 'DONE');
    earlier.close();

    const marks = new IndexedDbMarkStore({ indexedDB });
    expect([await marks.has('DONE'), await marks.has('OTHER')]).toEqual([true, false]);
    await marks.set('OTHER');
    await marks.remove('DONE');
    marks.close();
    const again = new IndexedDbMarkStore({ indexedDB });
    expect([await again.has('DONE'), await again.has('OTHER')]).toEqual([false, true]);
    again.close();
  });

  it('lets go of its database when the site data is deleted, and starts empty after', async () => {
    const indexedDB = new IDBFactory();
    const marks = new IndexedDbMarkStore({ indexedDB });
    await marks.set('DONE');
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase(MARK_STORE_DATABASE);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      // A connection left open would block the deletion; rejecting here fails the test at once
      // instead of leaving it to wait.
      deletion.onblocked = () => reject(new Error('blocked by the open store'));
    });
    // The same instance has to open a new connection here, which makes the database anew.
    expect(await marks.has('DONE')).toBe(false);
    marks.close();
  });
});
