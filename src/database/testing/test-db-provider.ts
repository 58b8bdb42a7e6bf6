import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import Dexie from 'dexie';
import { DBProvider } from '../db-provider';
import type { DBProviderOptions } from '../db-provider';

// Change streams look for IndexedDB in Dexie's global dependencies, not the instance's.
Dexie.dependencies.indexedDB = indexedDB;
Dexie.dependencies.IDBKeyRange = IDBKeyRange;

let count = 0;

/** A gateway on a fresh fake-indexeddb database of its own, for tests. */
export function testDBProvider(options: DBProviderOptions = {}): DBProvider {
  count += 1;
  return new DBProvider({
    name: `test-db-${count}`,
    dexieOptions: { indexedDB, IDBKeyRange },
    requestPersistentStorage: async () => true,
    ...options,
  });
}

export const fakeIndexedDb = { indexedDB, IDBKeyRange };
