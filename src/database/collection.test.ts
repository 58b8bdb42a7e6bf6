/*
 * Exercises a collection's writes and reads against a test database, together with the links
 * between rows and what is actually stored. The usual path is to build models in memory, write
 * them inside `writeTxn`, then read them back through `getAll`, an index getter or a link's
 * `load`, since written objects keep their in-memory state until reloaded. Linked rows have to be
 * put before the link's `save`, because a pair needs the ids that the put assigns. A few cases go
 * through `table` directly, to plant rows that the encoder would not produce or to look at the raw
 * stored form.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './app-database';
import { AUTO_INCREMENT_ID } from './row-id';
import { testDBProvider } from './testing/test-db-provider';
import { editStoredRow } from './testing/stored-rows';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { WheelDatabaseModel } from '../model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import { GlobalConf } from '../model/global-conf';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import { DefaultTyreType } from '../model/default-tyre-type';
import { TableIndex } from '../model/table-index';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';

/**
 * Every test calls this for itself and then compares complete row lists, counts or link pairs, so
 * the tests rely on the database starting out empty.
 */
async function openDb(): Promise<AppDatabase> {
  return testDBProvider().database;
}

/**
 * Leaving out `serverId` still occupies a place in that unique index: two sensors built without
 * one replace each other when written. The id stays at the auto-increment marker until a put.
 */
const sensor = (serialNumberHex: string | undefined, serverId?: number) =>
  new SensorDatabaseModel({ serialNumberHex, serverId });

/**
 * `wheelId` is unique and may be undefined, which then acts as a key of its own.
 */
function limits(wheelId: number | undefined, optimalPressure: number): WheelLimitsDatabaseModel {
  const row = new WheelLimitsDatabaseModel();
  row.wheelId = wheelId;
  row.optimalPressure = optimalPressure;
  return row;
}

async function sensorRows(db: AppDatabase) {
  return (await db.sensorDatabaseModels.getAll()).map((s) => [s.id, s.serverId, s.serialNumberHex]);
}

describe('unique indexes replace on conflict', () => {
  // Both ways of meeting a stored unique value are compared here. With `putByIndex` the new object
  // takes over the stored row's id, so nothing is evicted and the link pair survives. With `put`
  // the object has no id, becomes a new row, and the old holder is deleted along with its pairs.
  it('a plain write of a new row deletes the holder of its value, links included; put by index keeps the id', async () => {
    const db = await openDb();
    const wheel = new WheelDatabaseModel({ serverId: 10 });
    const first = sensor('T1', 1);
    await db.writeTxn(async () => {
      await db.sensorDatabaseModels.put(first);
      await db.wheelDatabaseModels.put(wheel);
      // Adding changes only the in-memory link; the pair is stored by `save`, which must follow
      // both puts because it needs the two ids.
      wheel.sensors.add(first);
      await wheel.sensors.save();
    });

    const byIndex = sensor('T1', 1);
    await db.writeTxn(() => db.sensorDatabaseModels.putByIndex('serverId', byIndex));
    expect(byIndex.id).toBe(first.id);
    await wheel.sensors.load();
    expect(wheel.sensors.items.map((s) => s.id)).toEqual([first.id]);

    // The serial T1 is still held by the first row, although the server id differs. One shared
    // unique value is enough to evict, so the old row goes and only the row with server id 2
    // remains.
    const plain = sensor('T1', 2);
    await db.writeTxn(() => db.sensorDatabaseModels.put(plain));
    expect(plain.id).not.toBe(first.id);
    expect(await sensorRows(db)).toEqual([[plain.id, 2, 'T1']]);
    // The link object still holds its earlier items, so only a fresh load shows that the pair went
    // with the evicted row.
    await wheel.sensors.load();
    expect(wheel.sensors.items).toEqual([]);
  });

  it('counts an absent value as a value', async () => {
    const db = await openDb();
    await db.writeTxn(async () => {
      // Neither sensor has a server id, so A2 evicts A1 despite their different serials.
      await db.sensorDatabaseModels.put(sensor('A1'));
      await db.sensorDatabaseModels.put(sensor('A2'));
      // Of the three limits, the 110 row replaces the 100 row because both lack a wheel id, while
      // the row for wheel 7 is untouched; two rows remain.
      await db.wheelLimitsDatabaseModels.put(limits(undefined, 100));
      await db.wheelLimitsDatabaseModels.put(limits(7, 90));
      await db.wheelLimitsDatabaseModels.put(limits(undefined, 110));
    });
    expect((await sensorRows(db)).map((r) => r[2])).toEqual(['A2']);
    expect((await db.wheelLimitsDatabaseModels.getByWheelId(undefined))?.optimalPressure).toBe(110);
    expect((await db.wheelLimitsDatabaseModels.getByWheelId(7))?.optimalPressure).toBe(90);
    expect(await db.wheelLimitsDatabaseModels.count()).toBe(2);
  });

  it('writes a batch as if row by row', async () => {
    const db = await openDb();
    const a = sensor('S1', 1);
    const b = sensor('S2', 2);
    await db.writeTxn(() => db.sensorDatabaseModels.putAll([a, b]));

    // The two rows swap their keys: the first write evicts row b, the second writes b's id again.
    const a2 = sensor('S2', 1);
    a2.id = a.id;
    const b2 = sensor('S1', 2);
    b2.id = b.id;
    // Row a2 claims S2 and so marks b for deletion; b2 then finds S1 already released by a2 and
    // writes under b's id. That id is now in both the deletes and the puts, so deletion has to
    // come first, or the swapped row would be lost.
    await db.writeTxn(() => db.sensorDatabaseModels.putAll([a2, b2]));
    expect(await sensorRows(db)).toEqual([
      [a.id, 1, 'S2'],
      [b.id, 2, 'S1'],
    ]);

    // By server id: the later row takes the same stored id; a serial met again evicts the earlier row.
    const rows = [sensor('S3', 1), sensor('S4', 1), sensor('S4', 5)];
    // Row 0 finds server id 1 and takes a's id; row 1 does the same and replaces row 0's pending
    // write. Row 2 finds no holder of server id 5, becomes new, and evicts a's id because row 1
    // holds S4. Only row 2 and the untouched b are left.
    const { ids, stored } = await db.writeTxn(() =>
      db.sensorDatabaseModels.write(rows, 'serverId'),
    );
    // A row that took over a stored id reports that id even when a later row evicted it, so an id
    // alone doesn't prove the row exists; `stored` tells that.
    expect(ids[0]).toBe(a.id);
    expect(ids[1]).toBe(a.id);
    expect(stored).toEqual([false, false, true]);
    expect(await sensorRows(db)).toEqual([
      [b.id, 2, 'S1'],
      [ids[2], 5, 'S4'],
    ]);
  });

  // The two cases select different lookup paths. A write of one row reads the whole table when 1 *
  // 4 is at least the stored count: true for 2 rows, false for 42. Both paths must evict and keep
  // ids alike.
  it.each([
    ['few stored rows (whole-table read)', 0],
    ['many stored rows (lookup by key)', 40],
  ])('finds the rows to replace with %s', async (_, filler) => {
    const db = await openDb();
    // Filler serials and server ids don't overlap with those under test, so no filler row is ever
    // evicted.
    const padding = Array.from({ length: filler }, (_, i) => sensor(`F${i}`, 1000 + i));
    const a = sensor('S1', 1);
    const b = sensor('S2', 2);
    await db.writeTxn(() => db.sensorDatabaseModels.putAll([...padding, a, b]));
    const byServerId = sensor('S9', 1);
    const bySerial = sensor('S2', 3);
    await db.writeTxn(async () => {
      await db.sensorDatabaseModels.putByIndex('serverId', byServerId);
      await db.sensorDatabaseModels.put(bySerial);
    });
    expect(byServerId.id).toBe(a.id);
    // The filler was written first and has the lowest ids, and `getAll` returns ascending ids, so
    // the slice leaves just the rows under test.
    expect((await sensorRows(db)).slice(filler)).toEqual([
      [a.id, 1, 'S9'],
      [bySerial.id, 3, 'S2'],
    ]);
    expect(await db.sensorDatabaseModels.count()).toBe(filler + 2);
  });

  it('matches text keys exactly, letter case included', async () => {
    const db = await openDb();
    await db.writeTxn(() =>
      db.sensorDatabaseModels.putAll([sensor('T1A2B', 1), sensor('t1a2b', 2)]),
    );
    expect((await db.sensorDatabaseModels.getBySerialNumberHex('T1A2B'))?.serverId).toBe(1);
    // A third casing matches neither stored serial, so the lookup doesn't fold case. The two
    // stored ones also coexist, which they couldn't if the index treated them as equal.
    expect(await db.sensorDatabaseModels.getBySerialNumberHex('t1A2B')).toBeUndefined();
  });

  it('keeps one counter row per name and one configuration row per source', async () => {
    const db = await openDb();
    const counter = new TableIndex('UserEventDatabaseModel');
    counter.index = 41;
    const server = new GlobalConf({ ambientTempList: [1] });
    const user = new GlobalConf({ dataSource: GlobalConfDataSource.user, ambientTempList: [2] });
    await db.writeTxn(async () => {
      await db.tableIndexs.put(counter);
      await db.globalConfs.putAll([server, user]);
      // A configuration given no source counts as the server's, so this one replaces the [1] row
      // and leaves the user's row alone.
      await db.globalConfs.put(new GlobalConf({ ambientTempList: [3] }));
    });
    expect(await db.tableIndexs.count()).toBe(1);
    expect((await db.tableIndexs.getByName('UserEventDatabaseModel'))?.index).toBe(41);
    expect(
      (await db.globalConfs.getByDataSource(GlobalConfDataSource.user))?.ambientTempList,
    ).toEqual([2]);
    expect(
      (await db.globalConfs.getByDataSource(GlobalConfDataSource.server))?.ambientTempList,
    ).toEqual([3]);
  });
});

describe('row ids and transactions', () => {
  it('treats the auto-increment marker as a new row and gives the object its id', async () => {
    const db = await openDb();
    const a = sensor('A', 1);
    const b = sensor('B', 2);
    // The marker counts as no id: encoding drops it from the row, the database assigns one, and
    // the write puts the result back on the object.
    expect(a.id).toBe(AUTO_INCREMENT_ID);
    await db.writeTxn(async () => {
      await db.sensorDatabaseModels.put(a);
      await db.sensorDatabaseModels.put(b);
    });
    expect(a.id).toBeGreaterThan(0);
    expect(b.id).toBe(a.id! + 1);
    expect(a.toJson().id).toBe(a.id);
    expect(sensor('C').toJson().id).toBe(AUTO_INCREMENT_ID);
  });

  // The check runs before any table access, and a read transaction doesn't satisfy it. Since `put`
  // is async, the failure arrives as a rejected promise.
  it('refuses writes outside a write transaction', async () => {
    const db = await openDb();
    await expect(db.sensorDatabaseModels.put(sensor('A'))).rejects.toThrow(/write transaction/);
    await expect(db.readTxn(() => db.sensorDatabaseModels.put(sensor('A')))).rejects.toThrow(
      /write transaction/,
    );
  });

  // The throw comes after both puts succeeded, so the zero counts show that the abort rolls back
  // every collection written in the transaction.
  it('writes all or nothing', async () => {
    const db = await openDb();
    const failure = db.writeTxn(async () => {
      await db.sensorDatabaseModels.put(sensor('A', 1));
      await db.vehicleDatabaseModels.put(new VehicleDatabaseModel({ serverId: 1 }));
      throw new Error('boom');
    });
    await expect(failure).rejects.toThrow('boom');
    expect(await db.sensorDatabaseModels.count()).toBe(0);
    expect(await db.vehicleDatabaseModels.count()).toBe(0);
  });
});

describe('stored values', () => {
  it('reads a date back as the same instant and missing required values as their defaults', async () => {
    const db = await openDb();
    // Months count from zero, so this is 29 February; the 123 milliseconds would reveal a stored
    // form that rounds to seconds.
    const when = new Date(Date.UTC(2024, 1, 29, 23, 59, 58, 123));
    const row = sensor('A', 1);
    row.lastPortalUpdate = when;
    const vehicle = new VehicleDatabaseModel({ serverId: 1 });
    await db.writeTxn(async () => {
      await db.sensorDatabaseModels.put(row);
      await db.vehicleDatabaseModels.put(vehicle);
      // Written past the encoder with the unique-key shadow but no `name`. It reads back as an
      // empty name, so the model's value comes from the property and not from the shadow.
      await db.tableIndexs.table.put({ id: 99, uk_name: [1, 'x'] });
    });
    expect((await db.sensorDatabaseModels.get(row.id!))?.lastPortalUpdate?.getTime()).toBe(
      when.getTime(),
    );
    expect((await db.vehicleDatabaseModels.get(vehicle.id!))?.lastModified.getTime()).toBe(
      vehicle.lastModified.getTime(),
    );
    await editStoredRow(db, 'VehicleDatabaseModel', vehicle.id!, (stored) => {
      delete stored.lastModified;
    });
    expect((await db.vehicleDatabaseModels.get(vehicle.id!))?.lastModified.getTime()).toBe(0);
    expect((await db.tableIndexs.get(99))?.name).toBe('');
  });

  it('reads unknown enumeration texts as the fallback', async () => {
    const db = await openDb();
    // Raw rows are used because the models would not yield these texts. The second row holds known
    // values, showing that the fallback applies only to unknown ones.
    await db.writeTxn(async () => {
      await db.globalConfs.table.bulkPut([
        { id: 1, dataSource: 'foo', defaultTyreType: 'damp', version: 1 },
        { id: 2, dataSource: 'user', defaultTyreType: 'dry', version: 2 },
      ]);
    });
    const [first, second] = await db.globalConfs.getAll();
    expect(first.dataSource).toBe(GlobalConfDataSource.server);
    expect(first.defaultTyreType).toBeUndefined();
    expect(second.dataSource).toBe(GlobalConfDataSource.user);
    expect(second.defaultTyreType).toBe(DefaultTyreType.dry);
  });

  it('never stores the Wi-Fi secret key in the clear', async () => {
    const db = await openDb();
    const conf = new GlobalConf({ wifiSecretKey: 'hunter2' });
    expect(String(conf)).not.toContain('hunter2');
    expect(String(conf)).toContain('wifiSecretKey: present');
    await db.writeTxn(() => db.globalConfs.put(conf));
    // Reading through `table` skips decoding and shows everything the row holds. The decoded model
    // has no key either, so the value lives only on the object it was set on.
    const raw = await db.globalConfs.table.get(conf.id!);
    expect(JSON.stringify(raw)).not.toContain('hunter2');
    expect((await db.globalConfs.get(conf.id!))?.wifiSecretKey).toBeUndefined();
  });
});

describe('links', () => {
  it('are written only by save, load on demand and follow their rows', async () => {
    const db = await openDb();
    const wheel = new WheelDatabaseModel({ serverId: 10 });
    const s1 = sensor('A', 1);
    const s2 = sensor('B', 2);
    await db.writeTxn(async () => {
      await db.sensorDatabaseModels.putAll([s1, s2]);
      await db.wheelDatabaseModels.put(wheel);
    });
    wheel.sensors.add(s1);
    wheel.sensors.add(s2);
    await expect(wheel.sensors.save()).rejects.toThrow(/write transaction/);
    // The additions survive the rejected save above, so this second attempt stores both pairs
    // without adding them again.
    await db.writeTxn(() => wheel.sensors.save());

    const read = (await db.wheelDatabaseModels.get(wheel.id!))!;
    // A row that was read has its links attached as not loaded, and access throws instead of
    // passing for an empty link.
    expect(() => read.sensors.items).toThrow(/not loaded/);
    await read.sensors.load();
    expect(read.sensors.items.map((s) => s.serialNumberHex)).toEqual(['A', 'B']);

    const back = (await db.sensorDatabaseModels.get(s2.id!))!;
    await back.wheel.load();
    expect(back.wheel.value?.id).toBe(wheel.id);

    // `back` is a separate object from the one in `read.sensors`, so removal has to match by row
    // and not by object identity.
    read.sensors.remove(back);
    await db.writeTxn(() => read.sensors.save());
    await read.sensors.load();
    expect(read.sensors.items.map((s) => s.id)).toEqual([s1.id]);

    // After a reset, saving replaces the whole stored set: s1 was linked until now and is gone
    // afterwards, leaving s2 alone.
    read.sensors.reset();
    read.sensors.add(s2);
    await db.writeTxn(() => read.sensors.save());
    await read.sensors.load();
    expect(read.sensors.items.map((s) => s.id)).toEqual([s2.id]);

    // Deleting either end removes the relation.
    await db.writeTxn(() => db.sensorDatabaseModels.delete(s2.id!));
    await read.sensors.load();
    expect(read.sensors.items).toEqual([]);
    expect(await db.linkPairs()).toEqual([]);
  });

  it('keeps links when a row is overwritten and drops them when the owner is deleted', async () => {
    const db = await openDb();
    const wheel = new WheelDatabaseModel({ serverId: 10, wheelLimits: limits(10, 95) });
    await db.writeTxn(async () => {
      await db.wheelLimitsDatabaseModels.put(wheel.mWheelLimits!);
      await db.wheelDatabaseModels.put(wheel);
      await wheel.wheelLimits.save();
      // The replacement object carries no limits and its links are never saved. It takes the
      // stored wheel's id, so the existing pair now belongs to it.
      await db.wheelDatabaseModels.putByIndex(
        'serverId',
        new WheelDatabaseModel({ serverId: 10, position: 3 }),
      );
    });
    const read = (await db.wheelDatabaseModels.getByServerId(10))!;
    expect(read.position).toBe(3);
    await read.wheelLimits.load();
    expect(read.wheelLimits.value?.optimalPressure).toBe(95);
    await db.writeTxn(() => db.wheelDatabaseModels.delete(read.id!));
    expect(await db.linkPairs()).toEqual([]);
    // Deleting the owner removes the pair but not the row it pointed to.
    expect(await db.wheelLimitsDatabaseModels.count()).toBe(1);
  });

  it('are removed with every row when a collection is emptied', async () => {
    const db = await openDb();
    const s1 = sensor('A', 1);
    const wheel = new WheelDatabaseModel({
      serverId: 10,
      sensors: [s1],
      wheelLimits: limits(10, 95),
    });
    await db.writeTxn(async () => {
      await db.sensorDatabaseModels.put(s1);
      await db.wheelLimitsDatabaseModels.put(wheel.mWheelLimits!);
      await db.wheelDatabaseModels.put(wheel);
      await wheel.sensors.save();
      await wheel.wheelLimits.save();
    });
    await db.writeTxn(() => db.sensorDatabaseModels.clear());
    // Emptying the sensors drops only pairs that touch a sensor; the same wheel's pair to its
    // limits stays.
    expect((await db.linkPairs()).map((p) => p.l)).toEqual(['wheelLimits']);
  });

  it('save only what changed: an unloaded link keeps its target, a removed row stays removed', async () => {
    const db = await openDb();
    const s1 = sensor('A', 1);
    const wheel = new WheelDatabaseModel({ serverId: 10, wheelLimits: limits(10, 95) });
    await db.writeTxn(async () => {
      await db.sensorDatabaseModels.put(s1);
      await db.wheelLimitsDatabaseModels.put(wheel.mWheelLimits!);
      await db.wheelDatabaseModels.put(wheel);
      await wheel.wheelLimits.save();
    });

    const read = (await db.wheelDatabaseModels.get(wheel.id!))!;
    // This link was neither loaded nor changed, so saving must leave the stored pair alone;
    // treating "not loaded" as "empty" would unlink the limits.
    await db.writeTxn(() => read.wheelLimits.save());
    await read.wheelLimits.load();
    expect(read.wheelLimits.value?.optimalPressure).toBe(95);

    // Added as one object, removed as the same row read again: nothing is linked.
    wheel.sensors.add(s1);
    wheel.sensors.remove((await db.sensorDatabaseModels.get(s1.id!))!);
    await db.writeTxn(() => wheel.sensors.save());
    await wheel.sensors.load();
    expect(wheel.sensors.items).toEqual([]);
  });

  // Putting the wheel succeeds and does not write the sensor it refers to. The failure comes only
  // at `save`, where the sensor has no id to store in a pair.
  it('cannot link a row that has never been written', async () => {
    const db = await openDb();
    const wheel = new WheelDatabaseModel({ serverId: 1, sensors: [sensor('A')] });
    await db.writeTxn(() => db.wheelDatabaseModels.put(wheel));
    await expect(db.writeTxn(() => wheel.sensors.save())).rejects.toThrow(/have been written/);
  });
});
