/*
 * Runs the fleet store against a test database: downloads, updates of single sensors, changes of
 * priority, wheel and pressure, and change streams. Tests build model trees with `vehicle`, store
 * them with `saveVehicles` and compare what `graph` reads back, so they check stored rows and
 * links and not just the objects handed in. Streams deliver asynchronously: `record` gathers their
 * values in an array, and the tests wait for its length or last value before they go on. The log
 * lines and the subscriptions are shared by the whole module and emptied after each test, while
 * the tests open databases of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Observable, Subscription } from 'rxjs';
import { setDebugLogSink } from '../core/debug-log';
import { FormatException } from '../core/format-exception';
import type { DBProvider } from './db-provider';
import { testDBProvider } from './testing/test-db-provider';
import { editStoredRow } from './testing/stored-rows';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { WheelDatabaseModel } from '../model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';

/**
 * The sink is set once and keeps pushing to this same array, so a test that counts log lines
 * depends on the clean-up below.
 */
const logs: string[] = [];
setDebugLogSink((line) => logs.push(line));
const subscriptions: Subscription[] = [];
// The array is emptied in place because the sink holds on to it. `splice(0)` hands out the
// subscriptions and clears their list in one step, so a later test does not end them again.
afterEach(() => {
  logs.length = 0;
  subscriptions.splice(0).forEach((s) => s.unsubscribe());
});

/** A wheel spec: server id, then its sensors as [serverId, serial, priority?], then its optimal pressure. */
type WheelSpec = {
  /**
   * Also used as the limits' `wheelId` and the sensors' `wheelServerId`, so the built rows agree
   * unless a test changes them.
   */
  id: number;
  /**
   * An undefined first entry makes a sensor without a server id, which a download skips.
   */
  sensors?: [number | undefined, string, number?][];
  optimal?: number;
};

/**
 * Builds a download as the store expects it: the wheels and sensors passed here are found again in
 * `mWheels` and `mSensors`, the lists `saveVehicles` reads.
 */
function vehicle(
  serverId: number,
  wheels: WheelSpec[],
  name = `V${serverId}`,
): VehicleDatabaseModel {
  return new VehicleDatabaseModel({
    serverId,
    name,
    wheels: wheels.map((w) => {
      // Limits are made even without an optimal pressure. Such limits carry nothing but their
      // wheel's id, and saving them adds no limits row.
      const limits = new WheelLimitsDatabaseModel();
      limits.wheelId = w.id;
      limits.optimalPressure = w.optimal;
      return new WheelDatabaseModel({
        serverId: w.id,
        vehicleId: serverId,
        position: w.id % 100,
        wheelLimits: limits,
        sensors: (w.sensors ?? []).map(
          ([id, serial, priority]) =>
            new SensorDatabaseModel({
              serverId: id,
              serialNumberHex: serial,
              priority,
              wheelServerId: w.id,
            }),
        ),
      });
    }),
  });
}

/** The stored graph in a comparable form: vehicle → wheel server ids → sensor serials, optimal. */
async function graph(provider: DBProvider) {
  // `getVehicles` leaves the `wheels` links unloaded, so each vehicle is read once more by local
  // id to get its graph. `Promise.all` keeps the order of the list, ascending by local id.
  const vehicles = await Promise.all(
    (await provider.getVehicles()).map(async (v) => (await provider.getVehicle(v.id!))!),
  );
  return vehicles.map((v) => ({
    vehicle: v.serverId,
    wheels: v.wheels.items.map((w) => ({
      wheel: w.serverId,
      sensors: w.sensors.items.map((s) => s.serialNumberHex),
      optimal: w.wheelLimits.value?.optimalPressure,
    })),
  }));
}

/**
 * The returned array goes on filling after the call, so a test can hold it and watch its length,
 * which is the number of deliveries so far. The subscription ends in `afterEach`.
 */
function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  subscriptions.push(stream.subscribe((v) => values.push(v)));
  return values;
}

/**
 * Counts rows whether or not a wheel links to them, so it shows sensors that `graph` would miss.
 */
async function sensorCount(provider: DBProvider) {
  return (await provider.database).sensorDatabaseModels.count();
}

describe('saveVehicles', () => {
  it('stores the downloaded fleet with its links and hands back loaded graphs', async () => {
    const provider = testDBProvider();
    // An empty download without `replaceAll` returns before anything is written.
    await provider.saveVehicles([]);
    expect(await provider.getVehicles()).toEqual([]);

    await provider.saveVehicles([
      vehicle(1, [
        {
          id: 101,
          sensors: [
            [1001, 'T0001', 1],
            [1002, 'T0002', 2],
          ],
          optimal: 100,
        },
        { id: 102, sensors: [[1003, 'T0003']] },
      ]),
      vehicle(2, []),
    ]);
    expect(await graph(provider)).toEqual([
      {
        vehicle: 1,
        wheels: [
          { wheel: 101, sensors: ['T0001', 'T0002'], optimal: 100 },
          { wheel: 102, sensors: ['T0003'], optimal: undefined },
        ],
      },
      { vehicle: 2, wheels: [] },
    ]);
    const byServerId = (await provider.getVehicleWithServerId(1))!;
    const wheel = byServerId.wheels.items[0];
    // `toBe` asks for the same object: the backlink leads to the vehicle that was read, not to a
    // second copy of it.
    expect(wheel.vehicle.value).toBe(byServerId);
    // Of the priorities 1 and 2, the sensor with 1 is picked: the lower number ranks higher.
    expect(wheel.getHighestPrioritySensor()?.serialNumberHex).toBe('T0001');
    expect(wheel.sensors.items[0].wheel.value).toBe(wheel);
    // `mWheels` carries a download's input. A vehicle read from the database has its wheels in the
    // `wheels` link instead.
    expect(byServerId.mWheels).toEqual([]);
    expect(await provider.getVehicle(byServerId.id!)).toMatchObject({ serverId: 1, name: 'V1' });
    expect(await provider.getVehicle(999)).toBeUndefined();

    const [listed] = await provider.getVehicles();
    expect(listed.wheels.isLoaded).toBe(false);
    await listed.wheels.load();
    expect(listed.wheels.items.map((w) => w.serverId)).toEqual([101, 102]);
    expect(await provider.getVehicleWithServerId(999)).toBeUndefined();
  });

  it('overwrites stored rows in place on the next download and only unlinks what it drops', async () => {
    const provider = testDBProvider();
    const first = vehicle(1, [
      {
        id: 101,
        sensors: [
          [1001, 'T0001'],
          [1002, 'T0002'],
        ],
        optimal: 100,
      },
      { id: 102, sensors: [[1003, 'T0003']], optimal: 90 },
    ]);
    // Saving also writes the local ids into the models handed in, which is why `first.id` can be
    // used from here on.
    await provider.saveVehicles([first]);
    const stream = record(provider.watchVehicle(first.id!));
    // The first delivery must be in before the second save, so that the new name has to arrive as
    // a change.
    await vi.waitFor(() => expect(stream).toHaveLength(1));

    // Compared with the first download, this one drops wheel 102 and sensor 1001 and gives no
    // pressure for wheel 101.
    const second = vehicle(1, [{ id: 101, sensors: [[1002, 'T0002']] }], 'Renamed');
    // Wheel 103 is built under vehicle 9 and so keeps 9 as its `vehicleId`. It still ends up on
    // vehicle 1, because links follow the list a wheel is in and not that field.
    second.mWheels.push(vehicle(9, [{ id: 103, optimal: 80 }]).mWheels[0]);
    await provider.saveVehicles([second]);

    expect(second.id).toBe(first.id);
    expect(second.mWheels[0].id).toBe(first.mWheels[0].id);
    expect(await graph(provider)).toEqual([
      {
        vehicle: 1,
        wheels: [
          // All-absent limits leave the stored limits and their link as they were.
          { wheel: 101, sensors: ['T0002'], optimal: 100 },
          { wheel: 103, sensors: [], optimal: 80 },
        ],
      },
    ]);
    const db = await provider.database;
    // Wheels 101, 102 and 103 are all still stored, as are sensors 1001, 1002 and 1003: what was
    // dropped lost its link, not its row.
    expect(await db.wheelDatabaseModels.count()).toBe(3);
    expect(await sensorCount(provider)).toBe(3);
    await vi.waitFor(() => expect(stream.at(-1)?.name).toBe('Renamed'));
    expect(stream.at(-1)?.id).toBe(first.id);
    expect(stream.at(-1)?.lastModified.getTime()).toBe(second.lastModified.getTime());
  });

  it('lets a downloaded sensor replace the tablet-made row of the same serial', async () => {
    const provider = testDBProvider();
    await provider.saveVehicles([vehicle(1, [{ id: 101 }])]);
    // Without a server id the new row gets a temporary one, -1 in a database with no other
    // sensors.
    const made = new SensorDatabaseModel({
      serialNumberHex: 'T00AA',
      priority: 1,
      wheelServerId: 101,
    });
    await provider.updateSensor(made);
    expect(made.serverId).toBe(-1);

    await provider.saveVehicles([vehicle(1, [{ id: 101, sensors: [[555, 'T00AA']] }])]);
    const stored = (await provider.getSensorBySerialNumberHex('T00AA'))!;
    expect(stored.serverId).toBe(555);
    // Server id 555 is not stored yet, so the download brings a new row with a new local id. The
    // count of 1 below shows that the row with the same serial gave way to it.
    expect(stored.id).not.toBe(made.id);
    expect(stored.wheel.value?.serverId).toBe(101);
    expect(await sensorCount(provider)).toBe(1);
  });

  it('skips rows without server id and keys limits by their wheel, leaving the default limits', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    // These limits have no `wheelId`, so they are the row found under the key undefined.
    const defaults = new WheelLimitsDatabaseModel();
    defaults.optimalPressure = 50;
    await db.writeTxn(() => db.wheelLimitsDatabaseModels.put(defaults));

    const download = vehicle(1, [
      {
        id: 101,
        sensors: [
          [undefined, 'T0001'],
          [undefined, 'T0002'],
        ],
        optimal: 110,
      },
    ]);
    // Takes away the id the helper set. The limits must then be stored under their wheel's server
    // id, 101; keyed by their own missing id they would overwrite the default row.
    download.mWheels[0].mWheelLimits!.wheelId = undefined;
    await provider.saveVehicles([download, new VehicleDatabaseModel({ name: 'no id' })]);

    expect(await graph(provider)).toEqual([
      { vehicle: 1, wheels: [{ wheel: 101, sensors: [], optimal: 110 }] },
    ]);
    expect((await db.wheelLimitsDatabaseModels.getByWheelId(undefined))?.optimalPressure).toBe(50);
    expect((await db.wheelLimitsDatabaseModels.getByWheelId(101))?.optimalPressure).toBe(110);
    // Three rows lack a server id, two sensors and one vehicle, yet two lines are expected: the
    // log does not hold one line per skipped row.
    expect(logs.filter((l) => l.startsWith('saveVehicles: skipped'))).toHaveLength(2);
  });

  it('changes nothing when it fails part-way, and change streams see only commits', async () => {
    const provider = testDBProvider();
    await provider.saveVehicles([
      vehicle(1, [{ id: 101, sensors: [[1001, 'T0001']], optimal: 100 }]),
    ]);
    const before = await graph(provider);
    const changes = record(provider.watchVehicleLazy());
    // The event sent on listening has to be counted first, so that the next one can be put down to
    // a commit.
    await vi.waitFor(() => expect(changes).toHaveLength(1));

    const broken = vehicle(1, [{ id: 101, sensors: [[1002, 'T0002']], optimal: 120 }], 'Broken');
    // A serial that is not a string makes the save throw, although the vehicle, the wheel and the
    // limits around it are valid.
    broken.mWheels[0].mSensors[0].serialNumberHex = {} as string;
    await expect(provider.saveVehicles([broken, vehicle(2, [])])).rejects.toThrow();
    expect(await graph(provider)).toEqual(before);

    await provider.saveVehicles([vehicle(2, [])]);
    // One event came on listening and one from the save that succeeded; the failed save adds none.
    await vi.waitFor(() => expect(changes).toHaveLength(2));
  });
});

describe('updateSensor', () => {
  async function providerWithWheels() {
    const provider = testDBProvider();
    await provider.saveVehicles([vehicle(1, [{ id: 10, sensors: [[57, 'T0057']] }, { id: 11 }])]);
    return provider;
  }

  async function wheelSensors(provider: DBProvider) {
    const v = (await provider.getVehicleWithServerId(1))!;
    // Object keys are strings, so wheel 10 is stored under '10', which equals the numeric key 10
    // in the expected literals.
    return Object.fromEntries(
      v.wheels.items.map((w) => [w.serverId!, w.sensors.items.map((s) => s.serialNumberHex)]),
    );
  }

  it('gives a new sensor a temporary id below every stored one, never a taken one', async () => {
    const provider = testDBProvider();
    // A serial not stored before makes the passed model itself the written row, so its new id can
    // be read from it afterwards.
    const temporaryIdOf = async (serial: string) => {
      const sensor = new SensorDatabaseModel({ serialNumberHex: serial });
      await provider.updateSensor(sensor);
      return sensor.serverId;
    };
    // With no sensors the lowest id counts as 0, giving min(0 - 1, -1) = -1. The next call finds
    // -1 and gives -2.
    expect(await temporaryIdOf('A1')).toBe(-1);
    expect(await temporaryIdOf('A2')).toBe(-2);
    const db = await provider.database;
    // A stored sensor without a server id must not make the next one take -1 again.
    await editStoredRow(db, 'SensorDatabaseModel', 1, (row) => {
      row.uk_serverId = [0];
      row.serverId = undefined;
    });
    // The first row has no server id now, so the lowest is -2 and the next -3. Three rows remain,
    // so no sensor has overwritten another.
    expect(await temporaryIdOf('A3')).toBe(-3);
    expect(await sensorCount(provider)).toBe(3);

    const fromStored57 = await providerWithWheels();
    const sensor = new SensorDatabaseModel({ serialNumberHex: 'B1' });
    await fromStored57.updateSensor(sensor);
    // The lowest stored id is 57, and min(57 - 1, -1) gives -1: a positive id does not lead to a
    // positive temporary one.
    expect(sensor.serverId).toBe(-1);
  });

  it('moves a stored sensor to the wheel it now names', async () => {
    const provider = await providerWithWheels();
    // The sensor is matched by serial. It brings no server id, so the stored 57 stays, while wheel
    // and priority are taken over.
    const id = await provider.updateSensor(
      new SensorDatabaseModel({ serialNumberHex: 'T0057', wheelServerId: 11, priority: 3 }),
    );
    expect(await wheelSensors(provider)).toEqual({ 10: [], 11: ['T0057'] });
    const stored = (await provider.getSensorBySerialNumberHex('T0057'))!;
    expect(stored).toMatchObject({ id, serverId: 57, priority: 3, wheelServerId: 11 });

    await provider.updateSensor(
      new SensorDatabaseModel({ serialNumberHex: 'T0057', wheelServerId: 11 }),
    );
    // Linking a sensor again to the wheel it is on does not list it twice.
    expect(await wheelSensors(provider)).toEqual({ 10: [], 11: ['T0057'] });

    // Wheel 99 is not stored. The sensor still leaves wheel 11 and keeps 99 as its
    // `wheelServerId`, but no link is made.
    await provider.updateSensor(
      new SensorDatabaseModel({ serialNumberHex: 'T0057', wheelServerId: 99 }),
    );
    expect(await wheelSensors(provider)).toEqual({ 10: [], 11: [] });
    expect((await provider.getSensorBySerialNumberHex('T0057'))?.wheelServerId).toBe(99);
  });

  it('leaves the sensor on its old wheel when the move fails', async () => {
    const provider = await providerWithWheels();
    const broken = new SensorDatabaseModel({ serialNumberHex: 'T0057', wheelServerId: 11 });
    // The bad id is noticed when the row is put, after the link to wheel 10 has been removed in
    // the same transaction. The rollback has to bring that link back.
    broken.serverId = {} as number;
    await expect(provider.updateSensor(broken)).rejects.toThrow(TypeError);
    expect(await wheelSensors(provider)).toEqual({ 10: ['T0057'], 11: [] });
    expect((await provider.getSensorBySerialNumberHex('T0057'))?.wheelServerId).toBe(10);
  });

  it('mounts a new sensor on its wheel and fails without a serial', async () => {
    const provider = await providerWithWheels();
    const sensor = new SensorDatabaseModel({
      serialNumberHex: 'HBEEF',
      wheelServerId: 10,
      serverId: 700,
    });
    const id = await provider.updateSensor(sensor);
    expect(sensor.id).toBe(id);
    // No row had this serial, so the passed model was written and got its backlink set. For a
    // stored sensor the store changes the row it read instead.
    expect(sensor.wheel.value?.serverId).toBe(10);
    expect(await wheelSensors(provider)).toEqual({ 10: ['T0057', 'HBEEF'], 11: [] });
    // The promise is kept so that both checks look at one call: first the message, then the class.
    const failure = provider.updateSensor(new SensorDatabaseModel({ wheelServerId: 10 }));
    await expect(failure).rejects.toThrow(
      new FormatException('UpdateSensor: serialNumberHex is null.'),
    );
    await expect(failure).rejects.toBeInstanceOf(FormatException);
  });
});

describe('sensor changes', () => {
  async function twoSensors() {
    const provider = testDBProvider();
    await provider.saveVehicles([
      vehicle(1, [
        {
          id: 10,
          sensors: [
            [1, 'A', 1],
            [2, 'B', 2],
          ],
        },
      ]),
    ]);
    const a = (await provider.getSensorBySerialNumberHex('A'))!;
    const b = (await provider.getSensorBySerialNumberHex('B'))!;
    return { provider, a, b };
  }

  // Both priorities must be given to be used. With one alone the 3 is ignored and the stored 1 and
  // 2 are exchanged, as with none.
  it.each([
    [{}, [2, 1]],
    [{ sensor1Priority: 3, sensor2Priority: 1 }, [3, 1]],
    [{ sensor1Priority: 3 }, [2, 1]],
  ])('switchPriority with %j stores priorities %j', async (priorities, expected) => {
    const { provider, a, b } = await twoSensors();
    await provider.switchPriority(a, b, priorities);
    const stored = await Promise.all(['A', 'B'].map((k) => provider.getSensorBySerialNumberHex(k)));
    expect(stored.map((s) => s?.priority)).toEqual(expected);
  });

  it('switchPriority stores neither sensor when the second cannot be stored', async () => {
    const { provider, a } = await twoSensors();
    // The second sensor has no serial, so it fails after the first was already written with
    // priority 5. Both share one transaction, so the stored priority is 1 again.
    await expect(
      provider.switchPriority(a, new SensorDatabaseModel({ priority: 5 })),
    ).rejects.toThrow(FormatException);
    expect((await provider.getSensorBySerialNumberHex('A'))?.priority).toBe(1);
  });

  it('unmountSensor takes the sensor off its wheel and keeps the row', async () => {
    const { provider } = await twoSensors();
    await provider.unmountSensor(2);
    // An unknown server id is logged, since the log line comes before the lookup, and then ends
    // without an error.
    await provider.unmountSensor(404);
    expect(logs.filter((l) => l.startsWith('UNMOUNT'))).toEqual(['UNMOUNT 2', 'UNMOUNT 404']);
    const b = (await provider.getSensorBySerialNumberHex('B'))!;
    expect(b.wheelServerId).toBeUndefined();
    expect(b.wheel.value).toBeUndefined();
    expect((await graph(provider))[0].wheels[0].sensors).toEqual(['A']);
  });

  it('updateWheelOptimalPressure changes the linked limits only', async () => {
    const provider = testDBProvider();
    await provider.saveVehicles([vehicle(1, [{ id: 10, optimal: 100 }, { id: 11 }])]);
    expect(await provider.updateWheelOptimalPressure(10, 105.5)).toBe(105.5);
    // Wheel 11 has no limits and wheel 12 is not stored. Both give undefined, and the count of 1
    // below shows that no limits were created for them.
    expect(await provider.updateWheelOptimalPressure(11, 90)).toBeUndefined();
    expect(await provider.updateWheelOptimalPressure(12, 90)).toBeUndefined();
    expect((await graph(provider))[0].wheels.map((w) => w.optimal)).toEqual([105.5, undefined]);
    expect(await (await provider.database).wheelLimitsDatabaseModels.count()).toBe(1);
  });

  it('getSensorBySerialNumberHex matches the letter case exactly', async () => {
    const { provider } = await twoSensors();
    expect(await provider.getSensorBySerialNumberHex('a')).toBeUndefined();
    expect((await provider.getSensorBySerialNumberHex('A'))?.wheel.value?.serverId).toBe(10);
  });
});

describe('change streams', () => {
  it('watchVehicle and watchWheel deliver at once, after changes and none once deleted', async () => {
    const provider = testDBProvider();
    const v = vehicle(1, [{ id: 10, sensors: [[1, 'A']], optimal: 100 }]);
    await provider.saveVehicles([v]);
    const vehicles = record(provider.watchVehicle(v.id!));
    const wheels = record(provider.watchWheel(v.mWheels[0].id!));
    // A vehicle that is not stored still delivers once, with undefined, so a listener can tell it
    // is missing.
    const missing = record(provider.watchVehicle(999));
    await vi.waitFor(() =>
      expect([vehicles.length, wheels.length, missing.length]).toEqual([1, 1, 1]),
    );
    expect(missing[0]).toBeUndefined();
    expect(wheels[0]?.vehicle.value?.serverId).toBe(1);
    expect(wheels[0]?.wheelLimits.value?.optimalPressure).toBe(100);

    // Nothing but the limits row changes its content here, yet both the wheel's and the vehicle's
    // stream must deliver, as both graphs contain it.
    await provider.updateWheelOptimalPressure(10, 101);
    await vi.waitFor(() => expect(wheels.at(-1)?.wheelLimits.value?.optimalPressure).toBe(101));
    await vi.waitFor(() =>
      expect(vehicles.at(-1)?.wheels.items[0].wheelLimits.value?.optimalPressure).toBe(101),
    );

    const db = await provider.database;
    await db.writeTxn(() => db.vehicleDatabaseModels.delete(v.id!));
    await vi.waitFor(() => expect(vehicles.at(-1)).toBeUndefined());
  });

  it('watchVehicle skips writes that leave the vehicle graph as it was', async () => {
    const provider = testDBProvider();
    const v = vehicle(1, [{ id: 10, sensors: [[1, 'A']], optimal: 100 }]);
    await provider.saveVehicles([v, vehicle(2, [{ id: 20, sensors: [[2, 'B']] }])]);
    const vehicles = record(provider.watchVehicle(v.id!));
    await vi.waitFor(() => expect(vehicles).toHaveLength(1));

    const db = await provider.database;
    const stored = (await provider.getVehicle(v.id!))!;
    // Puts two rows back with the content they had. The stream may read the graph again, but its
    // signature is the same, so no value is passed on.
    await db.writeTxn(async () => {
      await db.vehicleDatabaseModels.put(stored);
      await db.sensorDatabaseModels.put(stored.wheels.items[0].sensors.items[0]);
    });
    await provider.updateWheelOptimalPressure(20, 90);
    // The visible change comes last as a marker: a missing delivery cannot be waited for, but this
    // one can. The total of 2 is then the first value plus this change.
    await provider.updateWheelOptimalPressure(10, 101);
    await vi.waitFor(() =>
      expect(vehicles.at(-1)?.wheels.items[0].wheelLimits.value?.optimalPressure).toBe(101),
    );
    expect(vehicles).toHaveLength(2);
  });

  it('watchVehicleSensors gives one stream per linked wheel', async () => {
    const provider = testDBProvider();
    expect(await provider.watchVehicleSensors(1)).toEqual([]);
    const v = vehicle(1, [
      { id: 10, sensors: [[1, 'A']] },
      { id: 11 },
      { id: 12, sensors: [[2, 'B']] },
    ]);
    await provider.saveVehicles([v]);
    // The set of streams is fixed by the wheels linked at this moment, in link order, so
    // `lists[1]` below belongs to wheel 11.
    const streams = await provider.watchVehicleSensors(v.id!);
    expect(streams).toHaveLength(3);
    const lists = streams.map(record);
    await vi.waitFor(() => expect(lists.map((l) => l.length)).toEqual([1, 1, 1]));
    // A wheel without sensors delivers an empty list at once and does not stay silent.
    expect(lists.map((l) => l[0].map((s) => s.serialNumberHex))).toEqual([['A'], [], ['B']]);

    await provider.updateSensor(
      new SensorDatabaseModel({ serialNumberHex: 'C', wheelServerId: 11 }),
    );
    await vi.waitFor(() => expect(lists[1].at(-1)?.map((s) => s.serialNumberHex)).toEqual(['C']));
  });
});
