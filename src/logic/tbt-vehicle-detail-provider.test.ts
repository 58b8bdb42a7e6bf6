/*
 * Drives the whole-vehicle inflation holder through fakes: tests push vehicle values and readings
 * into RxJS subjects, then check the holder's public state, the alerts played and the records
 * handed to the repository. `makeHolder` starts a holder on the shared fakes, and `withVehicle`
 * also emits a vehicle, lets its lookups settle and zeroes the notification count. `beforeEach`
 * builds new fakes on a fake clock, so a fake must be prepared before the holder that reads it at
 * start is made. Listeners are told on manual frames, which is why counts are read through
 * `notifications()`.
 */
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { expectReleased } from '../core/testing/expect-released';
import { ManualFrames } from '../core/testing/manual-frames';
import { DefaultTyreType } from '../model/default-tyre-type';
import { EventType } from '../model/event-type';
import type { InflationUserEvent } from '../model/inflation-user-event';
import type { VehicleInflationUserEvent } from '../model/vehicle-inflation-user-event';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import type { WheelInfo } from '../orvana_api/model/wheel-info';
import { AlertType } from './alert-type';
import type { TBTVehicleRepository } from './tbt-vehicle-detail-provider';
import { TBTVehicleDetailProvider } from './tbt-vehicle-detail-provider';
import {
  FakeAlerts,
  FakeHub,
  FakeSettings,
  deferred,
  fakeDevice,
  reading,
  vehicleOf,
} from './testing/inflation-fakes';

/**
 * The two subjects replay nothing to a late subscriber, so a test has to emit after the holder has
 * started. The spies answer with success by default; tests override single answers where timing or
 * content matters.
 */
class FakeRepository implements TBTVehicleRepository {
  readonly vehicle = new Subject<VehicleDatabaseModel | null>();
  readonly wheelSensors = new Subject<SensorDatabaseModel[]>();
  /**
   * Declared after `wheelSensors` because field initialisers run in order and this one reads it. A
   * test that wants late watches replaces the promise before making the holder, which asks for it
   * during `start()`.
   */
  sensorStreams: Promise<Observable<SensorDatabaseModel[]>[]> = Promise.resolve([
    this.wheelSensors,
  ]);
  readonly updateVehicle = vi.fn((_serverId: number, _lastModified: Date) => Promise.resolve());
  /**
   * Echoes the requested psi as the stored value, so a save of 95 can be recognised by its answer
   * 95.
   */
  readonly setOptimalPressure = vi.fn((_w: number, _p: number, psi: number) =>
    Promise.resolve<number | null>(psi),
  );
  readonly getVehicle = vi.fn((_id: number) => Promise.resolve<VehicleDatabaseModel | null>(null));
  readonly getVehicleCatalogue = vi.fn((modelId: number) =>
    Promise.resolve<VehicleDetailDatabaseModel | null>(catalogue(modelId)),
  );
  readonly getWheelInfo = vi.fn((_serverId: number) => Promise.resolve<readonly WheelInfo[]>([]));
  readonly loadCustomerSettings = vi.fn(() => Promise.resolve(true));
  readonly hasSensorManagementFeature = vi.fn(() => Promise.resolve(true));
  readonly saveInflationUserEvent = vi.fn((_event: InflationUserEvent, _type: EventType) =>
    Promise.resolve(),
  );
  readonly saveVehicleInflationUserEvent = vi.fn((_event: VehicleInflationUserEvent) =>
    Promise.resolve(),
  );

  getVehicleWatcher() {
    return this.vehicle.asObservable();
  }

  watchSensorsForVehicle() {
    return this.sensorStreams;
  }
}

/**
 * The server id repeats the requested model id, so `vehicleDetail.serverId` tells which of two
 * competing lookups was kept.
 */
function catalogue(modelId: number): VehicleDetailDatabaseModel {
  const entry = new VehicleDetailDatabaseModel();
  entry.serverId = modelId;
  entry.distribution = '2-4';
  return entry;
}

/**
 * Both rights answer true while the holder's own fields begin as false: true shows that the
 * answers were taken over, false that they were dropped.
 */
const rights = {
  hasExperimentalFeature: vi.fn(() => Promise.resolve(true)),
  hasOptimalPressureChangeFeature: vi.fn(() => Promise.resolve(true)),
};
const device = fakeDevice;

let hub: FakeHub;
let settings: FakeSettings;
let alerts: FakeAlerts;
let repository: FakeRepository;
let holder: TBTVehicleDetailProvider;
let frames: ManualFrames;
let notified: number;

/** The notifications heard once the coming frame has run. */
function notifications(): number {
  // The holder's listeners run inside a scheduled frame. Without this flush a pending notification
  // would be missed and a count of 0 would prove nothing.
  frames.flush();
  return notified;
}

/**
 * On return the vehicle subscription is already in place, since `start()` reaches it before its
 * first await. The sensor watches, the rights and the periodic pull come later, once promises have
 * settled.
 */
function makeHolder() {
  holder = new TBTVehicleDetailProvider({
    hub,
    settings,
    alerts,
    repository,
    rights,
    device,
    vehicleId: 1,
    frames: frames.schedule,
  }).start();
  notified = 0;
  holder.addListener(() => notified++);
  return holder;
}

/** Two wheels (100 psi each) with a secondary sensor on the first; a third without sensors. */
const truck = () =>
  vehicleOf([
    { position: 1, optimalPressure: 100, sensors: [{ key: 'A001' }, { key: 'A002' }] },
    { position: 2, optimalPressure: 100, sensors: [{ key: 'A003' }] },
    { position: 3, optimalPressure: 100, sensors: [] },
  ]);

/**
 * The default truck is built anew for each call. Passing null emits a null vehicle, because a
 * default parameter replaces only undefined.
 */
async function withVehicle(vehicle: VehicleDatabaseModel | null = truck()) {
  makeHolder();
  repository.vehicle.next(vehicle);
  // Advancing by 0 ms runs the pending promise callbacks (catalogue, wheel information, sensor
  // watches, rights) without coming near the first 5 s pull.
  await vi.advanceTimersByTimeAsync(0);
  // What the vehicle value announced is not counted.
  frames.flush();
  notified = 0;
  return vehicle;
}

beforeEach(() => {
  // Installed before any holder exists, so the pull timer and `Date.now()` both follow the fake
  // clock and start from a fixed instant.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  setDebugLogSink(() => undefined);
  hub = new FakeHub();
  settings = new FakeSettings();
  alerts = new FakeAlerts();
  repository = new FakeRepository();
  frames = new ManualFrames();
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so that the pull is cancelled on the clock
  // that started it. Tests that dispose the holder themselves get a second `dispose()` here, which
  // must be harmless.
  holder?.dispose();
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('measurement intake', () => {
  it('drops the backlog and everything before the first vehicle value', async () => {
    hub.oldMeasurements = [reading(0x01)];
    makeHolder();
    // Refused because `vehicleSensorSerials` is still empty: the key A001 belongs to no known
    // wheel until a vehicle value has been processed. The reading is not kept for later either, as
    // the checks after the vehicle value show.
    hub.subject.next(reading(0x01));
    expect(holder.measurements.size).toBe(0);
    repository.vehicle.next(truck());
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.measurements.size).toBe(0);
    expect(holder.measurementCounters.size).toBe(0);
    // One entry per wheel in link order. A001 outranks A002 on the first wheel, and the wheel
    // without sensors keeps its place as null.
    expect(holder.vehicleSensorSerials).toEqual(['A001', 'A003', null]);
  });

  // The first row uses an admitted sensor, so its state alone makes `onMeasurement` return. The
  // other two are active but their keys are missing from `vehicleSensorSerials`.
  it.each([
    ['an inactive state', reading(0x01, { state: 0x20 })],
    ['a secondary sensor of a wheel', reading(0x02)],
    ['a sensor of no wheel of the vehicle', reading(0x09)],
  ])('ignores %s', async (_label, m) => {
    await withVehicle();
    hub.subject.next(m);
    expect(holder.measurements.size).toBe(0);
    expect(holder.measurementCounters.size).toBe(0);
    expect(notifications()).toBe(0);
  });

  it('admits a highest-priority sensor: its counter +1 and exactly one notification', async () => {
    await withVehicle();
    // Asking for the counter creates it; the later reading finds the same object in the map, so a
    // listener attached beforehand hears the change.
    const counter = holder.measurementChangeNotifierForSensor('A003');
    const counted = vi.fn();
    counter.addListener(counted);
    hub.subject.next(reading(0x03));
    expect(holder.measurements.get('A003')?.pressure).toBe(100);
    // The array is evaluated left to right, so the counter's listener is checked before
    // `notifications()` flushes the frame: counters tell their listeners at once, the holder only
    // on a frame.
    expect([counter.value, counted.mock.calls.length, notifications()]).toEqual([1, 1, 1]);
  });

  it('without a selection detects no inflation whatever the pressures do', async () => {
    await withVehicle();
    // The jumps of 30 and 40 psi are far beyond the 1.0 psi threshold, yet without a selected
    // wheel `onMeasurement` returns before it stores a reference.
    for (const pressure of [100, 130, 90]) hub.subject.next(reading(0x01, { pressure }));
    expect([holder.hasInflation, holder.alerts.value.size, holder.firstMeasurements.size]).toEqual([
      false,
      0,
      0,
    ]);
  });
});

describe('inflation of selected wheels', () => {
  // Ambient 20 °C and 14.5 psi, tyres at 20 °C: cold = gauge = absolute - 14.5.
  it('takes the first reading as reference and marks a change beyond 1.0 psi', async () => {
    const vehicle = await withVehicle();
    holder.selectWheelsForTesting([vehicle!.wheels.items[0]]);
    hub.subject.next(reading(0x01, { pressure: 100, temperature: 20 }));
    expect(holder.firstMeasurements.get('A001')?.pressure).toBe(100);
    // The change is exactly 1.0 psi and the comparison is strict, so this does not count as
    // inflation. The next reading, 1.1 psi above the reference, does.
    hub.subject.next(reading(0x01, { pressure: 101, temperature: 20 }));
    expect(holder.hasInflation).toBe(false);
    expect(alerts.plays).toEqual([]);
    hub.subject.next(reading(0x01, { pressure: 101.1, temperature: 20 }));
    expect(holder.inInflation.get('A001')).toBe(true);
    expect(holder.getModelFromWheel(vehicle!.wheels.items[0]).inInflation).toBe(true);
    // 86.6 psi cold for a 100 psi target: far below, the slowest pattern.
    expect(holder.alerts.value.get('A001')).toBe(AlertType.NONE);
    // 114 - 14.5 = 99.5 psi cold, 0.5 % below the target of 100, which gives T5.
    hub.subject.next(reading(0x01, { pressure: 114, temperature: 20 }));
    expect(alerts.current).toBe(AlertType.T5);
    expect(alerts.plays.at(-1)).toEqual({ type: AlertType.T5, soundOn: true, vibratorOn: false });
    // A drop back stays marked.
    hub.subject.next(reading(0x01, { pressure: 100, temperature: 20 }));
    // `onMeasurement` sets the mark but never clears it, even when a reading equals the reference
    // again; `unSelectWheel` is what deletes it.
    expect(holder.hasInflation).toBe(true);
  });

  it('plays the most urgent alert of the wheels and recomputes it when one is unselected', async () => {
    const vehicle = await withVehicle();
    const [first, second, third] = vehicle!.wheels.items;
    holder.selectWheelsForTesting([first, second]);
    // The first reading of each wheel becomes its reference, 112 and 114 psi. The second pair
    // differs by 2 and 2.5 psi, so both wheels are marked and each has an alert of its own.
    hub.subject.next(reading(0x01, { pressure: 112, temperature: 20 }));
    hub.subject.next(reading(0x03, { pressure: 114, temperature: 20 }));
    hub.subject.next(reading(0x01, { pressure: 114, temperature: 20 })); // 0.5 % under: T5
    hub.subject.next(reading(0x03, { pressure: 116.5, temperature: 20 })); // 2 % over: T7
    expect(alerts.current).toBe(AlertType.T7);

    // Refused for another reason than the next call: the third wheel is not in the selection,
    // while the second is selected but its sensor is being inflated.
    expect(holder.unSelectWheel(third)).toBe(false);
    expect(holder.unSelectWheel(second)).toBe(false);
    expect(holder.selectedWheels.size).toBe(2);
    // Clears what the selection and the readings announced, so that the count below belongs to the
    // removal alone.
    frames.flush();
    notified = 0;
    expect(holder.unSelectWheel(second, { removeDespiteInflation: true })).toBe(true);
    expect([...holder.selectedWheels]).toEqual([first]);
    // The entry is overwritten with NONE instead of being deleted. Replacing the map fires the
    // alerts notifier, which picks the winner again: T7 is gone and the first wheel's T5 takes
    // over.
    expect(holder.alerts.value.get('A003')).toBe(AlertType.NONE);
    expect([holder.inInflation.has('A003'), holder.firstMeasurements.has('A003')]).toEqual([
      false,
      false,
    ]);
    expect(alerts.current).toBe(AlertType.T5);
    expect(notifications()).toBe(1);
  });

  it('carries the selection over to a new vehicle value by position, dropping unknown wheels', async () => {
    const vehicle = await withVehicle();
    holder.selectWheelsForTesting(vehicle!.wheels.items.slice(0, 2));
    const next = vehicleOf([
      { position: 2, serverId: 202, sensors: [{ key: 'A003' }] },
      { position: 1, serverId: 201, sensors: [{ key: 'A001' }] },
    ]);
    next.wheels.items[0].serverId = undefined;
    repository.vehicle.next(next);
    // The selection is rebuilt only after the catalogue answer has arrived, so the promises must
    // settle before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    // Position 1 finds wheel 201 and is kept. Position 2 finds a wheel too, but one without a
    // server id, and `reselect` drops it.
    expect([...holder.selectedWheels].map((w) => w.serverId)).toEqual([201]);
  });
});

describe('vehicle, catalogue, wheel information and rights', () => {
  it('loads the catalogue entry, the wheel information and the rights, then pulls every 5 s', async () => {
    const info = [{ attachedSensors: [] }] as unknown as WheelInfo[];
    repository.getWheelInfo.mockResolvedValue(info);
    const vehicle = await withVehicle();
    expect(holder.vehicleDetail?.serverId).toBe(7);
    expect(holder.wheelInfoList).toBe(info);
    // Portal calls take the vehicle's server id 900, not the local database id 1 that the holder
    // was created with.
    expect(repository.getWheelInfo).toHaveBeenCalledWith(900);
    expect([holder.experimentalFeature, holder.optimalPressureChangeFeature]).toEqual([true, true]);
    // The list's content does not matter: a sensor emission merely notifies, while the new sensors
    // themselves arrive with the vehicle value.
    repository.wheelSensors.next([]);
    expect(notifications()).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repository.updateVehicle).toHaveBeenCalledWith(900, vehicle!.lastModified);
    expect(holder.wheels).toHaveLength(3);
    expect(holder.getTyreSerialNumber(9)).toBeNull();
  });

  it('answers no wheels and no tyre serial without a vehicle', () => {
    makeHolder();
    expect(holder.wheels).toEqual([]);
    expect(holder.getTyreSerialNumber(1)).toBeNull();
    expect(holder.getWheelOnPosition(1)).toBeNull();
  });

  it('survives a deletion during a pending catalogue lookup and keeps no stale result', async () => {
    const slow = deferred<VehicleDetailDatabaseModel | null>();
    // Holds back the first lookup only; later lookups get the repository's immediate default
    // answer.
    repository.getVehicleCatalogue.mockReturnValueOnce(slow.promise);
    makeHolder();
    repository.vehicle.next(truck());
    // Raises the update number while the first lookup is pending. When that lookup resolves, its
    // number no longer matches and it returns before touching any field or asking for wheel
    // information.
    repository.vehicle.next(null);
    slow.resolve(catalogue(7));
    await vi.advanceTimersByTimeAsync(0);
    expect([holder.vehicle, holder.vehicleDetail]).toEqual([null, null]);
    expect(holder.vehicleSensorSerials).toEqual([]);
    expect(repository.getWheelInfo).not.toHaveBeenCalled();
  });

  it('lets a newer vehicle value win over an older catalogue answer', async () => {
    const slow = deferred<VehicleDetailDatabaseModel | null>();
    repository.getVehicleCatalogue.mockReturnValueOnce(slow.promise);
    makeHolder();
    repository.vehicle.next(vehicleOf([], { vehicleModelId: 7 }));
    repository.vehicle.next(vehicleOf([{ sensors: [{ key: 'A005' }] }], { vehicleModelId: 8 }));
    // Lets the newer value (model 8) finish first, so that the answer for model 7 arrives last and
    // would overwrite it if the update number were not compared.
    await vi.advanceTimersByTimeAsync(0);
    slow.resolve(catalogue(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.vehicleDetail?.serverId).toBe(8);
    expect(holder.vehicleSensorSerials).toEqual(['A005']);
    // The overtaken update returns before its wheel information is requested, which leaves the
    // single request of the newer one.
    expect(repository.getWheelInfo).toHaveBeenCalledTimes(1);
  });

  it('saves a wheel target and then pulls once more', async () => {
    await withVehicle();
    await expect(holder.setVehicleModeOptimalPressure(101, 95, 1)).resolves.toBe(95);
    // The clock has not moved since the start, so the 5 s timer cannot account for this call; it
    // comes from the save.
    expect(repository.updateVehicle).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it('before the sensor watches arrive leaves no timer, subscription or notification', async () => {
    // Both this promise and the rights answer must still be pending when `dispose()` runs. That
    // forces the holder through its disposed checks after each await.
    const watches = deferred<Observable<SensorDatabaseModel[]>[]>();
    repository.sensorStreams = watches.promise;
    const rightsAnswer = deferred<boolean>();
    repository.loadCustomerSettings.mockReturnValueOnce(rightsAnswer.promise);
    makeHolder();
    repository.vehicle.next(truck());
    holder.dispose();
    watches.resolve([repository.wheelSensors]);
    rightsAnswer.resolve(true);
    // Long enough for six pulls, had the late watches still started the timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expectReleased({
      vehicle: repository.vehicle,
      sensors: repository.wheelSensors,
      hub: hub.subject,
      settings,
    });
    expect(repository.updateVehicle).not.toHaveBeenCalled();
    expect(holder.experimentalFeature).toBe(false);
    expect(notifications()).toBe(0);
  });

  it('after the watches arrive releases them all, the pull and the alert listener', async () => {
    await withVehicle();
    // Creates a flag so that disposal has an entry to clear; an empty map would pass the size
    // check below anyway.
    holder.waitingForTargetPressure('A001');
    holder.dispose();
    expectReleased({
      vehicle: repository.vehicle,
      sensors: repository.wheelSensors,
      hub: hub.subject,
      alerts: holder.alerts,
    });
    expect(holder.targetWaitNotifiers.size).toBe(0);
  });
});

describe('target wait flags', () => {
  it('creates a flag when asked for one, never when setting one', () => {
    makeHolder();
    // No flag exists yet, so this call has no effect and its true is not remembered: the flag
    // created two lines later starts as false.
    holder.setWaitForTargetPressure('A001', true);
    expect(holder.targetWaitNotifiers.has('A001')).toBe(false);
    expect(holder.waitingForTargetPressure('A001').value).toBe(false);
    holder.setWaitForTargetPressure('A001', true);
    expect(holder.waitingForTargetPressure('A001').value).toBe(true);
  });
});

/** A portal wheel-information answer; only the fields the marks read. */
function portal(
  sensors: {
    id: number;
    /**
     * Without a key the serial becomes `P` plus the id, so such a sensor cannot match a wheel's
     * A-serial by accident.
     */
    key?: string;
    status?: string;
    /**
     * Left out, it yields an empty stats list, the "no stats" case.
     */
    battery?: number;
    critical?: number;
    health?: object;
  }[],
): WheelInfo[] {
  // Puts the sensors on a single wheel. A given battery value is followed by a second stats entry
  // of 9999, so the alert at 2500 appears only if the first entry is the one read.
  return [
    {
      attachedSensors: sensors.map((s) => ({
        sensor: {
          id: s.id,
          serialNumberHex: s.key ?? `P${s.id}`,
          sensorInfo: { status: s.status ?? 'ok' },
          sensorMake: { criticalVoltage: s.critical },
          sensorStats: s.battery === undefined ? [] : [{ battery: s.battery }, { battery: 9999 }],
          sensorHealth: s.health,
        },
      })),
    },
  ] as unknown as WheelInfo[];
}

describe('sensor marks from the portal', () => {
  beforeEach(() => {
    makeHolder();
    // Assigned directly and with no vehicle emitted, so no portal answer replaces it. Id 1 is
    // listed twice, with 2500 and then 3000 against a critical 2500; the expected alert shows that
    // the first match counts.
    holder.wheelInfoList = portal([
      { id: 1, battery: 2500, critical: 2500 },
      { id: 2, battery: 2501, critical: 2500 },
      { id: 3, critical: 2500 },
      { id: 4, battery: 2000 },
      { id: 5, status: 'good', key: 'A005', health: { overallState: 'good' } },
      { id: 6, status: 'suspicious' },
      { id: 1, battery: 3000, critical: 2500 },
    ]);
  });

  // The limit is inclusive: 2500 against 2500 alerts, 2501 does not. A missing value on either
  // side means no alert, even for the battery at 2000.
  it.each([
    ['a missing id', null, false],
    ['battery at the critical voltage', 1, true],
    ['battery above it', 2, false],
    ['no stats', 3, false],
    ['no critical voltage', 4, false],
    ['a sensor the portal does not list', 42, false],
  ])('battery alert for %s: %s', (_label, id, expected) => {
    expect(holder.isBatteryAlertOnSensor(id)).toBe(expected);
  });

  // A status from the portal overrides the local one in both directions. The local status decides
  // when the sensor has no server id or the portal does not list it.
  it.each([
    ['no sensor', null, false],
    ['a local "faulty" without server id', { status: 'faulty' }, true],
    ['a local "faulty" the portal does not list', { status: 'faulty', serverId: 42 }, true],
    ['the portal "good" over a local "faulty"', { status: 'faulty', serverId: 5 }, false],
    ['the portal "suspicious" over a local "ok"', { status: 'ok', serverId: 6 }, true],
  ])('error mark for %s: %s', (_label, fields, expected) => {
    const sensor = fields === null ? null : new SensorDatabaseModel(fields);
    expect(holder.isErrorOnSensor(sensor)).toBe(expected);
  });

  it('finds the health by the model sensor key', () => {
    // The model takes its key from the wheel's highest-priority sensor. A005 is the serial given
    // to portal sensor 5; A006 matches nothing, because sensor 6 is listed as P6.
    const wheelWith = (key: string) => vehicleOf([{ sensors: [{ key }] }]).wheels.items[0];
    expect(holder.healthInfo(holder.getModelFromWheel(wheelWith('A005')))).toEqual({
      overallState: 'good',
    });
    expect(holder.healthInfo(holder.getModelFromWheel(wheelWith('A006')))).toBeNull();
  });
});

describe('inflation records', () => {
  // 100 psi gauge at 40 °C with 10 °C ambient, wet: 87.9583 psi cold; target 100 psi + 5.555 %
  // (105.55499… psi, so 105.55).
  async function fleetOfThree() {
    hub.ambientTemperature.value = 10;
    hub.defaultTyreType.value = DefaultTyreType.wet;
    settings.overInflation = 5.555;
    const vehicle = vehicleOf([
      { position: 1, optimalPressure: 100, sensors: [{ key: 'A001' }] },
      { position: 2, optimalPressure: 90, sensors: [{ key: 'A002' }] },
      { position: 3, optimalPressure: 80, sensors: [{ key: 'A003' }] },
    ]);
    // A sensor with priority 0 must still be found as the wheel's highest: the vehicle record
    // below expects A002 for the second wheel.
    vehicle.wheels.items[1].sensors.items[0].priority = 0;
    await withVehicle(vehicle);
    // 104.5 - 14.5 = 90 psi gauge for the third wheel. The minute that passes next makes this
    // reading outdated before the first wheel is measured; the second wheel never gets a reading.
    hub.subject.next(reading(0x03, { pressure: 104.5, temperature: 30, timestamp: Date.now() }));
    vi.advanceTimersByTime(60_000);
    hub.subject.next(reading(0x01, { pressure: 114.5, temperature: 40 }));
    return vehicle;
  }

  it('stores the vehicle record: two decimals, over-inflation unchanged, unmeasured as null', async () => {
    await fleetOfThree();
    await holder.saveVehicleInflationUserEvent();
    // Awaiting the save is enough to find the call here, but it does not wait for the repository's
    // own promise: a failure there is logged, not thrown.
    const [event] = repository.saveVehicleInflationUserEvent.mock.calls[0];
    // The cold targets include the 5.555 % over-inflation: 90 becomes 94.9995 and is stored as 95,
    // 80 becomes 84.444 and is stored as 84.44.
    expect(event.toJson()).toEqual({
      vehicle_id: 900,
      device_model: 'acme T10',
      os_version: 'android 13',
      app_version: '1.4.0+12',
      wheel: [
        {
          wheel_position: 1,
          sensor_serial_number: 'A001',
          cold_pressure: 87.96,
          cold_optimal_pressure: 105.55,
          overinflation: 5.555,
          hot_pressure: 100,
          hot_optimal_pressure: 119.46,
          temperature: 40,
          wet_tyre: true,
        },
        {
          wheel_position: 2,
          sensor_serial_number: 'A002',
          cold_pressure: null,
          cold_optimal_pressure: 95,
          overinflation: 5.555,
          hot_pressure: null,
          hot_optimal_pressure: 91.21,
          temperature: null,
          wet_tyre: true,
        },
        {
          // An outdated reading keeps its last values.
          wheel_position: 3,
          sensor_serial_number: 'A003',
          cold_pressure: 82.49,
          cold_optimal_pressure: 84.44,
          overinflation: 5.555,
          hot_pressure: 90,
          hot_optimal_pressure: 92.09,
          temperature: 30,
          wet_tyre: true,
        },
      ],
    });
  });

  it('stores one wheel inflation as ended', async () => {
    const vehicle = await fleetOfThree();
    await holder.saveInflationUserEvent(vehicle.wheels.items[0]);
    const [event, type] = repository.saveInflationUserEvent.mock.calls[0];
    expect(type).toBe(EventType.end);
    // The single-wheel record has no hot values, and its `optimal_pressure` holds the cold target,
    // over-inflation included.
    expect(event.toJson()).toEqual({
      vehicle_id: 900,
      wheel_position: 1,
      sensor_serial_number: 'A001',
      cold_pressure: 87.96,
      optimal_pressure: 105.55,
      overinflation: 5.555,
      temperature: 40,
      wet_tyre: true,
      device_model: 'acme T10',
      os_version: 'android 13',
      app_version: '1.4.0+12',
    });
  });

  it('without a vehicle stores a record without vehicle id and without wheels', async () => {
    makeHolder();
    await holder.saveVehicleInflationUserEvent();
    const [event] = repository.saveVehicleInflationUserEvent.mock.calls[0];
    // The missing vehicle id is written as an explicit null. `toMatchObject` leaves the device
    // texts unchecked here.
    expect(event.toJson()).toMatchObject({ vehicle_id: null, wheel: [] });
  });
});
