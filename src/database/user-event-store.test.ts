/*
 * Tests the two queues of the database through DBProvider: user events waiting for upload and
 * queued sensor changes. Most tests save through the gateway and then read back with the upload
 * queries, so a type, id or state that went wrong shows up as a row in the wrong group. A few
 * reach into the tables directly, either to force a failure or to store values the models do not
 * know. The rest check the payload maps and the switch event without a database.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { EventType } from '../model/event-type';
import { SensorChangeEventDatabaseModel } from '../model/sensor-change-event-database-model';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { SensorEvent } from '../model/sensor-event';
import { eventTypeOf } from '../model/sensor-change-event-database-model';
import { SensorEventTypeEnum } from '../model/sensor-event-type-enum';
import { SyncStateEnum } from '../model/sync-state-enum';
import { USER_EVENT_COUNTER } from '../model/table-index';
import { UserEventDatabaseModel } from '../model/user-event-database-model';
import { testDBProvider } from './testing/test-db-provider';

const logs: string[] = [];
setDebugLogSink((line) => logs.push(line));
// Without the reset, log lines and spies of one test would reach the next, since the sink and the
// array are shared by the whole module.
afterEach(() => {
  logs.length = 0;
  vi.restoreAllMocks();
});

/**
 * Id 0 marks the event as new, so saving it draws an id from the counter; a test that wants to
 * overwrite a row sets the id itself.
 */
const event = (type: EventType, uid = '', logData = '{}') =>
  new UserEventDatabaseModel(0, logData, uid, { type });

/**
 * Reads the stored counter row, which holds the last id issued. It throws when the row is missing,
 * so a test cannot mistake a lost counter for zero.
 */
async function counterIndex(provider: ReturnType<typeof testDBProvider>) {
  const db = await provider.database;
  return (await db.tableIndexs.getByName(USER_EVENT_COUNTER))!.index;
}

describe('user event ids', () => {
  it('start at 1, keep growing across a wipe and a reopening', async () => {
    const provider = testDBProvider();
    const saved = [];
    for (let i = 0; i < 5; i++) {
      const e = event(EventType.sensorActivated);
      await provider.saveUserEvent(e);
      saved.push(e.id);
    }
    expect(saved).toEqual([1, 2, 3, 4, 5]);
    await provider.clearAll();
    const afterWipe = event(EventType.end);
    await provider.saveUserEvent(afterWipe);
    // The wipe does not restart the numbering: five ids were used, so the next is 6.
    expect(afterWipe.id).toBe(6);

    const db = await provider.database;
    db.close();
    // The same name opens the same stored data, so the numbering goes on from 6 instead of
    // starting over.
    const reopened = testDBProvider({ name: db.name });
    const later = event(EventType.end);
    await reopened.saveUserEvent(later);
    expect(later.id).toBe(7);
  });

  it('are never shared by saves started at once, even from two gateways on one database', async () => {
    const first = testDBProvider();
    const name = (await first.database).name;
    const second = testDBProvider({ name });
    const events = Array.from({ length: 120 }, (_, i) => event(EventType.sensorActivated, `u${i}`));
    // All 120 saves start before the first is awaited, 60 on each gateway. Only the write
    // transaction around taking an id and storing the event keeps them apart.
    await Promise.all(events.map((e, i) => (i % 2 ? first : second).saveUserEvent(e)));
    // Which event gets which id is left open. Sorted, the ids must be exactly 1 to 120, so both a
    // duplicate and a gap would fail.
    const ids = events.map((e) => e.id).sort((a, b) => a - b);
    expect(ids).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect((await first.getSensorEvents()).map((e) => e.uid)).toHaveLength(120);
    expect(await counterIndex(first)).toBe(120);
  });

  it('are not taken by a save that fails: neither the counter nor the event is stored', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    const failing = event(EventType.start, 'a');
    // The event is put after its id was taken, so this failure comes when the counter has already
    // moved inside the transaction. Only the first call fails, which lets the retry below go
    // through.
    vi.spyOn(db.userEventDatabaseModels, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(provider.saveUserEvent(failing)).rejects.toThrow('disk full');
    expect(failing.id).toBe(0);
    // The aborted transaction took the counter's step back along with the event.
    expect(await counterIndex(provider)).toBe(0);
    expect(await provider.getInflationEventsPreparedToSend()).toEqual([]);
    // A retry of the same object takes a fresh id instead of a stale one.
    await provider.saveUserEvent(failing);
    // It is 1 again because the failed save also released the mark. Had the mark stayed at 1, the
    // counter would have been lifted to it and the retry would have got 2.
    expect(failing.id).toBe(1);
  });
});

describe('an inflation in the queue', () => {
  it('goes start + inProgress, then end under the inProgress id', async () => {
    const provider = testDBProvider();
    const uid = '4711_T1A2B';
    const start = event(EventType.start, uid, '{"vehicle_id":1}');
    await provider.saveUserEvent(start);
    const open = event(EventType.inProgress, uid, start.logData);
    await provider.saveUserEvent(open);
    expect(open.id).toBe(start.id + 1);
    expect((await provider.getUserEvent(uid))?.id).toBe(open.id);
    // The uid must match in full; a text that is only the beginning of a stored uid finds nothing.
    expect(await provider.getUserEvent('4711_T1A2')).toBeUndefined();

    const end = event(EventType.end, uid, '{"vehicle_id":1,"cold_pressure":100}');
    // Taking over the id of the open row makes the save overwrite that row. With id 0 the end
    // would become a third event and the inflation would stay open beside it.
    end.id = (await provider.getUserEvent(uid))!.id;
    await provider.saveUserEvent(end);
    expect(await provider.getUserEvent(uid)).toBeUndefined();
    const toSend = await provider.getInflationEventsPreparedToSend();
    expect(toSend.map((e) => [e.id, e.type])).toEqual([
      [start.id, EventType.start],
      [open.id, EventType.end],
    ]);
    expect(toSend[1].uid).toBe(uid);
    // The overwritten row carries the creation time of the end, not that of the inProgress event
    // it replaced.
    expect(toSend[1].createdAt.getTime()).toBe(end.createdAt.getTime());
  });

  it('left open is turned into kill, for every open inflation', async () => {
    const provider = testDBProvider();
    await provider.saveUserEvent(event(EventType.inProgress, 'a'));
    await provider.saveUserEvent(event(EventType.inProgress, 'b'));
    await provider.saveUserEvent(event(EventType.start, 'c'));
    await provider.setOldUserEventKill();
    expect(await provider.getUserEvent('a')).toBeUndefined();
    const types = (await provider.getInflationEventsPreparedToSend()).map((e) => e.type);
    // Both open inflations changed in place and kept ids 1 and 2, so they come before the
    // untouched start with id 3.
    expect(types).toEqual([EventType.kill, EventType.kill, EventType.start]);
  });

  it('is split into the three upload groups, in ascending id', async () => {
    const provider = testDBProvider();
    const order = [
      EventType.vehicleInflation,
      EventType.sensorDeactivated,
      EventType.kill,
      EventType.sensorActivated,
      EventType.inProgress,
      EventType.end,
    ];
    // Awaiting each save ties the ids to the list: vehicleInflation is 1, sensorDeactivated 2,
    // kill 3, sensorActivated 4, inProgress 5 and end 6. Id 5 then appears in none of the three
    // groups, as an inflation under way is not uploaded.
    for (const type of order) await provider.saveUserEvent(event(type));
    expect((await provider.getInflationEventsPreparedToSend()).map((e) => e.id)).toEqual([3, 6]);
    expect((await provider.getSensorEvents()).map((e) => e.id)).toEqual([2, 4]);
    expect((await provider.getVehicleInflationEvents()).map((e) => e.id)).toEqual([1]);
  });

  it('removes acknowledged ids and passes over those already gone', async () => {
    const provider = testDBProvider();
    for (let i = 0; i < 3; i++) await provider.saveUserEvent(event(EventType.sensorActivated));
    // Id 99 was never stored, and must not make the deletion of the other two fail.
    await provider.removeEvents([1, 3, 99]);
    expect((await provider.getSensorEvents()).map((e) => e.id)).toEqual([2]);
  });

  it('kills only the inflations an earlier run left open when told this run', async () => {
    const provider = testDBProvider();
    await provider.saveUserEvent(event(EventType.inProgress, 'old-run_T1'));
    await provider.saveUserEvent(event(EventType.inProgress, 'this-run_T2'));
    // Only uids starting with this prefix are spared, so the first event becomes kill while the
    // second can still be found as open.
    await provider.setOldUserEventKill({ keepUidPrefix: 'this-run_' });
    expect(await provider.getUserEvent('old-run_T1')).toBeUndefined();
    expect((await provider.getUserEvent('this-run_T2'))?.id).toBe(2);
  });

  it('keeps an acknowledged event that changed after it was read for the upload', async () => {
    const provider = testDBProvider();
    await provider.saveUserEvent(event(EventType.kill, 'u', '{"a":1}'));
    await provider.saveUserEvent(event(EventType.start, 'v'));
    // This copy has to be read before the end is stored, as it stands for what the upload sent: a
    // kill under id 1 and a start under id 2.
    const sent = await provider.getInflationEventsPreparedToSend();
    const end = event(EventType.end, 'u', '{"a":2}');
    end.id = 1;
    await provider.saveUserEvent(end);
    // Both ids are acknowledged, but row 1 now differs from its sent copy in type and log data and
    // stays. Row 2 is unchanged and goes. Without the sent copies the end would be deleted before
    // it was ever uploaded.
    await provider.removeEvents([1, 2], { sent });
    const left = await provider.getInflationEventsPreparedToSend();
    expect(left.map((e) => [e.id, e.type])).toEqual([[1, EventType.end]]);
  });

  it('reads an unknown stored type as none, which no query returns', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    // Writes the raw row past the model, which offers no way to set a type it does not know.
    await db.writeTxn(() =>
      db.table('UserEventDatabaseModel').put({ id: 5, type: 'paused', uid: 'x', logData: '{}' }),
    );
    expect((await db.userEventDatabaseModels.get(5))?.type).toBeUndefined();
    expect(await provider.getInflationEventsPreparedToSend()).toEqual([]);
    expect(await provider.getUserEvent('x')).toBeUndefined();
  });
});

describe('event payloads', () => {
  it('are read back as the upload sends them, absent values as empty text', () => {
    const stored = event(
      EventType.end,
      'u',
      JSON.stringify({ vehicle_id: 12.0, wheel_position: 3, cold_pressure: 101.25, extra: 1 }),
    );
    // Fields outside the fixed set, such as extra here, are dropped, and those missing from the
    // stored text become empty text instead of being left out.
    expect(stored.inflationLogDataToMap()).toEqual({
      vehicle_id: 12,
      wheel_position: 3,
      sensor_serial_number: '',
      cold_pressure: 101.25,
      optimal_pressure: '',
      overinflation: '',
      temperature: '',
      wet_tyre: '',
      device_model: '',
      os_version: '',
      app_version: '',
    });
    const sensor = event(EventType.sensorActivated, '', '{"sensor_serial_number":"T1","rssi":-60}');
    expect(sensor.sensorLogDataToMap()).toEqual({
      sensor_serial_number: 'T1',
      temperature: '',
      pressure: '',
      battery: '',
      rssi: -60,
    });
    const vehicle = event(
      EventType.vehicleInflation,
      '',
      '{"vehicle_id":7,"wheel":[{"wheel_position":1}]}',
    );
    const map = vehicle.vehicleInflationLogDataToMap();
    expect(map.vehicle_id).toBe(7);
    // Inside a wheel an absent pressure is null, unlike the empty text used in the two flat
    // payloads above.
    expect((map.wheel as Record<string, unknown>[])[0]).toMatchObject({
      wheel_position: 1,
      hot_pressure: null,
    });
  });

  it('fail when the stored text is not a JSON object', () => {
    // An array is valid JSON, so parsing alone would let it through; the check for an object is
    // what refuses it.
    expect(() => event(EventType.end, '', '[1,2]').inflationLogDataToMap()).toThrow(
      /not a JSON object/,
    );
    expect(() => event(EventType.end, '', 'oops').sensorLogDataToMap()).toThrow();
  });

  it('take end as the default type and show their fields in the text form', () => {
    const e = new UserEventDatabaseModel(0, '{}', 'u');
    expect(e.type).toBe(EventType.end);
    expect(String(e)).toMatch(
      /^UserEventDatabaseModel\{id: 0, type: EventType\.end, logData: \{\}, createdAt: .*, uid: u, customerId: null\}$/,
    );
  });
});

describe('queued sensor changes', () => {
  const sensor = (serverId: number, priority: number) =>
    new SensorDatabaseModel({
      serverId,
      priority,
      serialNumberHex: `S${serverId}`,
      wheelServerId: 10,
    });

  // Builds a change with a free choice of sensor, kind and state. The data is filled in because a
  // change without it is refused on saving.
  const change = (
    sensorServerId: number,
    type: SensorEventTypeEnum,
    state = SyncStateEnum.pending,
  ) => {
    const c = new SensorChangeEventDatabaseModel();
    c.sensorServerId = sensorServerId;
    c.eventType = type;
    c.eventData = '{}';
    c.syncState = state;
    return c;
  };

  it('builds a priority switch from the sensors as they are now', () => {
    const first = sensor(12, 1);
    const c = SensorChangeEventDatabaseModel.switchEvent(first, sensor(13, 2));
    // Changed after the event was built: the priority in the data must still read 1, which shows
    // that the event holds a copy as text and not a reference to the sensor.
    first.priority = 9;
    expect(c.sensorServerId).toBe(12);
    expect(c.eventType).toBe(SensorEventTypeEnum.switchPriority);
    expect(c.syncState).toBe(SyncStateEnum.pending);
    const data = JSON.parse(c.eventData!);
    expect(Object.keys(data)).toEqual([
      'originalData',
      'serverData',
      'originalDataSecondSensor',
      'serverDataSecondSensor',
    ]);
    expect(data.originalData.priority).toBe(1);
    expect(data.originalDataSecondSensor.serverId).toBe(13);
    expect(data.serverData).toBeNull();
    expect(data.serverDataSecondSensor).toBeNull();
    // An event without a type raises an error here instead of falling back to a default kind.
    expect(() => eventTypeOf(new SensorEvent())).toThrow('event type cant be null');
  });

  it('an unmount of a tablet-only sensor cancels its open changes instead of queueing', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    for (const state of [
      SyncStateEnum.pending,
      SyncStateEnum.pending,
      SyncStateEnum.conflict,
      SyncStateEnum.synced,
    ]) {
      await provider.saveSensorEvent(change(-2, SensorEventTypeEnum.switchPriority, state));
    }
    await provider.saveSensorEvent(change(-3, SensorEventTypeEnum.switchPriority));
    // A negative server id marks a sensor only the tablet knows. Its two pending changes and the
    // conflicting one are deleted, hence 3 in the log, while the synced one stays.
    await provider.saveSensorEvent(change(-2, SensorEventTypeEnum.umount));
    expect(logs).toContain('DELETED 3');
    const left = await db.sensorChangeEventDatabaseModels.getAll();
    // The change of sensor -3 is untouched, and the unmount itself was not stored.
    expect(left.map((c) => [c.sensorServerId, c.syncState])).toEqual([
      [-2, SyncStateEnum.synced],
      [-3, SyncStateEnum.pending],
    ]);
    // A positive server id takes the ordinary path: the unmount is queued as a third row and
    // cancels nothing.
    await provider.saveSensorEvent(change(5, SensorEventTypeEnum.umount));
    expect(await db.sensorChangeEventDatabaseModels.count()).toBe(3);
  });

  it('are refused without event type or data', async () => {
    const provider = testDBProvider();
    await expect(provider.saveSensorEvent(new SensorChangeEventDatabaseModel())).rejects.toThrow(
      /event type and event data/,
    );
  });

  it('lock the sync while one is pending, and the count stream follows the queue', async () => {
    const provider = testDBProvider();
    expect(await provider.isSyncUnlockedForSensorChangeEvents()).toBe(true);
    const counts: number[] = [];
    const subscription = provider
      .watchUnsyncedSensorChangeEventCount()
      .subscribe((count) => counts.push(count));
    // The first count has to arrive before the save below; otherwise the stream might start with 1
    // and never report the empty queue.
    await vi.waitFor(() => expect(counts).toEqual([0]));
    await provider.saveSensorEvent(
      SensorChangeEventDatabaseModel.switchEvent(sensor(1, 1), sensor(2, 2)),
    );
    await vi.waitFor(() => expect(counts).toEqual([0, 1]));
    expect(await provider.isSyncUnlockedForSensorChangeEvents()).toBe(false);
    await provider.clearAll();
    // Wiping the database empties the queue of sensor changes too, and the open stream reports it
    // without a new subscription.
    await vi.waitFor(() => expect(counts).toEqual([0, 1, 0]));
    subscription.unsubscribe();
    expect(await provider.isSyncUnlockedForSensorChangeEvents()).toBe(true);
  });

  it('read unknown stored kinds and states as mount and pending', async () => {
    const provider = testDBProvider();
    const db = await provider.database;
    // Stored past the model with an unknown kind, an unknown state and no timestamp, to see what
    // reading makes of each.
    await db.writeTxn(() =>
      db
        .table('SensorChangeEventDatabaseModel')
        .put({ eventType: 'move', eventData: '{}', syncState: 9 }),
    );
    const [stored] = await db.sensorChangeEventDatabaseModels.getAll();
    expect(stored.eventType).toBe(SensorEventTypeEnum.mount);
    expect(stored.syncState).toBe(SyncStateEnum.pending);
    // A missing timestamp is read as the start of the epoch, not as the current time.
    expect(stored.timestamp.getTime()).toBe(0);
    // A state that cannot be read counts as pending here as well, so the row locks the sync and
    // appears in the count stream.
    expect(await provider.isSyncUnlockedForSensorChangeEvents()).toBe(false);
    expect(await firstValueFrom(provider.watchUnsyncedSensorChangeEventCount())).toBe(1);
  });
});
