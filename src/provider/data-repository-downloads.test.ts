/*
 * Runs the repository's downloads against a demo back end and a test database, checking what is
 * stored, kept, deleted or dropped. Cases replace single answers of the back end, hold them back
 * or act while one is on its way, then read the database and the recorded requests. The main rules
 * are that a pending sensor change or a clearing of the local data keeps a download from being
 * stored, and that a failed download is logged rather than thrown.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import { SensorChangeEventDatabaseModel } from '../model/sensor-change-event-database-model';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { SyncProvider } from './sync-provider';
import { SYNC_BASE, startDemoBackEnd } from './testing/demo-back-end';

const env = startDemoBackEnd();
const BASE_JSON = `${SYNC_BASE}/init/conf/global/base.json`;

async function fleetNames() {
  // Sorted, so the expectations do not depend on the order the database lists them in.
  return (await env.database.getVehicles()).map((v) => v.name).sort();
}

/** The requests of this case that reached the base configuration. */
const basePulls = () => env.seen.filter((r) => r.url.pathname.endsWith('/base.json'));

/**
 * Leaves an unsent sensor change in the database, the state in which the fleet must not be
 * overwritten.
 */
async function queueSwitch() {
  const a = new SensorDatabaseModel({ serialNumberHex: 'AA', serverId: 1, priority: 1 });
  const b = new SensorDatabaseModel({ serialNumberHex: 'BB', serverId: 2, priority: 2 });
  await env.database.saveSensorEvent(SensorChangeEventDatabaseModel.switchEvent(a, b));
}

describe('fleet download after a login', () => {
  it('stores the demo fleet with wheels, limits and sensors, readable at once', async () => {
    await env.repository().refreshBaseInitConf();
    // Not awaited by the operation, yet the next read sees it.
    expect(await fleetNames()).toEqual([
      'City Bus 12',
      'Dump Truck 21',
      'Haul Truck 07',
      'Trailer 3',
    ]);
    const truck = await env.database.getVehicleWithServerId(501);
    const wheels = truck!.wheels.items;
    expect(wheels.length).toBeGreaterThan(0);
    expect(wheels.some((w) => w.sensors.items.length > 0)).toBe(true);
    // The limits row points to its wheel by the server's id, not by the local one.
    expect(wheels[0].wheelLimits.value?.wheelId).toBe(wheels[0].serverId);
    expect(truck!.serverLastModified).toMatch(/ GMT$/);
  });

  it('downloads nothing while a queued sensor change is pending', async () => {
    await queueSwitch();
    const repository = env.repository();
    await repository.refreshBaseInitConf();
    await repository.updateVehicle(501, new Date());
    // No request may go out at all; an empty database alone would also fit an answer that was
    // fetched and then dropped.
    expect(basePulls()).toEqual([]);
    expect(await env.database.getVehicles()).toEqual([]);
  });

  it('drops a download whose change was queued while the answer was on its way', async () => {
    env.server.use(
      http.get(BASE_JSON, async ({ request }) => {
        // Queued inside the handler, so the request has already left when the change appears. A
        // check made only before the request would miss it.
        await queueSwitch();
        return env.demo(request);
      }),
    );
    await env.repository().refreshBaseInitConf();
    expect(await env.database.getVehicles()).toEqual([]);
  });

  it('deletes what a full 200 answer no longer lists, and nothing on a 304 or empty answer', async () => {
    const repository = env.repository();
    await repository.refreshBaseInitConf();
    const stored = await env.database.getVehicleWithServerId(501);
    // Kept to show later that a sensor goes together with its deleted vehicle.
    const truckSensor = stored!.wheels.items.flatMap((w) => w.sensors.items)[0];

    // Neither answer carries a list, and that must not be taken for a list without vehicles, which
    // would delete the whole fleet.
    for (const answer of [
      () => new HttpResponse(null, { status: 304 }),
      () => new HttpResponse(null, { status: 200 }),
    ]) {
      // `once` uses the answer up in the next refresh, so the one after it reaches the demo back
      // end again.
      env.server.use(http.get(BASE_JSON, answer, { once: true }));
      await repository.refreshBaseInitConf();
      expect(await fleetNames()).toEqual([
        'City Bus 12',
        'Dump Truck 21',
        'Haul Truck 07',
        'Trailer 3',
      ]);
    }

    env.server.use(
      http.get(
        BASE_JSON,
        async ({ request }) => {
          // The demo's own answer with vehicle 501, the haul truck, taken out, so the other three
          // arrive unchanged.
          const all = (await (await env.demo(request)).json()) as { vehicles: { id: number }[] };
          return HttpResponse.json({ vehicles: all.vehicles.filter((v) => v.id !== 501) });
        },
        { once: true },
      ),
    );
    await repository.refreshBaseInitConf();
    expect(await fleetNames()).toEqual(['City Bus 12', 'Dump Truck 21', 'Trailer 3']);
    expect(await env.database.getSensorBySerialNumberHex(truckSensor.serialNumberHex!)).toBe(
      undefined,
    );
  });

  it('keeps a sensor only the tablet knows through a full download', async () => {
    await env.database.updateSensor(new SensorDatabaseModel({ serialNumberHex: 'T0001' }));
    await env.repository().refreshBaseInitConf();
    // A sensor saved without a server id reads back with a negative one. The download lists no
    // such sensor, yet it must not count as deleted by the server.
    expect((await env.database.getSensorBySerialNumberHex('T0001'))?.serverId).toBeLessThan(0);
  });
});

describe('conditional pull of one vehicle', () => {
  it('asks with the server time of the last answer, else the row time, exactly formatted', async () => {
    const repository = env.repository();
    // Months count from 0 in `Date.UTC`, so this is 5 January 2024, 07:08:09, as the expected
    // header spells it.
    const rowTime = new Date(Date.UTC(2024, 0, 5, 7, 8, 9));
    await repository.updateVehicle(501, rowTime);
    await repository.updateVehicle(501, rowTime, 'Sat, 06 Jan 2024 10:00:00 GMT');
    // A stamp that does not parse as a date is not sent on; the row time takes its place.
    await repository.updateVehicle(501, rowTime, 'not a date');
    expect(basePulls().map((r) => r.headers.get('if-modified-since'))).toEqual([
      'Fri, 05 Jan 2024 07:08:09 GMT',
      'Sat, 06 Jan 2024 10:00:00 GMT',
      'Fri, 05 Jan 2024 07:08:09 GMT',
    ]);
    expect(basePulls()[0].url.searchParams.get('vehicleId')).toBe('501');
  });

  it('writes the vehicle graph on 200 and nothing on a 304 with or without JSON type', async () => {
    const repository = env.repository();
    // A 304 has no body, so a JSON content type on it must not lead to an attempt to parse one.
    for (const headers of [{}, { 'content-type': 'application/json' }] as Record<
      string,
      string
    >[]) {
      env.server.use(
        http.get(BASE_JSON, () => new HttpResponse(null, { status: 304, headers }), {
          once: true,
        }),
      );
      await repository.updateVehicle(501, new Date(0));
      expect(await env.database.getVehicles()).toEqual([]);
    }
    await repository.updateVehicle(501, new Date(0));
    const truck = await env.database.getVehicleWithServerId(501);
    expect(truck?.wheels.items.length).toBeGreaterThan(0);
    expect(truck?.wheels.items[0].sensors.items.length).toBeGreaterThan(0);
    // The next pulls ask with the server's stamp, given or read from the stored row.
    await repository.updateVehicle(501, new Date(Date.UTC(1990, 0, 1)), truck!.serverLastModified);
    // No stamp is given and the row time lies in 2100, so a header equal to the truck's stamp can
    // only come from the stored row.
    await repository.updateVehicle(501, new Date(Date.UTC(2100, 0, 1)));
    expect(
      basePulls()
        .map((r) => r.headers.get('if-modified-since'))
        .slice(-2),
    ).toEqual([truck!.serverLastModified, truck!.serverLastModified]);
  });
});

describe('fleet download read by its reader', () => {
  it('abandons the read when the local data is cleared meanwhile, and stores nothing', async () => {
    let abandoned = false;
    const repository = env.repository({
      fleetReader: {
        // This read never finishes by itself: it ends only when its signal is aborted, so a clear
        // that failed to abort it would leave the test hanging.
        read: (_text, signal) =>
          new Promise((_resolve, reject) => {
            // Listening starts before the clear below, so the abort cannot be missed.
            signal!.addEventListener('abort', () => {
              abandoned = true;
              reject(new DOMException('abandoned', 'AbortError'));
            });
            // Started from within the read, which places the clear surely between the answer and
            // the storing.
            void repository.clearData();
          }),
      },
    });
    // Resolves although the read was rejected: an abandoned download is no error to the caller.
    await repository.refreshBaseInitConf();
    expect(abandoned).toBe(true);
    expect(await env.database.getVehicles()).toEqual([]);
    // The next download is read anew.
    await env.repository().refreshBaseInitConf();
    expect(await fleetNames()).toHaveLength(4);
  });
});

describe('minimal configuration and catalogue', () => {
  it('store the global configuration with the key sealed, and the catalogue rows', async () => {
    const repository = env.repository();
    await repository.refreshMinimalInitConf();
    await repository.refreshVehicleCatalogue();
    const db = await env.database.database;
    // Read straight from the table, to see the row as it is stored.
    const row = await db.globalConfs.table.toArray();
    expect(row).toHaveLength(1);
    // The plain key must appear nowhere in the row, whichever field might hold it.
    expect(JSON.stringify(row[0])).not.toContain('demo-wifi');
    expect(row[0].wifiSecretKey).toHaveProperty('iv');
    expect((await env.database.getAmbientTempList(GlobalConfDataSource.server)).length).toBe(12);
    expect(await db.vehicleDetailDatabaseModels.count()).toBeGreaterThan(0);
  });

  it('log a failure and keep what was stored', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    // A network failure rather than an error status, for all three downloads.
    env.server.use(http.get(`${SYNC_BASE}/*`, () => HttpResponse.error()));
    const repository = env.repository();
    await expect(repository.refreshMinimalInitConf()).resolves.toBeUndefined();
    await expect(repository.refreshVehicleCatalogue()).resolves.toBeUndefined();
    await expect(repository.refreshBaseInitConf()).resolves.toBeUndefined();
    // Removed before the lines are compared, so a mismatch there does not leave the sink
    // collecting the output of later cases.
    setDebugLogSink(null);
    // Other log lines may come in between; only the three refresh failures and their order count.
    expect(lines.filter((l) => l.startsWith('DataRepository refresh'))).toEqual([
      expect.stringMatching(/^DataRepository refreshMinimalInitConf: ERR: /),
      expect.stringMatching(/^DataRepository refreshVehicleCatalogue: /),
      expect.stringMatching(/^DataRepository refreshBaseInitConf: /),
    ]);
  });
});

describe('clearing the local data', () => {
  it('removes fleet and events, keeps event ids growing, empties the user set, sets the flag', async () => {
    const repository = env.repository();
    await repository.refreshBaseInitConf();
    const prefs = (await import('../database/preferences')).Preferences;
    await new prefs().userModifiedSettingsAdd('WET_TYRE');
    const { UserEventDatabaseModel } = await import('../model/user-event-database-model');
    const { EventType } = await import('../model/event-type');
    const before = new UserEventDatabaseModel(0, '{}', 'u', { type: EventType.start });
    await env.database.saveUserEvent(before);
    // Puts the flag down first, so that finding it set afterwards shows the clear did it.
    env.syncProvider.markInitCall();

    await repository.clearData();
    expect(await env.database.getVehicles()).toEqual([]);
    expect(await env.database.getInflationEventsPreparedToSend()).toEqual([]);
    const after = new UserEventDatabaseModel(0, '{}', 'v', { type: EventType.start });
    await env.database.saveUserEvent(after);
    // The events are gone but their numbering goes on: an id used before the clear must not be
    // given to a new event.
    expect(after.id).toBeGreaterThan(before.id);
    expect(await new prefs().userModifiedSettingsContains('WET_TYRE')).toBe(false);
    expect(env.syncProvider.needInitCall).toBe(true);
  });

  it('rejects before touching the preferences or the flag when the database fails', async () => {
    const prefs = new (await import('../database/preferences')).Preferences();
    await prefs.userModifiedSettingsAdd('WET_TYRE');
    env.syncProvider.markInitCall();
    // Only `clearAll` is replaced; everything else is still found on the real database through the
    // prototype.
    const database = Object.create(env.database) as typeof env.database;
    database.clearAll = () => Promise.reject(new Error('disk'));
    const cleared = vi.fn(async () => undefined);
    await expect(env.repository({ database }).clearData(cleared)).rejects.toThrow('disk');
    // The callback reports a cleared database, so it must stay silent when the clearing failed.
    // The setting and the flag checked below are likewise untouched, which shows that the database
    // comes first.
    expect(cleared).not.toHaveBeenCalled();
    expect(await prefs.userModifiedSettingsContains('WET_TYRE')).toBe(true);
    expect(env.syncProvider.needInitCall).toBe(false);
  });

  it('without a synchronisation, clears and then fails with "Sync Provider not initialized"', async () => {
    SyncProvider.register(null);
    await env.repository().refreshBaseInitConf();
    // The provider is looked up through a function, so the repository can be built while none is
    // registered; the lack shows only when the clear comes to need it.
    const repository = env.repository({ syncProvider: () => SyncProvider.instance });
    const cleared = vi.fn(async () => undefined);
    await expect(repository.clearData(cleared)).rejects.toThrow('Sync Provider not initialized');
    expect(await env.database.getVehicles()).toEqual([]);
    // The database is clear all the same: a caller may count it as done.
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('drops a download answered after the clear', async () => {
    const repository = env.repository();
    // Stores a configuration first, so the zero counts at the end cover both its removal and the
    // late answer not bringing it back.
    await repository.refreshMinimalInitConf();
    // Assigned inside the promise's executor, which runs at once; the `!` tells the type checker
    // so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    env.server.use(
      http.get(`${SYNC_BASE}/*`, async ({ request }) => {
        await held;
        return env.demo(request);
      }),
    );
    const downloads = [
      repository.refreshBaseInitConf(),
      repository.refreshMinimalInitConf(),
      repository.refreshVehicleCatalogue(),
    ];
    // Gives the three requests time to get under way before the clear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Cleared through another repository than the one downloading: the rule must hold across
    // instances, not only within one.
    await env.repository().clearData();
    release();
    // The dropped downloads still resolve; their answers are merely not stored.
    await Promise.all(downloads);
    const db = await env.database.database;
    expect(await db.vehicleDatabaseModels.count()).toBe(0);
    expect(await db.globalConfs.count()).toBe(0);
    expect(await db.vehicleDetailDatabaseModels.count()).toBe(0);
    // A download started after the clear stores again.
    env.server.resetHandlers();
    await repository.refreshBaseInitConf();
    expect((await fleetNames()).length).toBe(4);
  });
});
