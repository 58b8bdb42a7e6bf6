/*
 * Follows a technician's event from the recorder through a test database to the sync service and
 * back to its deletion. `pipeline` joins recorder, uploader and sync client around one database,
 * one customer and one clear generation, while `syncService` plays the far side and keeps what it
 * receives. The recorder's upload trigger does nothing here, so events leave only when a test
 * calls the uploader. Ids count up from 1 in a new database and go out as `dsi`, which is why the
 * expectations name events by plain numbers.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import type { DBProvider } from '../../database/db-provider';
import { testDBProvider } from '../../database/testing/test-db-provider';
import { EventType } from '../../model/event-type';
import { InflationUserEvent } from '../../model/inflation-user-event';
import { SensorStatusChangeEvent } from '../../model/sensor-status-change-event';
import { UserEventDatabaseModel } from '../../model/user-event-database-model';
import {
  VehicleInflationUserEvent,
  VehicleInflationWheel,
} from '../../model/vehicle-inflation-user-event';
import type { HttpInterceptor } from '../../platform/http';
import { PageLocks } from '../../platform/named-locks';
import { SyncApi } from '../../sync_api/sync-api';
import { ClearGeneration } from '../clear-generation';
import { acknowledgedIds } from './acknowledged-ids';
import { syncUploadClient, uploadClearGuard } from './sync-upload-client';
import { newRunId, UserEventRecorder } from './user-event-recorder';
import { UserEventUploader } from './user-event-uploader';

const BASE = 'http://sync-eu1.test/sync-api';
/**
 * Starts without handlers, and `resetHandlers` drops those a test adds. A test that forgets
 * `syncService` therefore fails on its first request instead of meeting an earlier test's answers.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink is global, so it is removed before another test can write to this test's array.
afterEach(() => setDebugLogSink(null));

/**
 * `path` is not part of the request body; the handler adds it from the route that matched.
 */
interface Batch {
  path: 'inflation' | 'sensor-activation';
  device_id: string;
  userEventList: Record<string, unknown>[];
}

type Answer = (batch: Batch) => Response | Promise<Response>;

/** Acknowledges every event of the batch, as the real service does. */
const ackAll: Answer = (batch) =>
  HttpResponse.json({
    type: 'success',
    message: `[${batch.userEventList.map((e) => `dsi:${String(e.dsi)}`).join(', ')}]`,
  });

/** The sync service's two upload paths; every batch received is kept. */
function syncService(answer: Answer = ackAll) {
  const batches: Batch[] = [];
  const handler = (path: Batch['path']) =>
    http.post(`${BASE}/user/event/${path}`, async ({ request }) => {
      // A mismatch throws inside the handler, so the batch is not recorded and the test's
      // expectations on `batches` fail as well.
      expect(request.headers.get('authorization')).toBe('Bearer demo');
      const batch = { path, ...((await request.json()) as Omit<Batch, 'path'>) };
      // Recorded before answering, so a batch also counts when its answer is an error or never
      // arrives in time.
      batches.push(batch);
      return answer(batch);
    });
  server.use(handler('inflation'), handler('sensor-activation'));
  return { batches, dsis: () => batches.flatMap((b) => b.userEventList.map((e) => e.dsi)) };
}

/**
 * Fills in the customer token only where the request already declares that header, and leaves
 * other requests without it.
 */
const fakeAuth: HttpInterceptor = {
  onRequest(options) {
    options.headers.Authorization = 'Bearer demo';
    if ('X-CUSTOMER-TOKEN' in options.headers) options.headers['X-CUSTOMER-TOKEN'] = 'cust';
    return options;
  },
};

/** Short time-outs, so that a silent service fails fast. */
const shortTimeouts: HttpInterceptor = {
  onRequest(options) {
    options.connectTimeout = 200;
    options.receiveTimeout = 200;
    return options;
  },
};

function pipeline(db: DBProvider = testDBProvider(), options: { timeouts?: 'short' } = {}) {
  const clearing = new ClearGeneration();
  // The id is read at each call, so assigning `customer.id` switches the customer for the recorder
  // and the uploader together.
  const customer = { id: 7 as number | null, getSelectedCustomerId: async () => customer.id };
  const steps = options.timeouts ? [fakeAuth, shortTimeouts] : [fakeAuth];
  // The guard comes last, so that it also notices a clearing made by a step before it. It must
  // share `clearing` with the uploader, whose generation it compares.
  const api = new SyncApi(BASE, [...steps, uploadClearGuard(clearing)]);
  const uploader = new UserEventUploader({
    store: db,
    client: syncUploadClient(api),
    customer,
    clearing,
    device: { getDeviceId: async () => 'ti-dev/dev' },
    locks: new PageLocks(),
    runUidPrefix: 'run_',
  });
  // Saving through the recorder starts no upload, which keeps the batches a test sees down to
  // those it asked for.
  const uploads = { sendUserEvents: () => Promise.resolve() };
  // The run id matches the uploader's prefix: a start for T1 gets the uid `run_T1`, which the
  // uploader recognises as belonging to the running page by `run_`.
  const recorder = new UserEventRecorder({ store: db, uploads, customer, runId: 'run' });
  return { db, clearing, customer, uploader, recorder };
}

/**
 * Saves directly, past the recorder, so one event makes one row. A string is stored unchanged,
 * which allows payloads that are not JSON. An explicit null customer stays null, since the default
 * of 7 replaces only undefined.
 */
async function store(
  db: DBProvider,
  type: EventType,
  logData: unknown,
  customerId: number | null = 7,
): Promise<number> {
  const text = typeof logData === 'string' ? logData : JSON.stringify(logData);
  const event = new UserEventDatabaseModel(0, text, '', { type });
  event.customerId = customerId;
  await db.saveUserEvent(event);
  return event.id;
}

/**
 * Stores events 1 … `count` of customer 7 in one transaction: the upload is under test, not that
 * many saves one after another (which cost most of such a test under load).
 */
async function storeBacklog(db: DBProvider, count: number, type: EventType): Promise<void> {
  // The ids are given here rather than assigned by the database, so this is meant for a database
  // that holds no events yet.
  const events = Array.from({ length: count }, (_, i) => {
    const e = new UserEventDatabaseModel(i + 1, '{}', '', { type });
    e.customerId = 7;
    return e;
  });
  const database = await db.database;
  await database.writeTxn(() => database.userEventDatabaseModels.putAll(events));
}

/**
 * Lists what still waits for upload. Open `inProgress` events are not among the results, so a test
 * that needs one must look it up by uid.
 */
async function storedIds(db: DBProvider): Promise<number[]> {
  const all = [
    ...(await db.getInflationEventsPreparedToSend()),
    ...(await db.getSensorEvents()),
    ...(await db.getVehicleInflationEvents()),
  ];
  // The comparison function is needed because the default sort compares as text and would put 10
  // before 9.
  return all.map((e) => e.id).sort((a, b) => a - b);
}

const tyre = (serial: string | null) =>
  new InflationUserEvent({ vehicleId: 12, wheelPosition: 3, sensorSerialNumber: serial });

describe('storing events', () => {
  it('a start makes start and inProgress; its end replaces inProgress; an unmatched end is new', async () => {
    const { db, recorder } = pipeline();
    // One call makes two rows with the same uid: the start as 1 and the open inflation as 2.
    await recorder.saveInflationUserEvent(tyre('T1'), EventType.start);
    const open = await db.getUserEvent('run_T1');
    expect(open).toMatchObject({ id: 2, type: EventType.inProgress, customerId: 7 });
    expect((await db.getInflationEventsPreparedToSend()).map((e) => [e.id, e.type])).toEqual([
      [1, EventType.start],
    ]);

    // The end finds the open row by `run_T1` and takes over its id 2. T9 and the null serial
    // number have no open row, so they get new ids, 3 and 4.
    await recorder.saveInflationUserEvent(tyre('T1'), EventType.end);
    await recorder.saveInflationUserEvent(tyre('T9'), EventType.kill);
    await recorder.saveInflationUserEvent(tyre(null), EventType.end);
    const sent = await db.getInflationEventsPreparedToSend();
    expect(sent.map((e) => [e.id, e.type, e.uid])).toEqual([
      [1, EventType.start, 'run_T1'],
      [2, EventType.end, 'run_T1'],
      [3, EventType.kill, 'run_T9'],
      [4, EventType.end, 'run_'],
    ]);
    // Rows 1 and 2 still carry this uid, but the lookup finds only an open inflation, and none is
    // left. A second end would therefore be stored as a new event.
    expect(await db.getUserEvent('run_T1')).toBeUndefined();
  });

  it('the run id that stands for the process id is new at every load', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newRunId()));
    expect(ids.size).toBe(50);
    // A UUID without its hyphens has 32 hex digits, of which the first 16 are kept.
    expect([...ids].every((id) => /^[0-9a-f]{16}$/.test(id))).toBe(true);
  });

  it('an end keeps the customer its inflation was started for', async () => {
    const { db, recorder, customer } = pipeline();
    await recorder.saveInflationUserEvent(tyre('T1'), EventType.start);
    // Switches the customer while the inflation is open. The end is made for customer 8, then
    // takes 7 from the open row when it is stored.
    customer.id = 8;
    await recorder.saveInflationUserEvent(tyre('T1'), EventType.end);
    const [start, end] = await db.getInflationEventsPreparedToSend();
    expect([start.customerId, end.customerId]).toEqual([7, 7]);
  });

  it('a sensor reading at 14.5 psi absolute stores pressure 0', () => {
    const reading = (absolutePressurePsi: number) =>
      SensorStatusChangeEvent.fromMeasurement({
        sensorSerialNumber: 'T1',
        absolutePressurePsi,
        ambientPressurePsi: 14.7,
        temperatureC: 21.26,
        battery: 3,
        rssi: -60,
      }).toJson();
    // 14.5 less the ambient 14.7 is -0.2, which must not be stored as a negative pressure. The
    // temperature 21.26 is rounded to one decimal.
    expect(reading(14.5)).toEqual({
      sensor_serial_number: 'T1',
      temperature: 21.3,
      pressure: 0,
      battery: 3,
      rssi: -60,
    });
    // `toBe` tells 0 from -0, so simply rounding -0.1 with `Math.round` would not pass.
    expect(reading(14.6).pressure).toBe(0);
    // 120.2 - 14.7 = 105.5, which rounds up to 106.
    expect(reading(120.2).pressure).toBe(106);
  });

  it('a save that storage refuses waits in memory, in order, and is told once', async () => {
    const db = testDBProvider();
    // Enough refusals for both calls below: each tries only the head of the queue, the start, and
    // stops when that fails.
    let refuse = 2;
    const saved: string[] = [];
    const flaky = {
      saveUserEvent: async (e: UserEventDatabaseModel) => {
        if (refuse > 0) {
          refuse -= 1;
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }
        saved.push(`${e.type?.name}:${e.uid}`);
        await db.saveUserEvent(e);
      },
      getUserEvent: (uid: string) => db.getUserEvent(uid),
      countUserEventsToSend: () => db.countUserEventsToSend(),
    };
    let told = 0;
    let uploads = 0;
    const recorder = new UserEventRecorder({
      store: flaky,
      uploads: { sendUserEvents: async () => void (uploads += 1) },
      customer: { getSelectedCustomerId: async () => 7 },
      runId: 'run',
      onRecordingFailing: () => (told += 1),
      retryDelayMs: 30,
    });
    await recorder.saveInflationUserEvent(tyre('T1'), EventType.start);
    // Queues the end behind the two waiting saves and tries the start again. That second refusal
    // finds `recordingFailing` already true, so the technician is not told again; it only restarts
    // the 30 ms timer.
    await recorder.saveInflationUserEvent(tyre('T1'), EventType.end);
    expect(recorder.recordingFailing.value).toBe(true);
    // Start and end wait; the open inProgress is not counted as pending.
    expect(await recorder.pendingUserEventCount()).toBe(2);
    // The flag falls only once the queue is empty, and the upload is triggered in the same
    // synchronous stretch, so the counts below are settled by then.
    await vi.waitUntil(() => !recorder.recordingFailing.value, { timeout: 2_000 });
    // The end is looked up only when its turn comes. By then the `inProgress` before it has been
    // stored as 2, so the end can replace it even though both waited in memory.
    expect(saved).toEqual(['start:run_T1', 'inProgress:run_T1', 'end:run_T1']);
    expect(told).toBe(1);
    expect(recorder.recordingFailing.value).toBe(false);
    // The two refused attempts stored nothing and so triggered nothing; the retry stored three
    // saves but triggers a single upload.
    expect(uploads).toBe(1);
    const sent = await db.getInflationEventsPreparedToSend();
    expect(sent.map((e) => [e.id, e.type])).toEqual([
      [1, EventType.start],
      [2, EventType.end],
    ]);
  });
});

describe('the upload', () => {
  it('sends each kind as its batch: dsi, UTC creation time, payload and kind', async () => {
    const { db, uploader } = pipeline();
    const service = syncService();
    // A null in the stored payload has to go out as an empty string, just like a field that is
    // absent.
    const wetNull = { ...tyre('T1').toJson(), wet_tyre: null };
    await store(db, EventType.start, wetNull);
    await store(db, EventType.kill, { vehicle_id: 12.0 });
    await store(db, EventType.sensorActivated, { sensor_serial_number: 'T1', rssi: -60 });
    await store(db, EventType.sensorDeactivated, {});
    await store(
      db,
      EventType.vehicleInflation,
      new VehicleInflationUserEvent({
        vehicleId: 12,
        wheel: [new VehicleInflationWheel({ wheelPosition: 1, coldPressure: 101.5 })],
      }).toJson(),
    );

    await uploader.sendUserEventsAndWait();

    const byPath = (path: Batch['path']) => service.batches.filter((b) => b.path === path);
    // Tyre and vehicle events share the inflation path but travel in separate batches. They are
    // told apart by size, two events against one, so the test does not depend on which arrives
    // first.
    const tyres = byPath('inflation').find((b) => b.userEventList.length === 2)!;
    expect(tyres.device_id).toBe('ti-dev/dev');
    expect(tyres.userEventList.map((e) => [e.dsi, e.inflation_type])).toEqual([
      [1, 'start'],
      [2, 'kill'],
    ]);
    expect(tyres.userEventList[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(tyres.userEventList[0].log_data).toMatchObject({
      vehicle_id: 12,
      sensor_serial_number: 'T1',
      wet_tyre: '',
      device_model: '',
    });
    // Each batch was acknowledged in full, so nothing of any kind is left.
    expect(await storedIds(db)).toEqual([]);
    const vehicle = byPath('inflation').find((b) => b.userEventList.length === 1)!;
    expect(vehicle.userEventList[0]).toMatchObject({
      dsi: 5,
      inflation_type: 'vehicle-end',
      log_data: { vehicle_id: 12, device_model: '' },
    });
    const wheel = (vehicle.userEventList[0].log_data as { wheel: Record<string, unknown>[] })
      .wheel[0];
    expect(Object.keys(wheel)).toHaveLength(9);
    // Inside a wheel, unset values stay null and keep their keys, unlike the top-level fields,
    // where they become empty strings.
    expect(wheel).toMatchObject({ wheel_position: 1, cold_pressure: 101.5, hot_pressure: null });
    const sensors = byPath('sensor-activation')[0];
    expect(sensors.userEventList.map((e) => [e.dsi, e.sensor_status])).toEqual([
      [3, 'activated'],
      [4, 'deactivated'],
    ]);
    // `toEqual` compares the whole payload, so the absent readings must be present as empty
    // strings, not merely left out.
    expect(sensors.userEventList[0].log_data).toEqual({
      sensor_serial_number: 'T1',
      temperature: '',
      pressure: '',
      battery: '',
      rssi: -60,
    });
  });

  // Ids 1 to 3 are ended inflations, 4 to 8 open ones and 9 a sensor event. In `[dsi:1x, dsi:3]`
  // only 3 is a whole number, so 1, 2 and 9 remain. An empty message acknowledges nothing,
  // although the status is a success.
  it.each([
    ['[dsi:1, dsi:2]', [3, 9]],
    ['dsi:1,dsi:2', [3, 9]],
    ['', [1, 2, 3, 9]],
    ['[dsi:1x, dsi:3]', [1, 2, 9]],
    // 9 is a sensor event: an inflation answer naming it must not delete it.
    ['[dsi:1, dsi:9]', [2, 3, 9]],
  ])('the answer "%s" leaves %j stored', async (message, left) => {
    const { db, uploader } = pipeline();
    syncService(() => HttpResponse.json({ type: 'success', message }));
    for (let i = 0; i < 3; i += 1) await store(db, EventType.end, {});
    // These take up ids 4 to 8 so that the sensor event becomes 9; `storedIds` does not list them.
    for (let i = 4; i < 9; i += 1) await store(db, EventType.inProgress, {});
    await store(db, EventType.sensorActivated, {});
    // Only the inflation upload runs, so event 9 was never in a batch whose answer could
    // acknowledge it.
    await uploader.sendInflationUserEventsByType();
    expect(await storedIds(db)).toEqual(left);
  });

  it.each([
    ['a 500', () => HttpResponse.text('down', { status: 500 })],
    ['no "message"', () => HttpResponse.json({ type: 'success' })],
    ['no body', () => new HttpResponse(null, { status: 200 })],
    ['silence past the time-out', async () => (await delay(1_000), ackAll)],
  ] as const)('keeps every event on %s', async (_, answer) => {
    // The short receive time-out of 200 ms ends the silent case long before its delay of 1,000 ms
    // is over.
    const { db, uploader } = pipeline(testDBProvider(), { timeouts: 'short' });
    syncService(answer as Answer);
    await store(db, EventType.end, {});
    await store(db, EventType.sensorActivated, {});
    // Must resolve in spite of the failure; a rejection would fail the test here, before the
    // stored events are looked at.
    await uploader.sendUserEventsAndWait();
    expect(await storedIds(db)).toEqual([1, 2]);
  });

  it('acknowledgedIds reads only whole decimal pieces', () => {
    // Brackets, blanks and `dsi:` are removed before the split, so blanks on either side of a
    // comma or after the colon do no harm.
    expect(acknowledgedIds('[dsi:1, dsi:22 ,dsi: 3]')).toEqual([1, 22, 3]);
    // After that removal the pieces are `1x`, `-2`, `3.0`, an empty one and `4`. Only the last
    // consists of digits alone, so the prefix itself is not required.
    expect(acknowledgedIds('[dsi:1x, dsi:-2, dsi:3.0, dsi:, 4]')).toEqual([4]);
    expect(acknowledgedIds(null)).toEqual([]);
  });

  it('sets an unreadable event aside, sends the rest, and logs it once', async () => {
    const { db, uploader, recorder } = pipeline();
    const service = syncService();
    await store(db, EventType.end, {});
    await store(db, EventType.end, 'not json');
    // Valid JSON, but with text where the vehicle's number belongs, so it fails at a later point
    // than event 2.
    await store(db, EventType.end, { vehicle_id: 'twelve' });
    await store(db, EventType.end, {});
    await uploader.sendInflationUserEventsByType();
    await store(db, EventType.end, {});
    // The second run meets events 2 and 3 again. It must neither send them nor log them anew,
    // hence two log lines below and not four.
    await uploader.sendInflationUserEventsByType();
    expect(service.dsis()).toEqual([1, 4, 5]);
    expect(await storedIds(db)).toEqual([2, 3]);
    expect(log.filter((l) => l.includes('set aside'))).toHaveLength(2);
    // Events set aside are not lost: they stay stored and still count as undelivered.
    expect(await recorder.pendingUserEventCount()).toBe(2);
  });

  it('sends a backlog of 450 in three batches, each removed before the next is sent', async () => {
    const { db, uploader } = pipeline();
    const left: number[] = [];
    const service = syncService(async (batch) => {
      // Counted before the batch is acknowledged, so each number still includes the batch in hand:
      // 450, then 250 once the first 200 are deleted, then 50.
      left.push((await storedIds(db)).length);
      return ackAll(batch);
    });
    await storeBacklog(db, 450, EventType.sensorActivated);
    await uploader.sendSensorStatusEvents();
    expect(service.batches.map((b) => b.userEventList.length)).toEqual([200, 200, 50]);
    expect(left).toEqual([450, 250, 50]);
    expect(await storedIds(db)).toEqual([]);
  });

  it('runs one upload of a kind at a time: overlapping calls send each event once', async () => {
    const { db, uploader } = pipeline();
    // The delay keeps the first upload in flight while the overlapping calls arrive.
    const service = syncService(async (batch) => (await delay(20), ackAll(batch)));
    await store(db, EventType.end, {});
    await Promise.all([
      uploader.sendInflationUserEventsByType(),
      uploader.sendUserEvents(),
      uploader.sendInflationUserEventsByType(),
    ]);
    // A second round shows that the first one released its hold: event 2 still goes out, and again
    // only once.
    await store(db, EventType.end, {});
    await Promise.all([uploader.sendUserEventsAndWait(), uploader.sendUserEventsAndWait()]);
    expect(service.dsis()).toEqual([1, 2]);
  });
});

describe('events and customers', () => {
  it('sends only the current customer’s events; unclaimed ones are claimed by it', async () => {
    const { db, uploader, customer } = pipeline();
    const service = syncService();
    await store(db, EventType.end, {}, 7);
    await store(db, EventType.end, {}, null);
    // Event 1 belongs to 7 and has to wait, while event 2 has no customer and goes out under 8.
    customer.id = 8;
    await uploader.sendUserEventsAndWait();
    expect(service.dsis()).toEqual([2]);
    expect(await storedIds(db)).toEqual([1]);

    // A change of customer clears the fleet data but keeps the unsent events.
    await db.clearAll({ keepUserEvents: true });
    // With its own customer selected again, event 1 is sent as well, after event 2.
    customer.id = 7;
    await uploader.sendUserEventsAndWait();
    expect(service.dsis()).toEqual([2, 1]);
  });

  it('uploads nothing while no customer is selected', async () => {
    const { db, uploader, customer } = pipeline();
    const service = syncService();
    customer.id = null;
    // The event's customer is null too. The two nulls must not count as a match, or the event
    // would go out for nobody.
    await store(db, EventType.end, {}, null);
    await uploader.sendUserEventsAndWait();
    expect(service.batches).toEqual([]);
  });

  it('stops when the local data are cleared while it sends, and deletes nothing more', async () => {
    const { db, uploader, clearing } = pipeline();
    const service = syncService(async (batch) => {
      // The clearing of a change of customer happens while this batch is answered.
      clearing.advance();
      return ackAll(batch);
    });
    // More than the 200 of one batch, so without the clearing a second batch of 50 would follow.
    await storeBacklog(db, 250, EventType.end);
    await uploader.sendInflationUserEventsByType();
    expect(service.batches).toHaveLength(1);
    // Even the 200 acknowledged events stay, because the answer arrived under a newer generation
    // than the one they were read in.
    expect(await storedIds(db)).toHaveLength(250);
  });

  it('refuses a request whose clear generation went stale in the token step', async () => {
    const db = testDBProvider();
    const clearing = new ClearGeneration();
    // Stands for the token step that finds a new customer and clears on the way.
    const clearingTokenStep: HttpInterceptor = {
      // Advances the generation and then passes the request on unchanged.
      onRequest: (options) => (clearing.advance(), options),
    };
    const service = syncService();
    // The order matters: with the guard ahead of the clearing step, the generations would still
    // agree and the request would go out.
    const api = new SyncApi(BASE, [fakeAuth, clearingTokenStep, uploadClearGuard(clearing)]);
    const uploader = new UserEventUploader({
      store: db,
      client: syncUploadClient(api),
      customer: { getSelectedCustomerId: async () => 7 },
      clearing,
      device: { getDeviceId: async () => 'ti-dev/dev' },
      locks: new PageLocks(),
      runUidPrefix: 'run_',
    });
    await store(db, EventType.end, {});
    await uploader.sendUserEventsAndWait();
    // The guard throws before anything is sent, so the service sees no request and the event stays
    // for a later upload.
    expect(service.batches).toEqual([]);
    expect(await storedIds(db)).toEqual([1]);
  });
});

describe('inflations left open', () => {
  it('are killed and uploaded, except those of this run', async () => {
    const { db, uploader } = pipeline();
    const service = syncService();
    const open = (uid: string) => {
      // Id 0 asks for a new row, so the two calls below make events 1 and 2.
      const e = new UserEventDatabaseModel(0, '{}', uid, { type: EventType.inProgress });
      e.customerId = 7;
      return db.saveUserEvent(e);
    };
    await open('earlier_T1');
    await open('run_T2');
    // Goes by the uid's prefix: `earlier_T1` does not begin with `run_`, so it is closed as a kill
    // under its own id 1, while `run_T2` may still be running and stays open.
    await uploader.setOldUserEventKill();
    await uploader.sendUserEventsAndWait();
    expect(service.batches[0].userEventList.map((e) => [e.dsi, e.inflation_type])).toEqual([
      [1, 'kill'],
    ]);
    expect(await db.getUserEvent('run_T2')).toBeDefined();
  });
});
