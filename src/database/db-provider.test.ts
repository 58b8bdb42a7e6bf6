/*
 * Exercises the database gateway on an in-memory IndexedDB: opening and retrying, schema upgrade,
 * the user-event counter, the wipe and the forwarding to the stores. Debug lines are collected in
 * one shared array, which the cases read to learn how often the counter was created and in what
 * order things ran. That array is emptied after each case, and within a case before a step whose
 * own output is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { AppDatabase, SCHEMA_VERSIONS } from './app-database';
import type { DBProvider } from './db-provider';
import { fakeIndexedDb, testDBProvider } from './testing/test-db-provider';
import { USER_EVENT_COUNTER } from '../model/table-index';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { EventTableModel } from '../model/event-table-model';
import { User } from '../model/user';

const logs: string[] = [];
setDebugLogSink((line) => logs.push(line));
afterEach(() => {
  logs.length = 0;
});

/** Takes the next user-event id the way the event save does: read, add one, write back. */
async function takeEventId(provider: DBProvider): Promise<number> {
  const db = await provider.database;
  // Read, increment and write share one transaction, so overlapping calls queue up instead of
  // reading the same counter value.
  return db.writeTxn(async () => {
    const counter = (await db.tableIndexs.getByName(USER_EVENT_COUNTER))!;
    // Advances the counter in memory and returns the new value: from a stored 0 the first id is 1.
    // Without the put that follows, the next call would get the same id again.
    const id = counter.getIndex();
    await db.tableIndexs.put(counter);
    await db.table('UserEventDatabaseModel').put({ id, logData: '{}' });
    return id;
  });
}

describe('opening', () => {
  it('creates the event counter once, on a fresh database', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    expect(logs).toEqual(['Create TABLE INDEX']);
    expect((await db.tableIndexs.getByName(USER_EVENT_COUNTER))?.index).toBe(0);
    await takeEventId(provider);
    db.close();

    // Drops the line logged by the first opening, so the empty log below speaks for the second
    // gateway alone.
    logs.length = 0;
    const again = testDBProvider({ name: db.name });
    const reopened = await again.database;
    expect(logs).toEqual([]);
    expect((await reopened.tableIndexs.getByName(USER_EVENT_COUNTER))?.index).toBe(1);
  });

  it('opens once for calls that arrive together', async () => {
    const provider = testDBProvider();
    // Both getters run before the opening settles, so the second finds the promise the first one
    // stored.
    const [a, b] = await Promise.all([provider.database, provider.database]);
    expect(a).toBe(b);
    expect(logs.filter((l) => l === 'Create TABLE INDEX')).toHaveLength(1);
  });

  it('tries again after a failed opening', async () => {
    let failures = 1;
    const indexedDB = new Proxy(fakeIndexedDb.indexedDB, {
      get(target, key) {
        // The failure is used up when `open` is looked up, so one attempt fails and the next
        // reaches the real factory.
        if (key === 'open' && failures > 0) {
          failures -= 1;
          return () => {
            throw new Error('storage unavailable');
          };
        }
        const value = Reflect.get(target, key);
        // Methods are bound to the real factory; otherwise they would run with the proxy as
        // `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const provider = testDBProvider({
      dexieOptions: { indexedDB, IDBKeyRange: fakeIndexedDb.IDBKeyRange },
    });
    await expect(provider.database).rejects.toThrow();
    // The rejection cleared the remembered promise, so this read starts a new opening with the
    // same options.
    const db = await provider.database;
    expect(await db.tableIndexs.count()).toBe(1);
  });

  it('asks the browser to keep the data', async () => {
    let asked = 0;
    await testDBProvider({ requestPersistentStorage: async () => (asked += 1) > 0 }).database;
    expect(asked).toBe(1);
  });

  it('keeps stored rows across an upgrade of the schema', async () => {
    const name = `upgrade-${Math.random()}`;
    // Only the first schema version is declared, which leaves a database as an older release would
    // have stored it.
    const v1 = new AppDatabase(name, fakeIndexedDb, SCHEMA_VERSIONS.slice(0, 1));
    await v1.open();
    await v1.table('UserEventDatabaseModel').put({ id: 7, type: 'end', uid: 'u', logData: '{}' });
    // IndexedDB cannot start an upgrade while a connection at the older version stays open.
    v1.close();

    const v2 = new AppDatabase(name, fakeIndexedDb, [
      ...SCHEMA_VERSIONS,
      {
        version: SCHEMA_VERSIONS.length + 1,
        stores: { UserEventDatabaseModel: '++id, type, [type+uid], uid' },
        upgrade: (tx) =>
          tx
            .table('UserEventDatabaseModel')
            .toCollection()
            .modify((row) => {
              row.migrated = true;
            }),
      },
    ]);
    await v2.open();
    expect(await v2.table('UserEventDatabaseModel').where('uid').equals('u').toArray()).toEqual([
      // The customer tag came with version 2: earlier events are nobody's until claimed.
      { id: 7, type: 'end', uid: 'u', logData: '{}', customerId: null, migrated: true },
    ]);
    v2.close();
  });
});

describe('event counter and wipe', () => {
  it('never hands out an id twice, across wipes and concurrent saves', async () => {
    const provider = testDBProvider();
    for (let i = 1; i <= 5; i++) expect(await takeEventId(provider)).toBe(i);
    await provider.clearAll();
    expect(await takeEventId(provider)).toBe(6);
    // The counter stands at 6 here, so three overlapping saves must take 7, 8 and 9; sorting
    // leaves open which call gets which.
    const together = await Promise.all([1, 2, 3].map(() => takeEventId(provider)));
    expect(together.sort()).toEqual([7, 8, 9]);
  });

  it('empties the data collections and keeps the counter and EventTableModel', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    await takeEventId(provider);
    await provider.saveVehicles([new VehicleDatabaseModel({ serverId: 1 })]);
    await db.writeTxn(async () => {
      await db.users.put(new User());
      await db.table('EventTableModel').put({ name: 'kept', timestamp: 0 });
      await db.table('SensorChangeEventDatabaseModel').put({ syncState: 0 });
    });
    logs.length = 0;
    await provider.clearAll();
    expect(logs).toEqual(['CLEAR DB']);
    // Walks the tables of the open database rather than the wipe list, so a newly added table that
    // the wipe leaves filled fails here.
    for (const table of db.tables) {
      // Row ids are never handed out twice, across wipes too; the fleet's generation stays.
      if (table.name === 'RowIdCounter' || table.name === 'FleetCommit') continue;
      const expected = table.name === 'TableIndex' || table.name === 'EventTableModel' ? 1 : 0;
      // The name is compared along with the count so that a failure tells which table it was.
      expect([table.name, await table.count()]).toEqual([table.name, expected]);
    }
    expect((await db.tableIndexs.getByName(USER_EVENT_COUNTER))?.index).toBe(1);
    expect(new EventTableModel('x').timestamp).toBeInstanceOf(Date);
  });

  it('opens the database when the wipe is the first operation', async () => {
    const provider = testDBProvider();
    await provider.clearAll();
    // The wipe logs before it awaits the database, hence its line comes ahead of the counter's
    // creation.
    expect(logs).toEqual(['CLEAR DB', 'Create TABLE INDEX']);
    expect(await takeEventId(provider)).toBe(1);
  });
});

describe('the façade', () => {
  it('offers every operation of its stores under the same name, on one database', async () => {
    const provider = testDBProvider();
    const stores = [provider.fleet, provider.userEvents, provider.globalConf];
    // Used by the gateway's own opening, not an operation of its callers.
    const internal = new Set(['constructor', 'ensureCounter']);
    for (const store of stores) {
      // Reads method names from the store's prototype, so an operation added to a store without a
      // forwarding method fails here; `#private` methods are not listed.
      const names = Object.getOwnPropertyNames(Object.getPrototypeOf(store)).filter(
        (name) => !internal.has(name),
      );
      for (const name of names) {
        expect([store.constructor.name, name, typeof Reflect.get(provider, name)]).toEqual([
          store.constructor.name,
          name,
          'function',
        ]);
      }
    }
    await provider.saveVehicles([new VehicleDatabaseModel({ serverId: 4 })]);
    // Written through the façade and read from the store directly: the row is found only if both
    // use the same database.
    expect((await provider.fleet.getVehicleWithServerId(4))?.serverId).toBe(4);
    expect(logs.filter((l) => l === 'Create TABLE INDEX')).toHaveLength(1);
  });
});
