/*
 * Exercises the stored configuration from both ends: tests write through a provider, then read
 * back through its getters, or through `provider.database` for what the getters hide, such as row
 * versions, row ids and the sealed key. The hooks install a new secure store and a new key-value
 * store as shared settings before each test and take them out afterwards, so a provider must be
 * used inside a test, not while the module loads. Watcher tests count events instead of reading
 * values, because the stream carries none.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temperature } from '../logic/temperature';
import { TemperatureUnit } from '../model/temperature-unit';
import { DefaultTyreType } from '../model/default-tyre-type';
import { GlobalConf } from '../model/global-conf';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import {
  MemoryStorage,
  WebStorageKeyValueStore,
  setKeyValueStore,
} from '../platform/key-value-store';
import { WebCryptoSecureStorage, setSecureStorage } from '../platform/secure-storage';
import { Preferences } from './preferences';
import { testDBProvider } from './testing/test-db-provider';

const { server, user } = GlobalConfDataSource;
let secure: WebCryptoSecureStorage;

beforeEach(() => {
  // A new `IDBFactory` starts with no databases, so no sealing key made in one test is found by
  // the next.
  secure = new WebCryptoSecureStorage({ indexedDB: new IDBFactory() });
  setSecureStorage(secure);
  setKeyValueStore(new WebStorageKeyValueStore(new MemoryStorage()));
});

afterEach(() => {
  // The store is closed while the variable still points to it; the next `beforeEach` assigns
  // another one.
  secure.close();
  setSecureStorage(null);
  setKeyValueStore(null);
  vi.restoreAllMocks();
});

/**
 * Left without `wheelId`, the row is a default one, because `getDefaultWheelLimits` looks up the
 * row whose wheel is undefined.
 */
function limits(optimalPressure: number, wheelId?: number): WheelLimitsDatabaseModel {
  const row = new WheelLimitsDatabaseModel();
  row.optimalPressure = optimalPressure;
  row.wheelId = wheelId;
  return row;
}

/** Counts the events of a lazy watcher; `settle` gives the database time to tell its listeners. */
function countEvents(stream: Observable<void>) {
  let count = 0;
  const subscription = stream.subscribe(() => (count += 1));
  return {
    // A getter, so that each read sees the current total; a plain property would keep the 0 it was
    // created with.
    get count() {
      return count;
    },
    // Needed where a test claims that no event came: `vi.waitFor` stops at the first match and
    // cannot show that nothing follows.
    settle: () => new Promise((resolve) => setTimeout(resolve, 30)),
    stop: () => subscription.unsubscribe(),
  };
}

describe('fallbacks', () => {
  it('give 18.0 °C every month and a wet tyre while nothing is stored', async () => {
    const provider = testDBProvider();
    for (const source of [server, user]) {
      expect(await provider.getAmbientTemp(0, source)).toBe(18.0);
      expect(await provider.getAmbientTempList(source)).toEqual(new Array(12).fill(18.0));
      expect(await provider.getTyreType(source)).toBe(DefaultTyreType.wet);
    }
    // Limits have no fallback value, unlike temperatures and tyre type, so callers must handle
    // undefined.
    expect(await provider.getDefaultWheelLimits()).toBeUndefined();
  });

  it.each([
    [10, 11],
    [11, 18.0],
    [-1, 18.0],
    [1.5, 18.0],
  ])('a list of eleven values gives month %s as %s', async (month, expected) => {
    const provider = testDBProvider();
    // Holds 1 to 11, so index 10 gives 11. Index 11 equals the length, and -1 and 1.5 are no valid
    // positions, so those three get 18.0 where plain indexing would give undefined.
    const list = Array.from({ length: 11 }, (_, i) => i + 1);
    await provider.saveGlobalConf(new GlobalConf({ ambientTempList: list }));
    expect(await provider.getAmbientTemp(month, server)).toBe(expected);
    // The short list comes back as stored: the twelve-value fallback applies only when there is no
    // list, and a missing December is not padded.
    expect(await provider.getAmbientTempList(server)).toEqual(list);
  });
});

describe('the two rows', () => {
  it('are written apart: the server row never replaces the user row, nor the reverse', async () => {
    const provider = testDBProvider();
    // 50 °F is (50 - 32) × 5 / 9 = 10 °C, the value expected below: the row keeps the Celsius
    // number, not the unit it was entered in.
    await provider.updateAmbientTempList([
      new Temperature(50, { unit: TemperatureUnit.FAHRENHEIT }),
    ]);
    await provider.saveGlobalConf(
      new GlobalConf({ ambientTempList: [5], defaultTyreType: DefaultTyreType.dry }),
    );
    // Reads the user row, changes one field and puts it back, so the temperatures written earlier
    // must survive.
    await provider.setTyreType(DefaultTyreType.wet, user);
    await provider.saveGlobalConf(new GlobalConf({ ambientTempList: [6] }));

    expect(await provider.getAmbientTempList(user)).toEqual([10]);
    expect(await provider.getTyreType(user)).toBe(DefaultTyreType.wet);
    expect(await provider.getAmbientTempList(server)).toEqual([6]);
    const db = await provider.database;
    const rows = await db.globalConfs.getAll();
    // Four writes leave two rows, one per source. The version goes with the source and does not
    // count writes, as each row was written twice here. Sorting makes the check independent of the
    // order in which the rows are returned.
    expect(rows.map((r) => [r.dataSource, r.version]).sort()).toEqual([
      [server, 1],
      [user, 2],
    ]);
  });

  it('the user row starts with only what the user set', async () => {
    const provider = testDBProvider();
    await provider.updateAmbientTempList(Array.from({ length: 12 }, (_, i) => new Temperature(i)));
    const db = await provider.database;
    const row = await db.globalConfs.getByDataSource(user);
    expect(row?.version).toBe(2);
    expect(row?.ambientTempList).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The row leaves the tyre type unset; the `wet` read next is the getter's fallback, applied on
    // reading and not saved.
    expect(row?.defaultTyreType).toBeUndefined();
    expect(await provider.getTyreType(user)).toBe(DefaultTyreType.wet);
    expect(await provider.getAmbientTemp(3, user)).toBe(3);
  });

  it('a downloaded server row replaces the tyre type set from the customer settings', async () => {
    const provider = testDBProvider();
    await provider.setTyreType(DefaultTyreType.dry, server);
    expect(await provider.getTyreType(server)).toBe(DefaultTyreType.dry);
    await provider.saveGlobalConf(new GlobalConf({ defaultTyreType: DefaultTyreType.wet }));
    expect(await provider.getTyreType(server)).toBe(DefaultTyreType.wet);
    // This configuration names no tyre type, and `wet` is what the getter answers for a row
    // without one.
    await provider.saveGlobalConf(new GlobalConf({}));
    expect(await provider.getTyreType(server)).toBe(DefaultTyreType.wet);
  });
});

describe('default limits', () => {
  it('come with each download and replace the previous default row, not a wheel row', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    // A limits row that belongs to wheel 7, put in beforehand to show that replacing the default
    // row leaves it alone.
    await db.writeTxn(() => db.wheelLimitsDatabaseModels.put(limits(90, 7)));
    await provider.saveGlobalConf(new GlobalConf({ defaultWheeLimits: limits(100) }));
    const first = await provider.getDefaultWheelLimits();
    await provider.saveGlobalConf(new GlobalConf({ defaultWheeLimits: limits(110) }));
    const second = await provider.getDefaultWheelLimits();
    expect(second?.optimalPressure).toBe(110);
    // Replacement gives the default row a new id, so an id kept from before a download no longer
    // finds it.
    expect(second?.id).not.toBe(first?.id);
    // One row for wheel 7 and one default: the row with 100 is gone rather than left beside the
    // one with 110.
    expect(await db.wheelLimitsDatabaseModels.count()).toBe(2);
    expect((await db.wheelLimitsDatabaseModels.getByWheelId(7))?.optimalPressure).toBe(90);
    const conf = await db.globalConfs.getByDataSource(server);
    // The link of a row read from the database is loaded before its value is used. It must lead to
    // the new limits row, which is why the save stores the link after putting the limits.
    await conf!.defaultWheeLimits.load();
    expect(conf!.defaultWheeLimits.value?.id).toBe(second?.id);
  });

  it('and the server row stay as they were when the save fails', async () => {
    const provider = testDBProvider();
    await provider.saveGlobalConf(
      new GlobalConf({ ambientTempList: [1], defaultWheeLimits: limits(100) }),
    );
    const db = await provider.database;
    // The configuration is put before the limits inside one transaction, so by the time this
    // rejects, the list [2] has already been written and must be rolled back. Only one call is
    // mocked; later ones reach the real method.
    vi.spyOn(db.wheelLimitsDatabaseModels, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      provider.saveGlobalConf(
        new GlobalConf({ ambientTempList: [2], defaultWheeLimits: limits(120) }),
      ),
    ).rejects.toThrow('disk full');
    expect(await provider.getAmbientTempList(server)).toEqual([1]);
    expect((await provider.getDefaultWheelLimits())?.optimalPressure).toBe(100);
  });
});

describe('the lazy watcher', () => {
  it('fires at once, once per saved configuration and user edit, not for limits alone', async () => {
    const provider = testDBProvider();
    const events = countEvents(await provider.watchGlobalConfLazy());
    await vi.waitFor(() => expect(events.count).toBe(1));
    // Writes the configuration, its limits and the link between them in one transaction, which
    // must count as a single event.
    await provider.saveGlobalConf(new GlobalConf({ defaultWheeLimits: limits(100) }));
    await vi.waitFor(() => expect(events.count).toBe(2));
    await provider.updateAmbientTempList([new Temperature(3)]);
    await vi.waitFor(() => expect(events.count).toBe(3));
    const db = await provider.database;
    await db.writeTxn(() => db.wheelLimitsDatabaseModels.put(limits(130)));
    // The wait also gives any late second event of the earlier saves time to arrive, so the final
    // 3 covers them too.
    await events.settle();
    expect(events.count).toBe(3);
    events.stop();
  });

  it('fires when the user hands a setting back to the server, so the row in force is read again', async () => {
    const provider = testDBProvider();
    const preferences = new Preferences();
    // Done before listening, so this change stays out of the count and the first event is the one
    // sent on subscribing.
    await preferences.userModifiedSettingsAdd('AMBIENT_TEMPERATURE');
    const events = countEvents(await provider.watchGlobalConfLazy());
    await vi.waitFor(() => expect(events.count).toBe(1));
    // No configuration row is written here. The event comes from the `Preferences` half of the
    // merged stream, whose change source is static, so a separate instance reaches the watcher.
    await preferences.userModifiedSettingsRemove('AMBIENT_TEMPERATURE');
    await vi.waitFor(() => expect(events.count).toBe(2));
    events.stop();
    // After unsubscribing, the listener is removed from the settings as well, so this change adds
    // nothing.
    await preferences.userModifiedSettingsRemoveAll();
    expect(events.count).toBe(2);
  });
});

describe('the Wi-Fi secret key', () => {
  it('rests only as ciphertext, never shows in the text form, and opens with the secure key', async () => {
    const provider = testDBProvider();
    const secret = 'WIFI-SECRET-PASSPHRASE';
    const conf = new GlobalConf({ wifiSecretKey: secret, operationStartDate: '2026-01-01' });
    await provider.saveGlobalConf(conf);
    const db = await provider.database;
    // Read back on purpose: `conf` still carries the clear key, and `openWifiSecretKey` would
    // return that without unsealing anything.
    const stored = await db.globalConfs.getByDataSource(server);
    expect(stored?.wifiSecretKey).toBeUndefined();
    expect(String(stored)).not.toContain(secret);
    expect(String(stored)).toContain('wifiSecretKey: present');
    expect(await provider.openWifiSecretKey(stored!)).toBe(secret);

    const raw = await db.table('GlobalConf').toArray();
    // `JSON.stringify` writes an ArrayBuffer as an empty object and a typed array as separate
    // numbers, which would hide a key stored as bytes. Latin-1 turns each byte into one character,
    // so the passphrase would appear as readable text.
    const text = JSON.stringify(raw, (_, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v instanceof ArrayBuffer ? v : v.buffer).toString('latin1')
        : v,
    );
    // Shows that the dump really contains the row; without it, the next check would also pass on
    // an empty table.
    expect(text).toContain('2026-01-01');
    expect(text).not.toContain(secret);

    // Setting the tyre type rewrites the row; the key stays sealed and still opens.
    await provider.setTyreType(DefaultTyreType.dry, server);
    const again = await db.globalConfs.getByDataSource(server);
    expect(await provider.openWifiSecretKey(again!)).toBe(secret);
  });
});

describe('vehicle catalogue', () => {
  // The server id decides which stored model a row replaces; the name tells the versions apart.
  const model = (serverId: number, name: string) => {
    const row = new VehicleDetailDatabaseModel();
    row.serverId = serverId;
    row.modelName = name;
    row.distribution = '2-4';
    return row;
  };

  it('replaces a repeated model under a new id and keeps models no longer sent', async () => {
    const provider = testDBProvider();
    await provider.saveVehicleDetail([model(1, 'A'), model(2, 'B')]);
    const before = await provider.getVehicleCatalogue(1);
    // Sends model 1 alone: a download adds or replaces rows but does not delete the models it
    // omits, so B stays.
    await provider.saveVehicleDetail([model(1, 'A2')]);
    const after = await provider.getVehicleCatalogue(1);
    expect(after?.modelName).toBe('A2');
    expect(after?.id).not.toBe(before?.id);
    expect((await provider.getVehicleConfigurationByServerId(2))?.modelName).toBe('B');
    // An absent id is answered before any lookup, so it cannot match a row by its missing value.
    expect(await provider.getVehicleConfigurationByServerId(undefined)).toBeUndefined();
    expect(await provider.getVehicleConfigurationByServerId(3)).toBeUndefined();
    expect(await provider.getVehicleCatalogue(3)).toBeUndefined();
  });
});
