/*
 * Exercises the wheel sensor holder against an in-memory repository, key lookup and measurement
 * hub. The usual path is make(), which stores a vehicle with one wheel, starts the holder and
 * waits for its asynchronous reads; the tests then call the holder and check what the fake
 * repository recorded. Unmounts stay unanswered until a test settles them, so the states between
 * sending and answer can be observed. The holder and its surroundings are shared variables renewed
 * for each test, so anything read at the start must be set before make().
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { WheelDatabaseModel } from '../model/wheel-database-model';
import { MountSensorRequestFittingReasonEnum } from '../orvana_api/model/mount-sensor-request';
import { ReportFaultySensorRequestProblemEnum } from '../orvana_api/model/report-faulty-sensor-request';
import type { Sensor9 } from '../orvana_api/model/sensor-9';
import { SensorHealthBatteryStateEnum } from '../orvana_api/model/sensor-health';
import { UnmountSensorRequestUnmountReasonEnum as Reason } from '../orvana_api/model/unmount-sensor-request';
import { Measurement } from '../reader/measurement';
import {
  SENSOR_NOT_REMOVED,
  WheelSensorManagementProvider,
  type WheelSensorRepository,
} from './wheel-sensor-management-provider';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * One number serves as row id, server id and serial, so sensor(2, 1) is row 2 with key T2. The
 * extra fields are applied last and can override these, even with undefined.
 */
const sensor = (
  id: number,
  priority: number | undefined,
  fields: Partial<SensorDatabaseModel> = {},
) =>
  Object.assign(
    new SensorDatabaseModel({ serverId: id, priority, serialNumberHex: `T${id}`, sensorTypeId: 1 }),
    { id },
    fields,
  );

/**
 * Records what the holder sends. The wheel is a BehaviorSubject, so a subscriber gets the current
 * wheel at once, as the holder needs in order to become bound.
 */
class FakeRepository implements WheelSensorRepository {
  wheel = new BehaviorSubject<WheelDatabaseModel | undefined>(undefined);
  vehicle: VehicleDatabaseModel | undefined;
  portal: Sensor9[] = [];
  removals: { serial?: string; reason: string; answer: Deferred<boolean> }[] = [];
  mounts: SensorDatabaseModel[] = [];
  switches: [string | undefined, string | undefined][] = [];
  reports: string[][] = [];
  getVehicle = () => Promise.resolve(this.vehicle);
  watchWheel = (): Observable<WheelDatabaseModel | undefined> => this.wheel;
  loadWheelSensorsStatus = () => Promise.resolve(this.portal);
  /**
   * Rejects so that the portal branch of getSensorPage has a failure to turn into an empty page.
   */
  getSensorList = () => Promise.reject(new Error('offline'));
  switchPriority = (a: SensorDatabaseModel, b: SensorDatabaseModel) => {
    this.switches.push([a.serialNumberHex, b.serialNumberHex]);
    return Promise.resolve(true);
  };
  addSensor = (row: SensorDatabaseModel) => {
    this.mounts.push(row);
    return Promise.resolve(row);
  };
  /**
   * The answer is handed to the test, which decides when and how the unmount ends; until then the
   * holder keeps the sensor hidden.
   */
  removeSensor = (row: SensorDatabaseModel, reason: Reason) => {
    const answer = deferred<boolean>();
    this.removals.push({ serial: row.serialNumberHex, reason: reason.value, answer });
    return answer.promise;
  };
  reportSensor = (
    _: SensorDatabaseModel,
    problems: readonly ReportFaultySensorRequestProblemEnum[],
  ) => {
    this.reports.push(problems.map((p) => p.value));
    return Promise.resolve(true);
  };
}

/**
 * Each timer turn lets the queued promise callbacks run first. Several turns cover chains such as
 * vehicle read, wheel subscription and then portal status.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let repository: FakeRepository;
let hub: { measurementStream: Subject<Measurement>; oldMeasurements: Measurement[] };
let stored: Map<string, SensorDatabaseModel>;
let changes: number;
let events: string[];
let holder: WheelSensorManagementProvider;
/**
 * A fixed clock makes the age of remembered measurements exact, so the 120 s limit can be tested
 * close to its edge.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

/**
 * Row id 9 must equal the wheelId given to the holder, or the wheel is not found in the vehicle.
 * Server id 900 is what mounted rows must carry.
 */
function wheelWith(sensors: SensorDatabaseModel[]) {
  return Object.assign(new WheelDatabaseModel({ serverId: 900, sensors }), { id: 9 });
}

/**
 * The vehicle, the wheel and the old measurements are set before start(), because start() begins
 * the vehicle read and replays the old measurements in the same call.
 */
async function make(sensors: SensorDatabaseModel[], old: Measurement[] = []) {
  const wheel = wheelWith(sensors);
  repository.vehicle = Object.assign(new VehicleDatabaseModel({ serverId: 50, wheels: [wheel] }), {
    id: 5,
  });
  repository.wheel.next(wheel);
  hub.oldMeasurements = old;
  holder = new WheelSensorManagementProvider({
    repository,
    database: { getSensorBySerialNumberHex: (key) => Promise.resolve(stored.get(key)) },
    hub,
    analytics: { logEvent: (name) => events.push(name) },
    onChange: () => changes++,
    vehicleId: 5,
    wheelId: 9,
    now: () => NOW,
  }).start();
  await flush();
  return holder;
}

/**
 * Reads through getSensors(), so the result is sorted by priority and leaves out sensors whose
 * unmount is pending or sent.
 */
const keys = () => holder.getSensors().map((s) => s.serialNumberHex);

beforeEach(() => {
  setDebugLogSink(() => undefined);
  repository = new FakeRepository();
  hub = { measurementStream: new Subject(), oldMeasurements: [] };
  stored = new Map();
  changes = 0;
  events = [];
});
afterEach(() => {
  holder?.dispose();
  setDebugLogSink(null);
});

describe('binding to the wheel', () => {
  // Starts without waiting, so a test can look at the holder between the vehicle read and the
  // first wheel event.
  const start = () =>
    (holder = new WheelSensorManagementProvider({
      repository,
      database: { getSensorBySerialNumberHex: () => Promise.resolve(undefined) },
      hub,
      analytics: { logEvent: () => undefined },
      onChange: () => undefined,
      vehicleId: 5,
      wheelId: 9,
    }).start());

  it('is bound only once the vehicle is read and the wheel has come', async () => {
    const read = deferred<VehicleDatabaseModel | undefined>();
    const wheelEvents = new Subject<WheelDatabaseModel | undefined>();
    repository.getVehicle = () => read.promise;
    repository.watchWheel = () => wheelEvents;
    const wheel = wheelWith([sensor(1, 1)]);
    start();
    await flush();
    expect(holder.bound).toBe(false);
    read.resolve(
      Object.assign(new VehicleDatabaseModel({ serverId: 50, wheels: [wheel] }), { id: 5 }),
    );
    await flush();
    // The vehicle is read and contains wheel 9, but the plain Subject has not emitted, so an empty
    // list would still be misleading.
    expect(holder.bound).toBe(false);
    // A Subject delivers synchronously, so the bound flag and the sensors can be checked without
    // another flush.
    wheelEvents.next(wheel);
    expect(holder.bound).toBe(true);
    expect(keys()).toEqual(['T1']);
  });

  // In both cases no wheel is found, so no wheel event can ever come; the holder has to become
  // bound straight after the vehicle read.
  it.each([
    ['a vehicle that is not stored', undefined],
    [
      'a vehicle without that wheel',
      Object.assign(new VehicleDatabaseModel({ wheels: [] }), { id: 5 }),
    ],
  ])('is bound with no sensors for %s', async (_, vehicle) => {
    repository.vehicle = vehicle;
    start();
    await flush();
    expect(holder.bound).toBe(true);
    expect(keys()).toEqual([]);
  });
});

describe('sensor order and marks', () => {
  it('lists by priority; the first is primary; a new sensor goes one above the last', async () => {
    await make([sensor(3, 3), sensor(1, 1), sensor(2, 2)]);
    expect(keys()).toEqual(['T1', 'T2', 'T3']);
    // isPrimary compares object identity, which works because getSensors() hands out the stored
    // row objects and not copies.
    expect(holder.isPrimary(holder.getSensors()[0])).toBe(true);
    // The last listed priority is 3, so the new row gets 3 + 1 = 4; external = true selects sensor
    // type 2.
    await holder.addSensor(true, MountSensorRequestFittingReasonEnum.secondarySensor, 'T1A2B');
    expect(repository.mounts[0]).toMatchObject({
      priority: 4,
      sensorTypeId: 2,
      serialNumberHex: 'T1A2B',
      wheelServerId: 900,
    });
    expect(changes).toBe(1);
  });

  it('an empty wheel gives priority 1; a key that is not hex fails', async () => {
    await make([]);
    // The H prefix is replaced by 1001, giving 10010f, which passes the hex check. With no sensor
    // listed the priority falls back to 1.
    await holder.addSensor(false, MountSensorRequestFittingReasonEnum.newInstallation, 'H0f');
    expect(repository.mounts[0]).toMatchObject({ priority: 1, sensorTypeId: 1 });
    await expect(
      holder.addSensor(false, MountSensorRequestFittingReasonEnum.newInstallation, 'XYZ'),
    ).rejects.toThrow('Sensor SerialNum is null');
    // Only the first T is replaced, so TT12 becomes 1000T12 and the remaining T fails the hex
    // check.
    await expect(
      holder.addSensor(false, MountSensorRequestFittingReasonEnum.newInstallation, 'TT12'),
    ).rejects.toThrow('Sensor SerialNum is null');
  });

  it('choosing the primary again sends nothing; another one swaps with it', async () => {
    await make([sensor(1, 1), sensor(2, 2)]);
    const [first, second] = holder.getSensors();
    await holder.onSetPrimary(first);
    expect(repository.switches).toEqual([]);
    await holder.onSetPrimary(second);
    // The chosen sensor goes first and the current primary second.
    expect(repository.switches).toEqual([['T2', 'T1']]);
  });

  // The portal's status wins in both directions, clearing a stored mark or setting one; the stored
  // status counts only when the portal does not list the sensor.
  it.each([
    ['stored suspicious, portal ok', 'suspicious', 'active', false],
    ['stored ok, portal faulty', undefined, 'faulty', true],
    ['stored faulty, no portal entry', 'faulty', null, true],
  ])('fault mark: %s', async (_, storedStatus, portalStatus, expected) => {
    if (portalStatus) {
      // Filled before make(), since the holder loads the portal status when the wheel event
      // arrives. The entry is matched by its id 1 against the sensor's server id.
      repository.portal = [
        {
          sensor: { id: 1, sensorInfo: { status: portalStatus }, sensorStats: [], sensorMake: {} },
        } as unknown as Sensor9,
      ];
    }
    await make([sensor(1, 1, { status: storedStatus })]);
    expect(holder.isErrorOnSensor(holder.getSensors()[0])).toBe(expected);
  });

  // A critical state decides before any voltage is read. Otherwise the first statistic is compared
  // inclusively: 2600 against 2600 alerts, 2601 does not, and without a critical voltage even 1
  // gives no alert.
  it.each([
    ['critical state without statistics', SensorHealthBatteryStateEnum.critical, [], 2600, true],
    ['battery equal to the critical voltage', undefined, [{ battery: 2600 }], 2600, true],
    ['battery above it', undefined, [{ battery: 2601 }], 2600, false],
    ['no critical voltage', undefined, [{ battery: 1 }], undefined, false],
  ])('battery mark: %s', async (_, batteryState, stats, criticalVoltage, expected) => {
    repository.portal = [
      {
        sensor: {
          id: 1,
          sensorInfo: { status: 'active' },
          sensorHealth: { batteryState },
          sensorStats: stats,
          sensorMake: { criticalVoltage },
        },
      } as unknown as Sensor9,
    ];
    await make([sensor(1, 1)]);
    expect(holder.isBatteryAlertOnSensor(1)).toBe(expected);
    // The portal lists no sensor 2, and an unknown sensor raises no alert.
    expect(holder.isBatteryAlertOnSensor(2)).toBe(false);
  });
});

describe('pending unmount', () => {
  it('prepare then undo lists the sensor again and sends nothing', async () => {
    await make([sensor(1, 1), sensor(2, 2)]);
    holder.prepareSensorRemove(holder.getSensors()[0], Reason.endOfLife);
    expect(keys()).toEqual(['T2']);
    // A reload of the wheel gives new objects: the pending one stays hidden.
    repository.wheel.next(wheelWith([sensor(1, 1), sensor(2, 2)]));
    // The new objects are recognised by row id, so hiding does not depend on object identity.
    expect(keys()).toEqual(['T2']);
    holder.undoRemove();
    expect(keys()).toEqual(['T1', 'T2']);
    expect(repository.removals).toEqual([]);
  });

  it('process sends once with the reason', async () => {
    await make([sensor(1, 1)]);
    holder.prepareSensorRemove(holder.getSensors()[0], Reason.removedToStock);
    const done = holder.processPendingRemove();
    // The first call takes the pending action out before it waits, so this one finds nothing to
    // send and returns without waiting for the answer.
    await holder.processPendingRemove();
    repository.removals[0].answer.resolve(true);
    await done;
    expect(repository.removals.map((r) => [r.serial, r.reason])).toEqual([
      ['T1', 'Removed to stock'],
    ]);
    expect(events).toContain('sensor_remove');
    expect(changes).toBe(1);
  });

  it('a removal prepared while the first is in flight is sent too', async () => {
    await make([sensor(1, 1), sensor(2, 2)]);
    holder.prepareSensorRemove(holder.getSensors()[0], Reason.endOfLife);
    const first = holder.processPendingRemove();
    // T1 is hidden while its unmount is in flight, so the first listed sensor is now T2.
    holder.prepareSensorRemove(holder.getSensors()[0], Reason.removedToStock);
    expect(keys()).toEqual([]);
    repository.removals[0].answer.resolve(true);
    await first;
    // Finishing the first unmount must leave the later one pending; clearing it at the end instead
    // of at the start of sending would lose T2.
    expect(holder.pendingAction?.sensor.serialNumberHex).toBe('T2');
    const second = holder.processPendingRemove();
    repository.removals[1].answer.resolve(true);
    await second;
    expect(repository.removals.map((r) => r.serial)).toEqual(['T1', 'T2']);
  });

  // A rejected call and an answer of false both have to fail; the second is turned into an error
  // by removeSensor.
  it.each([
    ['a failure', (d: Deferred<boolean>) => d.reject(new Error('refused')), 'refused'],
    ['an unconfirmed answer', (d: Deferred<boolean>) => d.resolve(false), SENSOR_NOT_REMOVED],
  ])('%s lists the sensor again and fails', async (_, answer, message) => {
    await make([sensor(1, 1)]);
    let notified = 0;
    // Added after make(), so the notifications of the start are not counted.
    holder.addListener(() => notified++);
    holder.prepareSensorRemove(holder.getSensors()[0], Reason.endOfLife);
    const done = holder.processPendingRemove();
    // The request already exists here, because processPendingRemove runs synchronously up to the
    // repository call.
    answer(repository.removals[0].answer);
    await expect(done).rejects.toThrow(message);
    expect(keys()).toEqual(['T1']);
    expect(notified).toBe(2);
    // onChange follows only a confirmed unmount, so a failed one does not announce a change.
    expect(changes).toBe(0);
  });

  it('leaving with an unmount pending sends it and hands its outcome on', async () => {
    const outcomes: Promise<void>[] = [];
    await make([sensor(1, 1)]);
    holder.prepareSensorRemove(holder.getSensors()[0], Reason.endOfLife);
    // make() passes no such callback. Setting it afterwards works because dispose() reads it from
    // the services only when it runs.
    (
      holder as unknown as { _services: { onLeftPending: (p: Promise<void>) => void } }
    )._services.onLeftPending = (p) => outcomes.push(p);
    holder.dispose();
    expect(repository.removals.map((r) => r.serial)).toEqual(['T1']);
    repository.removals[0].answer.resolve(true);
    // The outcome still arrives after disposal, since the caller holds the promise of the removal
    // itself.
    await expect(outcomes[0]).resolves.toBeUndefined();
    // A disposed holder returns at once, so the unmount cannot be sent twice.
    await holder.processPendingRemove();
    expect(repository.removals).toHaveLength(1);
  });
});

describe('report', () => {
  it('reports the problems in order, then unmounts as faulty when asked', async () => {
    await make([sensor(1, 1)]);
    const s = holder.getSensors()[0];
    const done = holder.reportSensor(
      s,
      [
        ReportFaultySensorRequestProblemEnum.faultyTemperature,
        ReportFaultySensorRequestProblemEnum.noTransmitting,
      ],
      true,
    );
    // The unmount is sent only after the report is answered, so its entry does not exist before
    // this wait.
    await flush();
    repository.removals[0].answer.resolve(true);
    expect(await done).toBe(true);
    expect(repository.reports).toEqual([['faulty_temperature', 'no_transmitting']]);
    expect(repository.removals[0].reason).toBe('Removing faulty');
    // The server id is checked before anything is sent, so the call fails without a report.
    await expect(
      holder.reportSensor(sensor(3, 1, { serverId: undefined }), [], false),
    ).rejects.toThrow('Sensor id is null');
  });
});

describe('keys for the add sheet', () => {
  // The key fills the last two bytes: 0xa01 becomes 0x0a and 0x01 and reads as T0A01. The default
  // state 4 has the active bit that the replay asks for.
  const heard = (key: number, ageMs: number, state = 4) =>
    new Measurement({
      sensorId: [0x10, 0x00, (key >> 8) & 0xff, key & 0xff],
      pressure: 40,
      state,
      timestamp: NOW - ageMs,
    });

  it('pages twelve keys at a time, searched in upper case', async () => {
    await make([]);
    for (let i = 1; i <= 20; i++) hub.measurementStream.next(heard(0xa00 + i, 0));
    // Each key is added only after an asynchronous database lookup, so the set is still empty
    // right after the stream emits.
    await flush();
    const pages = await Promise.all([1, 2, 3].map((p) => holder.getSensorPage(p, null, true)));
    // Page 2 takes positions 12 to 23 of the 20 keys, which leaves 8; page 3 starts at 24, past
    // the end.
    expect(pages.map((p) => p.length)).toEqual([12, 8, 0]);
    expect(pages[0][0]).toBe('T0A01');
    // The search becomes T0A1, which the keys 0xa10 to 0xa14 contain, the 16th to 20th heard;
    // T0A01 does not match.
    expect(await holder.getSensorPage(1, 't0a1', true)).toEqual([
      'T0A10',
      'T0A11',
      'T0A12',
      'T0A13',
      'T0A14',
    ]);
    // The portal request rejects, and the picker gets an empty page instead of an error.
    expect(await holder.getSensorPage(1, 'x', false)).toEqual([]);
  });

  it('skips keys mounted on a wheel; replays remembered ones younger than 120 s and active', async () => {
    // Stored before make(), because the replay looks the key up during the start. A loaded wheel
    // value marks the sensor as mounted.
    stored.set(
      'T0B01',
      Object.assign(new SensorDatabaseModel({ serialNumberHex: 'T0B01' }), {
        wheel: { isLoaded: true, value: wheelWith([]) },
      }) as unknown as SensorDatabaseModel,
    );
    await make(
      [],
      [heard(0xb01, 0), heard(0xb02, 119_000), heard(0xb03, 121_000), heard(0xb04, 0, 0x20)],
    );
    // T0B01 is mounted, T0B03 is 121 s old and so past the 120 s window, and state 0x20 of T0B04
    // lacks bit 0x04. T0B02 at 119 s passes all the checks.
    expect([...holder.unassignedSerials.value]).toEqual(['T0B02']);
  });
});
