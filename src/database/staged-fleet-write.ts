import { debugLog } from '../core/debug-log';
import { PACK_STORES } from './app-database';
import type { AppDatabase } from './app-database';
import type { DownloadWrite } from './download-write';
import { FleetDraft } from './fleet-draft';
import {
  FLEET_COMMIT_KEY,
  FLEET_COMMIT_STORE,
  INITIAL_COMMIT_STATE,
  forEachPack,
  storedRecord,
  tombstone,
} from './pack-table';
import type { FleetCommitState, StoredKey } from './pack-table';
import { ROW_ID_STORE } from './row-packs';

/** Staged transactions asked for at once. */
const CHUNKS_IN_FLIGHT = 2;

/** Deletes per transaction when superseded packs are removed. */
const DELETES_PER_TRANSACTION = 160;

export interface StagedWriteOptions extends DownloadWrite {
  /** Drops the write when a queued sensor change is pending (checked again at the commit). */
  unlessSensorChangesPending?: boolean;
  /** Called once the new fleet is visible, before the superseded packs are removed. */
  onCommitted?: () => void;
}

class Dropped extends Error {}

/**
 * Stores a download's outcome without holding up other transactions: under the fleet lock,
 * `body` computes the outcome on a draft of the stored fleet; its packs are then written under
 * the next generation in short transactions nobody reads, and shown at once by one small commit
 * transaction. A failure or a crash at any point leaves the committed generation as it was;
 * what a failed write left is removed before the next one (`compactPacks`). False when the
 * write was dropped (not wanted any more, a pending change, or `body` said so).
 */
export function stagedFleetWrite(
  db: AppDatabase,
  options: StagedWriteOptions,
  body: (draft: FleetDraft) => Promise<boolean>,
): Promise<boolean> {
  const wanted = () => !options.stillWanted || options.stillWanted();
  return db.fleetExclusive(async () => {
    if (!wanted()) return false;
    let state = await readState(db);
    if (state.started > state.committed || state.cleaned < state.committed) {
      // A write failed or the application stopped half-way: clear what it left first.
      await compactPacks(db, state.committed);
      state = { ...state, started: state.committed, cleaned: state.committed };
      await rawPut(db, FLEET_COMMIT_STORE, [state]);
    }
    const draft = new FleetDraft(db, state.committed);
    const phase = phases();
    try {
      if (!(await body(draft))) return false;
    } finally {
      draft.dispose();
    }
    phase('computed');
    const changes = draft.changes();
    if (changes.size === 0) return true;

    const generation = Math.max(state.committed, state.started) + 1;
    const started = { ...state, started: generation };
    try {
      await rawPut(db, FLEET_COMMIT_STORE, [started]);
      const records: [string, Record<string, unknown>][] = [];
      for (const [store, list] of changes) {
        for (const { key, pack } of list) {
          records.push([store, pack ? storedRecord(pack, generation) : tombstone(key, generation)]);
        }
      }
      await writeInChunks(db, records, wanted);
      phase('staged');
      await db.transaction(
        'rw',
        [FLEET_COMMIT_STORE, ROW_ID_STORE, 'SensorChangeEventDatabaseModel'],
        async () => {
          if (!wanted()) throw new Dropped();
          if (
            options.unlessSensorChangesPending &&
            (await db.sensorChangeEventDatabaseModels.countPending()) > 0
          ) {
            throw new Dropped();
          }
          const counters = draft.counters.changes();
          if (counters.length > 0) await db.table(ROW_ID_STORE).bulkPut(counters);
          await db.table(FLEET_COMMIT_STORE).put({ ...started, committed: generation });
        },
      );
    } catch (error) {
      // The committed generation is unchanged; remove what was written under the new one.
      await compactPacks(db, state.committed)
        .then(() => rawPut(db, FLEET_COMMIT_STORE, [{ ...started, started: state.committed }]))
        .catch((cleanup: unknown) => debugLog('Fleet write: clean-up failed', cleanup));
      if (error instanceof Dropped) return false;
      throw error;
    }
    phase('committed');
    options.onCommitted?.();
    try {
      await compactPacks(db, generation);
      phase('compacted');
      await rawPut(db, FLEET_COMMIT_STORE, [
        { ...started, committed: generation, cleaned: generation },
      ]);
    } catch (error) {
      // The fleet is stored; the next write removes the superseded packs.
      debugLog('Fleet write: removing superseded packs failed', error);
    }
    return true;
  });
}

/**
 * Writes the records, `db.stagedChunkRecords` per transaction, with the next transaction asked
 * for while one runs, so IndexedDB is never idle between them.
 */
async function writeInChunks(
  db: AppDatabase,
  records: [string, Record<string, unknown>][],
  wanted: () => boolean,
): Promise<void> {
  const chunk = db.stagedChunkRecords;
  const running: Promise<void>[] = [];
  try {
    for (let i = 0; i < records.length; i += chunk) {
      if (!wanted()) throw new Dropped();
      running.push(rawWrite(db, records.slice(i, i + chunk)));
      if (running.length >= CHUNKS_IN_FLIGHT) await running.shift();
    }
    await Promise.all(running);
  } finally {
    // A failure leaves nothing running behind the clean-up.
    await Promise.allSettled(running);
  }
}

/** Marks each phase of a staged write on the performance timeline ("fleet-write: …"). */
function phases(): (name: string) => void {
  let start = performance.now();
  return (name) => {
    const end = performance.now();
    performance.measure(`fleet-write: ${name}`, { start, end });
    start = end;
  };
}

async function readState(db: AppDatabase): Promise<FleetCommitState> {
  return (
    ((await db.table(FLEET_COMMIT_STORE).get(FLEET_COMMIT_KEY)) as FleetCommitState | undefined) ??
    INITIAL_COMMIT_STATE
  );
}

/**
 * Removes, from every pack store, what readers of generation `committed` never see: records of
 * later generations, records superseded by a later one, and packs whose live record says gone.
 */
export async function compactPacks(db: AppDatabase, committed: number): Promise<void> {
  for (const store of PACK_STORES) {
    const { keys, tombstones } = await rawKeys(db, store);
    const doomed: IDBValidKey[] = [];
    forEachPack(
      keys,
      (key) => key as StoredKey,
      committed,
      (live, from, to) => {
        for (let i = from; i < to; i++) {
          const key = keys[i];
          if (key !== live || tombstones.has(JSON.stringify(key))) doomed.push(key);
        }
      },
    );
    for (let i = 0; i < doomed.length; i += DELETES_PER_TRANSACTION) {
      await rawDelete(db, store, doomed.slice(i, i + DELETES_PER_TRANSACTION));
    }
  }
}

// Plain IndexedDB for the staged records: nobody reads them, so no change event should fire,
// and their transactions need not wait for the disk (the commit, strict, comes after them).

function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function relaxed(db: AppDatabase, stores: string[]): IDBTransaction {
  return db.backendDB().transaction(stores, 'readwrite', { durability: 'relaxed' });
}

async function rawWrite(db: AppDatabase, records: [string, Record<string, unknown>][]) {
  const tx = relaxed(db, [...new Set(records.map(([store]) => store))]);
  const done = idbDone(tx);
  try {
    const stores = new Map<string, IDBObjectStore>();
    for (const [name, record] of records) {
      let store = stores.get(name);
      if (!store) stores.set(name, (store = tx.objectStore(name)));
      store.put(record);
    }
  } catch (error) {
    tx.abort();
    await done.catch(() => undefined);
    throw error;
  }
  await done;
}

async function rawPut(db: AppDatabase, store: string, records: object[]) {
  await rawWrite(
    db,
    records.map((record) => [store, record as Record<string, unknown>]),
  );
}

async function rawDelete(db: AppDatabase, store: string, keys: IDBValidKey[]) {
  const tx = relaxed(db, [store]);
  const done = idbDone(tx);
  for (const key of keys) tx.objectStore(store).delete(key);
  await done;
}

async function rawKeys(
  db: AppDatabase,
  store: string,
): Promise<{ keys: IDBValidKey[]; tombstones: Set<string> }> {
  const tx = db.backendDB().transaction([store], 'readonly');
  const objects = tx.objectStore(store);
  const keys = objects.getAllKeys();
  const dead = objects.index('x').getAllKeys();
  await idbDone(tx);
  return {
    keys: keys.result,
    tombstones: new Set(dead.result.map((key) => JSON.stringify(key))),
  };
}
