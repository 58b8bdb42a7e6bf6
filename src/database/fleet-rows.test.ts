/*
 * Runs one sequence of downloads against three databases and expects them to stay equal after each
 * step. One database rewrites every vehicle through models, one takes models and skips what is
 * already stored, and one takes the plain rows of `fleetRowsOf`. Each step builds on the state the
 * previous one left, so the order of `steps` is part of the test. A separate case makes a store
 * write throw and expects the earlier fleet back unaltered.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { SensorChangeEventDatabaseModel } from '../model/sensor-change-event-database-model';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { WheelDatabaseModel } from '../model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import type { DBProvider } from './db-provider';
import type { SaveVehiclesOptions } from './download-write';
import { fleetRowsOf } from './fleet-rows';
import { fleetView, truck } from './testing/fleet-fixture';
import { watchStoreWrites } from './testing/store-writes';
import { testDBProvider } from './testing/test-db-provider';

/** Everything a reader can see of the stored fleet, with local ids. */
async function everything(provider: DBProvider) {
  const db = await provider.database;
  // Drops `lastModified`, which can differ between databases written one after another, and object
  // values; nulls stay, so null and a missing key still count as different. Links are compared
  // through `pairs` instead.
  const fields = (rows: object[]) =>
    rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).filter(
          ([key, value]) => key !== 'lastModified' && (typeof value !== 'object' || value === null),
        ),
      ),
    );
  return {
    view: await fleetView(provider),
    pairs: await db.linkPairs(),
    vehicles: fields(await db.vehicleDatabaseModels.getAll()),
    wheels: fields(await db.wheelDatabaseModels.getAll()),
    sensors: fields(await db.sensorDatabaseModels.getAll()),
    limits: fields(await db.wheelLimitsDatabaseModels.getAll()),
  };
}

/** A download with rows the store must skip or treat apart. */
function odd(): VehicleDatabaseModel[] {
  // Without its server id this vehicle is skipped with all it holds, so neither wheel 91 nor
  // sensor N1 may be stored.
  const noServerId = truck(0, [[91, ['N1'], 30]]);
  noServerId.serverId = undefined;
  const mixed = truck(4, [
    [41, ['D1', 'D2'], 80],
    [42, ['D3'], 81],
  ]);
  // Only D2 is skipped; D1 on the same wheel is still written.
  mixed.mWheels[0].mSensors[1].serverId = undefined;
  // Limits without any value are not written, so whatever is stored for wheel 42 stays.
  mixed.mWheels[1].mWheelLimits = new WheelLimitsDatabaseModel();
  mixed.mWheels.push(new WheelDatabaseModel({ position: 9, sensors: [] }));
  const unlinkedLimits = mixed.mWheels[0].mWheelLimits!;
  // Planning fills the missing `wheelId` from the wheel's own server id, here 41, so these limits
  // must still reach their wheel.
  unlinkedLimits.wheelId = undefined;
  return [noServerId, mixed];
}

/**
 * One download and what happens before it. `vehicles` is a function because every database needs
 * fresh models: the store takes rows over, and planning may fill in a limits row's `wheelId`.
 */
type Step = {
  name: string;
  vehicles: () => VehicleDatabaseModel[];
  options?: SaveVehiclesOptions;
  before?: (provider: DBProvider) => Promise<unknown>;
};

const steps: Step[] = [
  {
    name: 'a first full download',
    vehicles: () => [
      truck(1, [
        [11, ['A1', 'A2'], 100],
        [12, ['A3'], 101],
      ]),
      truck(2, [[21, ['B1'], 90]]),
      truck(3, [[31, ['C1', 'C2'], 95]]),
      ...odd(),
    ],
    options: { replaceAll: true },
  },
  {
    name: 'a sensor mounted on the tablet, then one vehicle pulled',
    before: (provider) =>
      provider.updateSensor(
        new SensorDatabaseModel({ serialNumberHex: 'T1', wheelServerId: 21, priority: 2 }),
      ),
    // Without `replaceAll`, vehicles 1, 3 and 4 stay stored although this download does not list
    // them.
    vehicles: () => [truck(2, [[21, ['B1', 'B2'], 91]], 'pulled')],
  },
  {
    name: 'a full download that moves wheels and serials and drops a vehicle',
    // Vehicle 3 is missing here, so `replaceAll` deletes it. Vehicles 1 and 2 differ from what is
    // stored, which leaves vehicle 4 as the one unchanged.
    vehicles: () => [
      // Wheel 12 moves to vehicle 2; serial A2 comes under a new server id; C1 moves to 1.
      truck(1, [[11, ['A1', 'C1'], 100]], 'renamed'),
      truck(2, [
        [21, ['B1'], 90],
        [12, ['A3', 'A2'], 101],
      ]),
      ...odd(),
    ],
    options: { replaceAll: true },
  },
  {
    name: 'the same full download again',
    // Reads `steps` only when called, after the array is complete. Vehicles 1, 2 and 4 now all
    // match the store, hence three unchanged.
    vehicles: () => steps[2].vehicles(),
    options: { replaceAll: true },
  },
  {
    name: 'again, after changes on the tablet to two of the vehicles',
    // Touches wheel 11 of vehicle 1 and wheel 21 of vehicle 2, so both must be written again and
    // only vehicle 4 can be skipped.
    before: async (provider) => {
      await provider.updateSensor(
        new SensorDatabaseModel({ serialNumberHex: 'T2', wheelServerId: 11, priority: 3 }),
      );
      await provider.updateWheelOptimalPressure(21, 77);
    },
    vehicles: () => steps[2].vehicles(),
    options: { replaceAll: true },
  },
  {
    name: 'unchanged vehicles beside one that takes their serial, one listed twice',
    vehicles: () => {
      const [one, two, ...rest] = steps[2].vehicles();
      // B1 also sits on wheel 21 of vehicle 2, earlier in the same download, so vehicle 2 cannot
      // be skipped even though its own rows match.
      const thief = truck(5, [[51, ['B1'], 60]]);
      // Lists vehicle 1 a second time with other wheels; skipping its first entry as unchanged
      // must not alter the outcome.
      const twice = truck(1, [[13, ['E1'], 100]]);
      return [one, two, thief, ...rest, twice];
    },
  },
  {
    name: 'unchanged vehicles whose limits the download leaves out',
    vehicles: () =>
      steps[2].vehicles().map((vehicle) => {
        // Left-out limits leave the stored ones alone, so vehicle 4 still counts as unchanged.
        for (const wheel of vehicle.mWheels) wheel.mWheelLimits = undefined;
        return vehicle;
      }),
    options: { replaceAll: true },
  },
  {
    name: 'a download while a sensor change is pending',
    // Wheel 11 holds two sensors at this point, A1 and C1, which the switch event needs.
    before: async (provider) => {
      const [a, b] = (await provider.getVehicleWithServerId(1))!.wheels.items[0].sensors.items;
      await provider.saveSensorEvent(SensorChangeEventDatabaseModel.switchEvent(a, b));
    },
    // If this download were applied, `replaceAll` would leave vehicle 1 alone in the store; the
    // names checked at the end show that it was not.
    vehicles: () => [truck(1, [[11, ['Z9'], 1]])],
    options: { replaceAll: true, unlessSensorChangesPending: true },
  },
];

describe('a download stored as plain rows', () => {
  it('stores exactly what saveVehicles stores writing every vehicle whole, step after step', async () => {
    // The reference writes every vehicle as a whole; the others skip those stored as they are.
    const whole = testDBProvider({ rewriteUnchangedVehicles: true });
    const byModels = testDBProvider();
    const byRows = testDBProvider();
    const written: string[] = [];
    const skipped: [string, string[]][] = [];
    // The log sink is shared by all three databases, so it is reset when the test finishes, even
    // after a failure.
    setDebugLogSink((line) => written.push(line));
    onTestFinished(() => setDebugLogSink(null));
    for (const step of steps) {
      for (const provider of [whole, byModels, byRows]) await step.before?.(provider);
      // Cleared after `before`, so that only lines logged by the three saves are counted.
      written.length = 0;
      const stored = [
        await whole.saveVehicles(step.vehicles(), step.options),
        await byModels.saveVehicles(step.vehicles(), step.options),
        await byRows.saveVehicleRows(fleetRowsOf(step.vehicles()), step.options),
      ];
      // The step name is compared along with the result so that a failure shows which step broke.
      expect([step.name, stored]).toEqual([step.name, [stored[0], stored[0], stored[0]]]);
      const reference = await everything(whole);
      // Local ids are part of the comparison, so skipping vehicles must not change which ids new
      // rows get.
      expect([step.name, await everything(byModels)]).toEqual([step.name, reference]);
      expect([step.name, await everything(byRows)]).toEqual([step.name, reference]);
      skipped.push([step.name, written.filter((line) => line.endsWith('unchanged'))]);
    }
    // What the two skipping stores found unchanged.
    const unchanged = (n: number) => Array(2).fill(`saveVehicles: ${n} vehicle(s) unchanged`);
    // The database that rewrites everything logs no such line, so each count appears exactly
    // twice, once per skipping database.
    expect(skipped).toEqual([
      ['a first full download', []],
      ['a sensor mounted on the tablet, then one vehicle pulled', []],
      ['a full download that moves wheels and serials and drops a vehicle', unchanged(1)],
      ['the same full download again', unchanged(3)],
      ['again, after changes on the tablet to two of the vehicles', unchanged(1)],
      ['unchanged vehicles beside one that takes their serial, one listed twice', unchanged(1)],
      ['unchanged vehicles whose limits the download leaves out', unchanged(1)],
      ['a download while a sensor change is pending', []],
    ]);
    // The pending change dropped the last download on all three.
    expect((await fleetView(byRows)).map((v) => v.name)).toEqual(['renamed', 'T2', 'T4']);
  });

  it('leaves the stored fleet as it was when its write fails half-way', async () => {
    const provider = testDBProvider();
    await provider.saveVehicleRows(fleetRowsOf(steps[0].vehicles()), { replaceAll: true });
    const before = await everything(provider);
    // Throws from within the store write, once a `wheelLimits` record comes up, to imitate a full
    // disk quota.
    const stop = watchStoreWrites((_store, record) => {
      if ((record as { l?: string }).l === 'wheelLimits') throw new Error('QuotaExceededError');
    });
    onTestFinished(stop);
    await expect(
      provider.saveVehicleRows(fleetRowsOf(steps[2].vehicles()), { replaceAll: true }),
    ).rejects.toThrow(/Quota/);
    // Compares rows, ids and link pairs, so a partly applied download would show up in any of
    // them.
    expect(await everything(provider)).toEqual(before);
  });
});
