/*
 * Checks that user-event ids keep rising when the database, its counter row or the mark kept
 * outside it is lost. Each test builds a tablet whose stores outlive every gateway started on it,
 * saves events through a DBProvider, removes one of the stores and compares the ids handed out
 * next. Ids come from the higher of the counter and the mark, so either one alone is enough to go
 * on from.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { EventType } from '../model/event-type';
import { USER_EVENT_COUNTER } from '../model/table-index';
import { UserEventDatabaseModel } from '../model/user-event-database-model';
import { MemoryStorage } from '../platform/key-value-store';
import { EVENT_ID_MARK_KEY_PREFIX, WebStorageHighWaterMark } from '../platform/high-water-mark';
import { DBProvider } from './db-provider';

// The fault: the main database deleted under the running application (or between two runs).
// The sync service knows events by device id and id, so an id issued twice overwrites there.

const logs: string[] = [];
setDebugLogSink((line) => logs.push(line));
const opened: DBProvider[] = [];
// splice(0) empties the shared list while handing out its providers, so none is closed twice. A
// database that failed to open resolves to null here and is skipped.
afterEach(async () => {
  logs.length = 0;
  for (const provider of opened.splice(0)) (await provider.database.catch(() => null))?.close();
  vi.restoreAllMocks();
});

/** One tablet: its IndexedDB and its `localStorage`, which outlive a restart of the app. */
function tablet() {
  const indexedDB = new IDBFactory();
  const localStorage = new MemoryStorage();
  const name = 'default';
  return {
    localStorage,
    /** A start of the application: a new gateway on the same stores. */
    start(): DBProvider {
      const provider = new DBProvider({
        name,
        dexieOptions: { indexedDB, IDBKeyRange },
        requestPersistentStorage: async () => true,
        eventIdMark: new WebStorageHighWaterMark(localStorage, EVENT_ID_MARK_KEY_PREFIX + name),
      });
      opened.push(provider);
      return provider;
    },
    // No blocked handler is set: IndexedDB holds the deletion back while a connection is open, so
    // the promise settles only after those have closed.
    deleteDatabase(): Promise<void> {
      return new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    },
  };
}

/**
 * Saves one after the other, so the returned ids stand in the order they were issued. Each event
 * starts with id 0, which asks for a new one, and the save writes it back onto the object.
 */
async function saveEvents(provider: DBProvider, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const event = new UserEventDatabaseModel(0, '{}', '', { type: EventType.sensorActivated });
    await provider.saveUserEvent(event);
    ids.push(event.id);
  }
  return ids;
}

describe('user-event ids when the main database is lost', () => {
  it('go on after a deletion while the app runs, and after the next restart', async () => {
    const device = tablet();
    const running = device.start();
    expect(await saveEvents(running, 3)).toEqual([1, 2, 3]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await device.deleteDatabase();
    // The mark stands at 3 after the first saves, so the counter of the recreated database goes on
    // with 4.
    expect(await saveEvents(running, 2)).toEqual([4, 5]);
    // Events 1 to 3 went with the deleted database; only the numbering survives, not the rows.
    expect((await running.getSensorEvents()).map((e) => e.id)).toEqual([4, 5]);

    (await running.database).close();
    const restarted = device.start();
    expect(await saveEvents(restarted, 1)).toEqual([6]);
  });

  it('go on when the database was deleted between two runs', async () => {
    const device = tablet();
    const first = device.start();
    await saveEvents(first, 4);
    (await first.database).close();
    await device.deleteDatabase();

    // Drops the lines of the first start, so the next check sees only what the second one writes.
    logs.length = 0;
    const second = device.start();
    await second.database;
    // The counter is created while the database opens, before any event is saved.
    expect(logs).toEqual(['Create TABLE INDEX']);
    expect(await saveEvents(second, 1)).toEqual([5]);
  });

  it('recreate a counter row removed from the database where the mark says', async () => {
    const device = tablet();
    const provider = device.start();
    await saveEvents(provider, 2);
    const db = await provider.database;
    // Only the counter goes; events 1 and 2 stay stored. A counter restarting from zero would
    // issue id 1 again and overwrite the first of them.
    await db.writeTxn(() => db.tableIndexs.clear());
    expect(await saveEvents(provider, 1)).toEqual([3]);
    // The counter holds the last id issued, not the next one.
    expect((await db.tableIndexs.getByName(USER_EVENT_COUNTER))?.index).toBe(3);
  });

  it('still come from the counter when the mark was lost with the settings storage', async () => {
    const device = tablet();
    const provider = device.start();
    await saveEvents(provider, 2);
    // The counter row still says 2, and the higher of the two sources wins, so an emptied mark
    // cannot pull the ids back.
    device.localStorage.clear();
    expect(await saveEvents(provider, 1)).toEqual([3]);
  });

  it('are saved when the mark cannot be stored (storage full)', async () => {
    const device = tablet();
    const provider = device.start();
    await saveEvents(provider, 1);
    // Makes raising the mark throw. The save catches that and logs it, because the counter in the
    // database still records the id.
    vi.spyOn(device.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await saveEvents(provider, 1)).toEqual([2]);
    expect(logs.some((l) => l.startsWith('The user-event id mark was not stored'))).toBe(true);
  });
});
