import Dexie, { liveQuery } from 'dexie';
import type { ObservabilitySet } from 'dexie';
import { Observable, defer, from, switchMap } from 'rxjs';
import { PACKED_COLLECTIONS } from './app-database';
import type { AppDatabase } from './app-database';
import { FLEET_COMMIT_STORE } from './pack-table';

/**
 * A change stream of a query result: nothing happens until it is listened to; then the database
 * is awaited and the result is delivered at once, and again after every committed transaction
 * that touches what the query read. `query` runs in one read transaction.
 */
export function liveStream<T>(
  database: () => Promise<AppDatabase>,
  query: (db: AppDatabase) => Promise<T>,
): Observable<T> {
  return defer(() => from(database())).pipe(
    switchMap((db) => from(liveQuery(() => db.readTxn(() => query(db))))),
  );
}

/**
 * Value-less change events of whole collections: one at once on listening, then one after every
 * committed transaction that changed a row of one of `collections`.
 */
export function collectionChanges(
  database: () => Promise<AppDatabase>,
  collections: readonly string[],
): Observable<void> {
  return defer(() => from(database())).pipe(
    switchMap(
      (db) =>
        new Observable<void>((subscriber) => {
          // A download shows the packs of a whole new generation by one commit record.
          const stores = collections.some((name) => name in PACKED_COLLECTIONS)
            ? [...collections, FLEET_COMMIT_STORE]
            : collections;
          const prefixes = stores.map((name) => `idb://${db.name}/${name}/`);
          const onMutated = (parts: ObservabilitySet) => {
            if (Object.keys(parts).some((part) => prefixes.some((p) => part.startsWith(p)))) {
              subscriber.next();
            }
          };
          Dexie.on('storagemutated', onMutated);
          subscriber.next();
          return () => Dexie.on('storagemutated').unsubscribe(onMutated);
        }),
    ),
  );
}
