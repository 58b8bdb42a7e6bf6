import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { UserEventDatabaseModel } from '../model/user-event-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { AppDatabase } from './app-database';
import { PACK_STORES } from './app-database';
import { fleetView, truck } from './testing/fleet-fixture';
import { watchStoreWrites } from './testing/store-writes';
import { testDBProvider } from './testing/test-db-provider';
import { FLEET_COMMIT_KEY, FLEET_COMMIT_STORE, packKeyOfStored, packKeyText } from './pack-table';
import type { FleetCommitState } from './pack-table';

setDebugLogSink(() => {});

const fleetA = () => [
  truck(1, [
    [11, ['A1', 'A2'], 100],
    [12, ['A3'], 101],
  ]),
  truck(2, [[21, ['B1'], 90]]),
];
const fleetB = () => [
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

/** A gateway whose downloads write one record per transaction, so there is a middle to look at. */
async function stagedProvider(name?: string) {
  const provider = testDBProvider({ fleetChunkRecords: 1, ...(name ? { name } : {}) });
  await provider.saveVehicles(fleetA(), { replaceAll: true });
  return provider;
}

/** Runs `probe` once, in the middle of a download (between two of its transactions). */
function midway(probe: () => void) {
  let calls = 0;
  return () => {
    if (++calls === 3) probe();
    return true;
  };
}

/** Every stored record key of the pack stores, with the committed generation. */
async function storedKeys(db: AppDatabase) {
  const state = (await db.table(FLEET_COMMIT_STORE).get(FLEET_COMMIT_KEY)) as FleetCommitState;
  const keys: { store: string; key: (string | number)[] }[] = [];
  for (const store of PACK_STORES) {
    for (const key of await db.table(store).toCollection().primaryKeys()) {
      keys.push({ store, key: key as (string | number)[] });
    }
  }
  return { committed: state.committed, keys };
}

const names = (vehicles: readonly VehicleDatabaseModel[]) => vehicles.map((v) => v.name);

describe('a download written in short transactions', () => {
  it('is seen whole or not at all: the old fleet until its commit, the new one after', async () => {
    const provider = await stagedProvider();
    const db = await provider.database;
    const seen: (string | undefined)[] = [];
    const subscription = provider.watchVehicle(1).subscribe((v) => seen.push(v?.name));
    onTestFinished(() => subscription.unsubscribe());
    await vi.waitFor(() => expect(seen).toEqual(['T1']));
    const before = [['T1', 'T2'], await db.linkPairs()];

    let during: Promise<unknown> | undefined;
    const save = provider.saveVehicles(fleetB(), {
      replaceAll: true,
      stillWanted: midway(() => {
        during = db.readTxn(async () => [
          names(await db.vehicleDatabaseModels.getAll()),
          await db.linkPairs(),
        ]);
      }),
    });
    // Asked for once the download was started: it waits for what the download stores.
    expect(names(await provider.getVehicles())).toEqual(['Renamed', 'T3']);
    await save;
    expect(await during).toEqual(before);
    await vi.waitFor(() => expect(seen).toEqual(['T1', 'Renamed']));
  });

  it('lets user events be stored meanwhile and other fleet writes wait for it', async () => {
    const provider = await stagedProvider();
    const order: string[] = [];
    let others: Promise<unknown>[] = [];
    const download = provider
      .saveVehicles(fleetB(), {
        replaceAll: true,
        stillWanted: midway(() => {
          others = [
            provider
              .saveUserEvent(new UserEventDatabaseModel(0, '{}', 'u1'))
              .then(() => order.push('event')),
            provider
              .updateSensor(
                new SensorDatabaseModel({ serialNumberHex: 'A4', wheelServerId: 11, priority: 5 }),
              )
              .then(() => order.push('sensor moved')),
          ];
        }),
      })
      .then(() => order.push('download'));
    await download;
    await Promise.all(others);
    expect(order).toEqual(['event', 'download', 'sensor moved']);
    // The move was made on the downloaded fleet, not lost under it.
    const truck1 = (await provider.getVehicleWithServerId(1))!;
    expect(truck1.wheels.items.map((w) => w.sensors.items.map((s) => s.serialNumberHex))).toEqual([
      ['A1', 'A9', 'A4'],
      [],
    ]);
  });

  it('leaves the fleet as it was when the application stops half-way, and the next one stores', async () => {
    const name = `staged-${Math.random()}`;
    const provider = await stagedProvider(name);
    const db = await provider.database;
    const before = await fleetView(provider);

    // The third staged record is never written, nor anything after it: the tab was closed.
    let staged = 0;
    const stop = watchStoreWrites((store, record) => {
      const key = (record as { id?: unknown }).id;
      const packWrite = (PACK_STORES as readonly string[]).includes(store) && Array.isArray(key);
      if (staged >= 3 || (packWrite && ++staged >= 3)) throw new Error('closed');
    });
    onTestFinished(stop);
    await expect(provider.saveVehicles(fleetB(), { replaceAll: true })).rejects.toThrow('closed');
    stop();
    db.close();

    const reopened = testDBProvider({ name, fleetChunkRecords: 1 });
    expect(await fleetView(reopened)).toEqual(before);
    const left = await storedKeys(await reopened.database);
    expect(left.keys.some(({ key }) => (key[key.length - 1] as number) > left.committed)).toBe(
      true,
    );

    // A download that leaves the wheels as they are: none of the stopped write's packs may show.
    const renamed = fleetA();
    renamed[1].name = 'Renamed';
    await reopened.saveVehicles(renamed, { replaceAll: true });
    expect(await fleetView(reopened)).toEqual(
      before.map((v) => (v.serverId === 2 ? { ...v, name: 'Renamed' } : v)),
    );
    // Nothing of the stopped write is left, and each pack has one record.
    const after = await storedKeys(await reopened.database);
    const packs = after.keys.map(
      ({ store, key }) => `${store} ${packKeyText(packKeyOfStored(key as never))}`,
    );
    expect(after.keys.every(({ key }) => (key[key.length - 1] as number) <= after.committed)).toBe(
      true,
    );
    expect(new Set(packs).size).toBe(packs.length);
  });
});
