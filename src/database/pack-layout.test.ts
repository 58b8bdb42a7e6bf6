/*
 * Stores fleets in older schema versions or through real downloads, reopens them with a provider
 * on the current schema, and checks that the same vehicles, wheels, sensors, limits and links come
 * back. The upgrade cases write raw records through a plain Dexie handle, close it, and let the
 * provider upgrade the database of that name on opening; a shared fixture and helper state what
 * three of them must read. The remaining cases run downloads with `replaceAll` and check what
 * happens when a write fails, when the fleet spans many packs, and which packs are written again.
 * Database names are random or left to the provider, so the cases share no stored data.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import Dexie from 'dexie';
import { setDebugLogSink } from '../core/debug-log';
import { GlobalConf } from '../model/global-conf';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { UserEventDatabaseModel } from '../model/user-event-database-model';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { WheelDatabaseModel } from '../model/wheel-database-model';
import { AppDatabase, SCHEMA_VERSIONS } from './app-database';
import { fakeIndexedDb, testDBProvider } from './testing/test-db-provider';
import { watchStoreWrites } from './testing/store-writes';
import { fleetView, limits, truck } from './testing/fleet-fixture';
import { buildPack } from './row-packs';
import { buildLinkPack } from './link-packs';
import { storedRecord, tombstone } from './pack-table';

setDebugLogSink(() => {});

/** The fleet the upgrade cases store in an older layout: truck 1 on wheel 7 with sensors 5, 130. */
const ONE_TRUCK = [
  {
    id: 2,
    serverId: 1,
    name: 'V1',
    wheels: [
      {
        id: 70,
        serverId: 7,
        vehicle: 2,
        limits: [undefined, undefined],
        sensors: [
          [5, 50, 'S5', 1],
          [130, 1300, 'S130', 1],
        ],
      },
    ],
  },
];

/** A database as an older version of the application opened it, up to schema `version`. */
async function olderDatabase(name: string, version: number): Promise<Dexie> {
  // The schema steps are declared without their `upgrade` functions, which is enough here: the
  // database is new and empty, so there are no rows to carry over. The caller writes the old
  // records itself and must close the handle it gets back.
  const old = new Dexie(name, fakeIndexedDb);
  for (const v of SCHEMA_VERSIONS.filter((s) => s.version <= version)) {
    old.version(v.version).stores(v.stores);
  }
  await old.open();
  return old;
}

/** A stored sensor row with its unique-key shadows. */
const sensor = (id: number, serverId: number, serial: string) => ({
  id,
  serverId,
  serialNumberHex: serial,
  priority: 1,
  uk_serverId: [1, serverId] as [1, number],
  uk_serialNumberHex: [1, serial] as [1, string],
});

/** The one-truck fleet's vehicle and wheel as packs of the range layout (schema 4 on). */
const truckPacks = () => ({
  vehicle: buildPack(
    [{ id: 2, serverId: 1, name: 'V1', lastModified: new Date(0), uk_serverId: [1, 1] }],
    ['serverId'],
    0,
  ),
  wheel: buildPack([{ id: 70, serverId: 7, position: 1, uk_serverId: [1, 7] }], ['serverId'], 1),
});

/** The one-truck fleet written in an older layout reads the same, and new sensor ids go on. */
async function expectOneTruckUpgraded(provider: ReturnType<typeof testDBProvider>) {
  // Callers must have stored exactly `ONE_TRUCK`, with the next sensor id at 131. The last step
  // below adds a sensor, so whatever a caller does next starts from a fleet with S9 on wheel 7.
  expect(await fleetView(provider)).toEqual(ONE_TRUCK);
  // Goes from sensor to wheel, against the direction in which the older layouts store the pair
  // (wheel 70 to sensor 130). It fails if the upgrade leaves the reverse lookup without data even
  // though the forward view above is right.
  expect((await provider.getSensorBySerialNumberHex('S130'))?.wheel.value?.id).toBe(70);
  const added = new SensorDatabaseModel({ serialNumberHex: 'S9', wheelServerId: 7 });
  // The save writes the new row id back into the model passed in, which is how the next line can
  // read it without a query.
  await provider.updateSensor(added);
  // The highest stored sensor id is 130 and the cases store a counter of 131. A smaller number
  // here would mean the counter was lost and ids could be handed out twice.
  expect(added.id).toBe(131);
}

describe('the packed layout', () => {
  it('reads data written by the layout of one record per row the same after the upgrade', async () => {
    const name = `upgrade-${Math.random()}`;
    // The database as the previous version of the application left it.
    const old = new Dexie(name, fakeIndexedDb);
    // Unlike `olderDatabase`, this loop also attaches the upgrade functions, and it stops at
    // version 2, the last layout here with one record per row.
    for (const v of SCHEMA_VERSIONS.filter((s) => s.version <= 2)) {
      const version = old.version(v.version).stores(v.stores);
      if (v.upgrade) version.upgrade(v.upgrade);
    }
    // Used only for the `encode` of its collections, under a name of its own so that opening it
    // can never upgrade the database being prepared.
    const codec = new AppDatabase(`codec-${Math.random()}`, fakeIndexedDb);
    const row = <M extends { id?: number | null }>(
      collection: { encode(m: M): Record<string, unknown> },
      model: M,
      id: number,
    ) => {
      // The id is set on the model before encoding so that the record carries the fixed row id the
      // link records below refer to.
      model.id = id;
      // One record per row stored its unique keys as properties of its own.
      const encoded = collection.encode(model);
      // `getOwnPropertyNames` also lists non-enumerable properties, which a spread or
      // `Object.entries` would skip and structured cloning would not store. The copy makes each of
      // them an ordinary property, so the old store's indexes can see the keys.
      return Object.fromEntries(
        Object.getOwnPropertyNames(encoded).map((key) => [key, encoded[key]]),
      );
    };
    const vehicle = new VehicleDatabaseModel({ serverId: 7, name: 'Haul 7' });
    vehicle.serverLastModified = 'Tue, 01 Dec 2026 08:00:00 GMT';
    const wheels = [
      new WheelDatabaseModel({ serverId: 71, vehicleId: 7, position: 1, customPosition: 11 }),
      new WheelDatabaseModel({ serverId: 72, vehicleId: 7, position: 2 }),
    ];
    // The four take row ids 40 to 43 below. Server id -1 stands for a sensor added on the tablet,
    // and 999 gets no link, so it must survive the upgrade without a wheel.
    const sensors = [
      new SensorDatabaseModel({ serverId: 710, serialNumberHex: 'T0710', priority: 2 }),
      new SensorDatabaseModel({ serverId: 711, serialNumberHex: 'T0711', priority: 1 }),
      new SensorDatabaseModel({ serverId: -1, serialNumberHex: 'ABCD', priority: 1 }),
      new SensorDatabaseModel({ serverId: 999, serialNumberHex: 'T0999' }),
    ];
    sensors[0].lastPortalUpdate = new Date('2026-12-01T08:00:00Z');
    await old.open();
    await old.transaction('rw', old.tables, async () => {
      await old.table('VehicleDatabaseModel').put(row(codec.vehicleDatabaseModels, vehicle, 3));
      await old
        .table('WheelDatabaseModel')
        .bulkPut(wheels.map((w, i) => row(codec.wheelDatabaseModels, w, 20 + i)));
      await old
        .table('SensorDatabaseModel')
        .bulkPut(sensors.map((s, i) => row(codec.sensorDatabaseModels, s, 40 + i)));
      // Row 60 belongs to wheel 71; row 61 has no wheel server id and is reached only from the
      // configuration row, as the default limits.
      await old
        .table('WheelLimitsDatabaseModel')
        .bulkPut([
          row(codec.wheelLimitsDatabaseModels, limits(71, 105), 60),
          row(codec.wheelLimitsDatabaseModels, limits(undefined, 99), 61),
        ]);
      await old
        .table('GlobalConf')
        .put(row(codec.globalConfs, new GlobalConf({ ambientTempList: [12] }), 1));
      // Links join local row ids, not server ids: vehicle 3 holds wheels 20 and 21, and wheel 20
      // holds sensors 40 and 41. Sensor 43 is missing on purpose, and so are limits for wheel 21.
      await old.table('LinkRelation').bulkPut([
        { l: 'wheels', f: 3, t: 20 },
        { l: 'wheels', f: 3, t: 21 },
        { l: 'sensors', f: 20, t: 40 },
        { l: 'sensors', f: 20, t: 41 },
        { l: 'sensors', f: 21, t: 42 },
        { l: 'wheelLimits', f: 20, t: 60 },
        { l: 'defaultWheeLimits', f: 1, t: 61 },
      ]);
      await old.table('UserEventDatabaseModel').put({
        ...row(codec.userEventDatabaseModels, new UserEventDatabaseModel(0, '{}', 'u1'), 5),
        customerId: 4,
      });
      await old.table('TableIndex').put({
        id: 1,
        name: 'UserEventDatabaseModel',
        uk_name: [1, 'UserEventDatabaseModel'],
        index: 5,
      });
    });
    // IndexedDB cannot raise a database's version while another connection to it stays open, so
    // the old handle is closed before the provider opens the same name.
    old.close();

    const provider = testDBProvider({ name });
    // Row ids must be the old ones, not just the contents, because links and callers refer to
    // them. Wheel 21 shows no limits: the default of 99 is not filled in for a wheel without its
    // own.
    expect(await fleetView(provider)).toEqual([
      {
        id: 3,
        serverId: 7,
        name: 'Haul 7',
        wheels: [
          {
            id: 20,
            serverId: 71,
            vehicle: 3,
            limits: [60, 105],
            sensors: [
              [40, 710, 'T0710', 2],
              [41, 711, 'T0711', 1],
            ],
          },
          {
            id: 21,
            serverId: 72,
            vehicle: 3,
            limits: [undefined, undefined],
            sensors: [[42, -1, 'ABCD', 1]],
          },
        ],
      },
    ]);
    const stored = (await provider.getVehicle(3))!;
    expect(stored.serverLastModified).toBe('Tue, 01 Dec 2026 08:00:00 GMT');
    expect(stored.wheels.items[0].customPosition).toBe(11);
    // The lowest number wins: T0711 has priority 1 and T0710 has priority 2.
    expect(stored.wheels.items[0].getHighestPrioritySensor()?.serialNumberHex).toBe('T0711');
    expect(stored.wheels.items[0].sensors.items[0].lastPortalUpdate?.toISOString()).toBe(
      '2026-12-01T08:00:00.000Z',
    );
    const loose = (await provider.getSensorBySerialNumberHex('T0999'))!;
    expect([loose.id, loose.wheel.value]).toEqual([43, undefined]);
    expect((await provider.getSensorBySerialNumberHex('ABCD'))?.wheel.value?.serverId).toBe(72);
    expect((await provider.getDefaultWheelLimits())?.optimalPressure).toBe(99);
    const db = await provider.database;
    const conf = (await db.globalConfs.get(1))!;
    // A link's value may be read only once its `load()` has finished; this row comes straight from
    // the collection, not from a provider call that returns the links ready to read.
    await conf.defaultWheeLimits.load();
    expect(conf.defaultWheeLimits.value?.id).toBe(61);
    expect((await db.userEventDatabaseModels.get(5))?.uid).toBe('u1');

    // New rows take ids above the old ones; a new tablet sensor goes below the lowest server id.
    const mounted = new SensorDatabaseModel({ serialNumberHex: 'BEEF', wheelServerId: 72 });
    await provider.updateSensor(mounted);
    // Stored sensor ids end at 43, so the next is 44; the lowest stored server id is -1, so the
    // next tablet sensor gets -2.
    expect([mounted.id, mounted.serverId]).toEqual([44, -2]);
    await provider.saveVehicles([truck(8, [[81, ['T0810'], 100]])]);
    const added = (await provider.getVehicleWithServerId(8))!;
    // 3, 21 and 61 are the highest ids stored for vehicles, wheels and limits. A reused id would
    // overwrite an old row or inherit its links; 61, for example, is the default limits.
    expect(added.id).toBeGreaterThan(3);
    expect(added.wheels.items[0].id).toBeGreaterThan(21);
    expect(added.wheels.items[0].wheelLimits.value!.id).toBeGreaterThan(61);
    codec.close();
  });

  it('reads packs of the first pack layout the same after packing them by id range', async () => {
    const name = `repack-${Math.random()}`;
    const old = await olderDatabase(name, 3);
    // Packs as the first pack layout wrote them: any key, the rows' ids and keys in the pack.
    await old.transaction('rw', old.tables, async () => {
      // Ids 5 and 130 share one pack here, while the range layout of the next case keeps them in
      // packs 0 and 2, so the upgrade has to split this record.
      const sensors = [sensor(5, 50, 'S5'), sensor(130, 1300, 'S130')];
      await old.table('SensorDatabaseModel').add({
        rows: sensors,
        ids: [5, 130],
        uk_serverId: sensors.map((s) => s.uk_serverId),
        uk_serialNumberHex: sensors.map((s) => s.uk_serialNumberHex),
      });
      const wheel = { id: 70, serverId: 7, position: 1, uk_serverId: [1, 7] };
      await old
        .table('WheelDatabaseModel')
        .add({ rows: [wheel], ids: [70], uk_serverId: [wheel.uk_serverId] });
      const vehicle = {
        id: 2,
        serverId: 1,
        name: 'V1',
        lastModified: new Date(0),
        uk_serverId: [1, 1],
      };
      await old
        .table('VehicleDatabaseModel')
        .add({ rows: [vehicle], ids: [2], uk_serverId: [vehicle.uk_serverId] });
      // These packs have no [link, bucket] key and list their owners and targets in `fk` and `tk`.
      // Two pairs of the same owner give one `fk` entry but two `tk` entries.
      await old.table('LinkPack').bulkAdd([
        { l: 'wheels', p: [[2, 70]], fk: [['wheels', 2]], tk: [['wheels', 70]] },
        {
          l: 'sensors',
          p: [
            [70, 5],
            [70, 130],
          ],
          fk: [['sensors', 70]],
          tk: [
            ['sensors', 5],
            ['sensors', 130],
          ],
        },
      ]);
      // One above the highest stored sensor id, as the shared check expects 131 for the next
      // sensor.
      await old.table('RowIdCounter').put({ name: 'SensorDatabaseModel', next: 131 });
    });
    old.close();

    const provider = testDBProvider({ name });
    await expectOneTruckUpgraded(provider);
  });

  it('reads packs stored before generations the same after keying them by generation', async () => {
    const name = `generations-${Math.random()}`;
    const old = await olderDatabase(name, 4);
    const sensorKeys = ['serverId', 'serialNumberHex'];
    const { vehicle, wheel } = truckPacks();
    await old.transaction('rw', old.tables, async () => {
      await old.table('VehicleDatabaseModel').put(vehicle);
      await old.table('WheelDatabaseModel').put(wheel);
      await old
        .table('SensorDatabaseModel')
        .bulkPut([
          buildPack([sensor(5, 50, 'S5')], sensorKeys, 0),
          buildPack([sensor(130, 1300, 'S130')], sensorKeys, 2),
        ]);
      // The second argument is the owner's id divided by 64, rounded down: vehicle 2 falls in
      // bucket 0 and wheel 70 in bucket 1. A pack under the wrong bucket would not be found by a
      // read by owner.
      await old.table('LinkPack').bulkPut([
        buildLinkPack('wheels', 0, [[2, 70]]),
        buildLinkPack('sensors', 1, [
          [70, 5],
          [70, 130],
        ]),
      ]);
      await old.table('RowIdCounter').put({ name: 'SensorDatabaseModel', next: 131 });
    });
    old.close();

    const provider = testDBProvider({ name });
    await expectOneTruckUpgraded(provider);
    // A download onto the upgraded packs replaces them as a whole.
    await provider.saveVehicles([truck(1, [[7, ['S5'], 100]], 'V1 again')], { replaceAll: true });
    // Vehicle 1 is matched by server id and keeps row id 2. The new sensor gets 132 because the
    // shared check has already used 131 for S9, and S9 and S130 go because the download lacks
    // them.
    expect((await fleetView(provider)).map((v) => [v.id, v.name, v.wheels[0].sensors])).toEqual([
      // The serial moves to the downloaded sensor (server id 70), a new row above the old ids.
      [2, 'V1 again', [[132, 70, 'S5', 1]]],
    ]);
  });

  it('reads packs kept by generation the same once their keys and backlinks lie in packs', async () => {
    const name = `key-packs-${Math.random()}`;
    const old = await olderDatabase(name, 5);
    const sensorKeys = ['serverId', 'serialNumberHex'];
    // Puts a pack into the form it is stored in for a given generation, so that several states of
    // one pack can lie side by side.
    const at = (pack: { id: number | [string, number] }, generation: number) =>
      storedRecord(pack, generation);
    const { vehicle, wheel } = truckPacks();
    await old.transaction('rw', old.tables, async () => {
      // The vehicle pack exists only at generation 0 and the wheel pack only at 1. Both must be
      // read, since a pack a later download left alone stays valid from its older generation.
      await old.table('VehicleDatabaseModel').put(at(vehicle, 0));
      await old.table('WheelDatabaseModel').put(at(wheel, 1));
      await old.table('SensorDatabaseModel').bulkPut([
        // Superseded by generation 1, a pack gone at 1, and a download that never committed.
        at(buildPack([sensor(5, 50, 'OLD')], sensorKeys, 0), 0),
        at(buildPack([sensor(5, 50, 'S5')], sensorKeys, 0), 1),
        at(buildPack([sensor(100, 1000, 'GONE')], sensorKeys, 2), 0),
        tombstone(2, 1),
        at(buildPack([sensor(130, 1300, 'S130')], sensorKeys, 2), 1),
        at(buildPack([sensor(150, 1500, 'LEFT')], sensorKeys, 3), 2),
      ]);
      // The generation 2 record has the same link and bucket as the one before it. Taking the
      // newest record without looking at the commit would give wheel 70 sensor 150 instead of 5
      // and 130.
      await old.table('LinkPack').bulkPut([
        at(buildLinkPack('wheels', 0, [[2, 70]]), 0),
        at(
          buildLinkPack('sensors', 1, [
            [70, 5],
            [70, 130],
          ]),
          1,
        ),
        at(buildLinkPack('sensors', 1, [[70, 150]]), 2),
      ]);
      await old.table('RowIdCounter').put({ name: 'SensorDatabaseModel', next: 131 });
      // Generation 2 was started but 1 is the last one committed, so the upgrade may carry over
      // nothing above 1. With `cleaned` at 0, superseded records are still in the stores and have
      // to be told apart by generation.
      await old.table('FleetCommit').put({ name: 'fleet', committed: 1, started: 2, cleaned: 0 });
    });
    old.close();

    const provider = testDBProvider({ name });
    await expectOneTruckUpgraded(provider);
    // Looks the serials up by unique key, since a key taken from a superseded or uncommitted pack
    // could still answer here while the fleet view looks right.
    for (const serial of ['OLD', 'GONE', 'LEFT']) {
      expect(await provider.getSensorBySerialNumberHex(serial)).toBeUndefined();
    }
    expect((await provider.getSensorBySerialNumberHex('S5'))?.wheel.value?.id).toBe(70);
    expect((await provider.getVehicleWithServerId(1))?.wheels.items.map((w) => w.id)).toEqual([70]);
    // The unique keys still replace: a download bringing S5 under another server id takes it.
    await provider.saveVehicles([truck(1, [[7, ['S5'], 100]], 'V1 again')], { replaceAll: true });
    expect((await fleetView(provider)).map((v) => [v.id, v.name, v.wheels[0].sensors])).toEqual([
      [2, 'V1 again', [[132, 70, 'S5', 1]]],
    ]);
    expect(await provider.getSensorBySerialNumberHex('S130')).toBeUndefined();
  });

  it('leaves the stored fleet as it was when a download fails half-way through its writes', async () => {
    const provider = testDBProvider();
    await provider.saveVehicles(
      [
        truck(1, [
          [11, ['A1', 'A2'], 100],
          [12, ['A3'], 101],
        ]),
        truck(2, [[21, ['B1'], 90]]),
      ],
      { replaceAll: true },
    );
    const db = await provider.database;
    // The link pairs and raw sensor rows are compared as well, because a leftover row that no
    // wheel holds would not show in the nested fleet view.
    const before = [
      await fleetView(provider),
      await db.linkPairs(),
      await db.sensorDatabaseModels.getAll(),
    ];

    // The last writes of the download (the wheels' limit links) fail: the disk is full.
    let armed = true;
    // The error is thrown from the write watcher, so it surfaces as a failing store write in the
    // middle of the download. Matching `wheelLimits` exactly leaves the reversed packs, named
    // `<wheelLimits`, out of it.
    const stop = watchStoreWrites((_store, record) => {
      if (armed && (record as { l?: string }).l === 'wheelLimits') {
        throw new Error('QuotaExceededError');
      }
    });
    onTestFinished(stop);
    const next = [
      truck(
        1,
        [
          [11, ['A1', 'A9'], 110],
          [13, ['A4'], 102],
        ],
        'Renamed',
      ),
      truck(3, [[31, ['C1'], 95]]),
    ];
    await expect(provider.saveVehicles(next, { replaceAll: true })).rejects.toThrow(/Quota/);
    // Truck 2 and wheel 12 are absent from the failed download, so this also shows that nothing
    // was removed ahead of the commit.
    expect([
      await fleetView(provider),
      await db.linkPairs(),
      await db.sensorDatabaseModels.getAll(),
    ]).toEqual(before);

    // The watcher stays registered until the test ends; the flag alone lets the second attempt
    // through.
    armed = false;
    // Same content as `next` but built anew, so the retry takes nothing over from models the
    // failed save has already handled.
    const again = [
      truck(
        1,
        [
          [11, ['A1', 'A9'], 110],
          [13, ['A4'], 102],
        ],
        'Renamed',
      ),
      truck(3, [[31, ['C1'], 95]]),
    ];
    await provider.saveVehicles(again, { replaceAll: true });
    const view = await fleetView(provider);
    expect(
      view.map((v) => [v.serverId, v.name, v.wheels.map((w) => w.sensors.map((s) => s[2]))]),
    ).toEqual([
      [1, 'Renamed', [['A1', 'A9'], ['A4']]],
      [3, 'T3', [['C1']]],
    ]);
  });

  it('downloads onto a stored fleet of many packs as onto a few', async () => {
    // 600 trucks give 1200 wheels and 1800 sensors. Truck n has wheels n*10 and n*10+1, and a
    // sensor's server id is its wheel's times ten plus its place.
    const provider = testDBProvider();
    // Enough sensors that a download asks for more packs than it looks up one by one.
    const fleet = () =>
      Array.from({ length: 600 }, (_, v) =>
        truck(v + 1, [
          [(v + 1) * 10, [`S${v + 1}a`, `S${v + 1}b`], 100],
          [(v + 1) * 10 + 1, [`S${v + 1}c`], 100],
        ]),
      );
    await provider.saveVehicles(fleet(), { replaceAll: true });
    const before = (await provider.getVehicles()).map((v) => [v.serverId, v.id]);
    // Dropping truck 1 shifts the indexes: `next[0]` is truck 2, `next[1]` truck 3 and `next[2]`
    // truck 4.
    const next = fleet().slice(1);
    next[0].name = 'Renamed';
    next[1].mWheels[0].mSensors[0].serialNumberHex = 'S3x';
    // Serial S3a passes from sensor 300 to sensor 400 within one download, while 300 becomes S3x.
    // The unique key has to follow the move whichever of the two rows is handled first.
    next[2].mWheels[0].mSensors[0].serialNumberHex = 'S3a';
    await provider.saveVehicles(next, { replaceAll: true });

    const after = await provider.getVehicles();
    expect(after.map((v) => [v.serverId, v.id])).toEqual(before.slice(1));
    expect(after[0].name).toBe('Renamed');
    const moved = await provider.getSensorBySerialNumberHex('S3a');
    expect([moved?.serverId, moved?.wheel.value?.serverId]).toEqual([400, 40]);
    // S4a is gone because sensor 400 now carries S3a, and S1a because truck 1 was not in the
    // download.
    for (const gone of ['S4a', 'S1a']) {
      expect(await provider.getSensorBySerialNumberHex(gone)).toBeUndefined();
    }
    expect((await provider.getSensorBySerialNumberHex('S600c'))?.wheel.value?.serverId).toBe(6001);
  });

  it('writes again only the packs whose rows or links changed', async () => {
    const provider = testDBProvider();
    // A function rather than a constant, so every save gets fresh models and an unchanged pack has
    // to be recognised by its contents, not by object identity.
    const fleet = () =>
      Array.from({ length: 30 }, (_, v) =>
        truck(v + 1, [
          [(v + 1) * 10, [`S${v}a`, `S${v}b`], 100],
          [(v + 1) * 10 + 1, [`S${v}c`], 100],
        ]),
      );
    await provider.saveVehicles(fleet(), { replaceAll: true });
    const writes: string[] = [];
    const watched = ['WheelDatabaseModel', 'SensorDatabaseModel', 'WheelLimitsDatabaseModel'];
    onTestFinished(
      watchStoreWrites((store, record) => {
        // Records with a `deleted` property are not counted, as the case is about packs being
        // stored again. Vehicle packs are not in `watched`, so it says nothing about them.
        if ('deleted' in (record as object)) return;
        if (watched.includes(store) || store === 'LinkPack') writes.push(store);
      }),
    );
    await provider.saveVehicles(fleet(), { replaceAll: true });
    expect(writes).toEqual([]);

    const changed = fleet();
    // This is truck 5, wheel 51, serial S4c: the serials here count from 0 and the server ids from
    // 1.
    changed[4].mWheels[1].mSensors[0].priority = 7;
    await provider.saveVehicles(changed, { replaceAll: true });
    // The list was still empty, so a single entry means one sensor pack was put and no others.
    // Link packs stay untouched because they hold only row ids, which a new priority does not
    // change.
    expect(writes).toEqual(['SensorDatabaseModel']);
    const wheel = (await provider.getVehicleWithServerId(5))!.wheels.items[1];
    expect(wheel.sensors.items.map((s) => s.priority)).toEqual([7]);
  });
});
