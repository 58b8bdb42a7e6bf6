/*
 * Runs the event repository, the uploader and the sync provider against a demo sync service, and
 * checks what arrives there and what stays stored. A save merely starts an upload, so the tests
 * first poll the service for the events and then wait for the uploader, because an event arrives
 * before its stored row is deleted.
 */
import { describe, expect, it } from 'vitest';
import { LocalStreamController } from '../../core/local-stream-controller';
import { EventType } from '../../model/event-type';
import { InflationUserEvent } from '../../model/inflation-user-event';
import { SensorStatusChangeEvent } from '../../model/sensor-status-change-event';
import { UserEventDatabaseModel } from '../../model/user-event-database-model';
import { VehicleInflationUserEvent } from '../../model/vehicle-inflation-user-event';
import { SyncProvider } from '../sync-provider';
import { startDemoBackEnd } from '../testing/demo-back-end';

const env = startDemoBackEnd();

/** Resolves once the demo service holds `count` events (the saves only start the upload). */
async function received(count: number) {
  // Up to 200 tries 10 ms apart give the upload about two seconds; after that the caller gets
  // whatever has arrived, and its own assertions fail on it.
  for (let i = 0; i < 200; i += 1) {
    const events = await env.receivedEvents();
    if (events.length >= count) return events;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return env.receivedEvents();
}

describe('events against the demo sync service', () => {
  it('each save is delivered once and deleted once acknowledged', async () => {
    const repository = env.repository();
    const tyre = new InflationUserEvent({ vehicleId: 501, sensorSerialNumber: 'T1A2B3C' });
    await repository.saveInflationUserEvent(tyre, EventType.start);
    await repository.saveInflationUserEvent(tyre, EventType.end);
    await repository.saveSensorStatusChangeEvent(
      new SensorStatusChangeEvent({ sensorSerialNumber: 'T1A2B3C', pressure: 90 }),
      EventType.sensorDeactivated,
    );
    await repository.saveVehicleInflationUserEvent(
      new VehicleInflationUserEvent({ vehicleId: 501, wheel: [] }),
    );
    const events = await received(4);
    // All kinds draw ids from one counter, so save order gives 1 and 2 to the tyre, 3 to the
    // sensor and 4 to the vehicle, which travels in an inflation batch. The sort is needed because
    // the kinds upload concurrently.
    expect(events.map((e) => [e.kind, e.event.dsi]).sort()).toEqual([
      ['inflation', 1],
      ['inflation', 2],
      ['inflation', 4],
      ['sensor-activation', 3],
    ]);
    await env.events!.uploader.sendUserEventsAndWait();
    expect(await env.events!.recorder.pendingUserEventCount()).toBe(0);
  });

  it('the first authorised sync kills what an earlier run left open, uploads it and downloads', async () => {
    const open = new UserEventDatabaseModel(0, '{}', 'earlier_T1', { type: EventType.inProgress });
    // The uploader filters out events of any customer other than the selected one, so the kill
    // goes out only if this matches.
    open.customerId = 1;
    await env.database.saveUserEvent(open);
    const login = { isAuthorized: true, authTokenStream: new LocalStreamController<unknown>() };
    const sync = SyncProvider.create({
      login,
      dataRepository: env.repository(),
      userEvents: env.events!.syncEvents,
    });
    try {
      const [kill] = await received(1);
      expect(kill.event).toMatchObject({ dsi: 1, inflation_type: 'kill' });
      await env.events!.uploader.sendUserEventsAndWait();
      expect(await sync.prepareLogout()).toBe(0);
      expect((await env.database.getVehicles()).length).toBeGreaterThan(0);
    } finally {
      // Runs even when an assertion fails, so no provider stays registered after this test.
      SyncProvider.register(null);
    }
  });
});
