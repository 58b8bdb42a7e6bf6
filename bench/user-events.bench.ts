/*
 * Compares storing user events through the provider with hand-written Dexie transactions. Both
 * cases share one payload, serialised ahead of time, and one provider variable, which each setup
 * fills anew before the timed body uses it. A timed body starts ten saves together and waits for
 * all of them before the next group.
 */
import { bench, describe } from 'vitest';
import { setDebugLogSink } from '../src/core/debug-log';
import type { DBProvider } from '../src/database/db-provider';
import { testDBProvider } from '../src/database/testing/test-db-provider';
import { EventType } from '../src/model/event-type';
import { USER_EVENT_COUNTER } from '../src/model/table-index';
import { UserEventDatabaseModel } from '../src/model/user-event-database-model';

setDebugLogSink(() => {});

/**
 * Keep this a multiple of 10: 200 / 10 gives 20 groups, but 205 would give 20.5, hence 21 passes
 * and 210 events.
 */
const EVENTS = 200;
const PAYLOAD = JSON.stringify({
  vehicle_id: 1234,
  wheel_position: 3,
  sensor_serial_number: 'T1A2B3C',
  cold_pressure: 101.25,
  optimal_pressure: 105,
  overinflation: 0,
  temperature: 21.5,
  wet_tyre: false,
  device_model: 'Android SM-X200',
  os_version: 'android 13',
  app_version: '0.1.0 (1)',
});

// Each save takes its id from the counter row and stores the event in one write transaction;
// the baseline does the same two puts with raw Dexie.
describe(`saving ${EVENTS} user events, 10 at a time`, () => {
  let provider: DBProvider;
  bench(
    'DBProvider.saveUserEvent',
    async () => {
      for (let batch = 0; batch < EVENTS / 10; batch++) {
        await Promise.all(
          Array.from({ length: 10 }, () =>
            provider.saveUserEvent(
              new UserEventDatabaseModel(0, PAYLOAD, 'run_T1A2B3C', { type: EventType.start }),
            ),
          ),
        );
      }
    },
    {
      setup: async () => {
        provider = testDBProvider();
        // Opening the database is awaited here so that it does not count towards the timed saves.
        await provider.database;
      },
      iterations: 5,
    },
  );

  bench(
    'raw Dexie: counter put and event put in one transaction',
    async () => {
      const db = await provider.database;
      const counters = db.table('TableIndex');
      const events = db.table('UserEventDatabaseModel');
      for (let batch = 0; batch < EVENTS / 10; batch++) {
        // These read-write transactions cover the same tables, so IndexedDB runs them one after
        // another; if they overlapped, two could read the same index and reuse an id.
        await Promise.all(
          Array.from({ length: 10 }, () =>
            db.transaction('rw', counters, events, async () => {
              const counter = await counters
                .where('uk_name')
                .equals([1, USER_EVENT_COUNTER])
                .first();
              // The counter row must already exist: without it this line throws and the
              // transaction aborts.
              counter!.index += 1;
              await counters.put(counter!);
              await events.put({
                id: counter!.index,
                createdAt: Date.now() * 1000,
                logData: PAYLOAD,
                type: 'start',
                uid: 'run_T1A2B3C',
              });
            }),
          ),
        );
      }
    },
    {
      setup: async () => {
        provider = testDBProvider();
        await provider.database;
      },
      iterations: 5,
    },
  );
});
