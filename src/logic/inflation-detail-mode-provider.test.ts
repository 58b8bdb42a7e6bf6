/*
 * Exercises the inflation detail holder in both its modes against in-memory fakes, with time fully
 * under the test's control. Each test builds a holder through `single` or `vehicleMode`, feeds it
 * through the hub's or the repository's subject, then moves one of two independent clocks. The
 * fake timers drive the 5 s pull and the 10 s time-out check; flushing `frames` delivers waiting
 * notifications and the alerts played with them. Fields such as `sensorHex` therefore change at
 * once, while listener counts and played alerts move at a flush.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { expectReleased } from '../core/testing/expect-released';
import { ManualFrames } from '../core/testing/manual-frames';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import { AlertType } from './alert-type';
import type {
  InflationDetailDeps,
  InflationDetailRepository,
} from './inflation-detail-mode-provider';
import { InflationDetailModeProvider } from './inflation-detail-mode-provider';
import {
  FakeAlerts,
  FakeHub,
  FakeSettings,
  deferred,
  reading,
  vehicleOf,
} from './testing/inflation-fakes';
import { MissingWheelIdError } from './vehicle-mode-repository';

/**
 * The BehaviorSubject hands its current value to a new subscriber at once, so a vehicle set before
 * the holder starts is in place when `start()` returns. By default the calls succeed: a pull
 * resolves immediately, a save echoes the pressure it was given and the right is granted. Tests
 * replace single answers with the `Once` mocks.
 */
class FakeRepository implements InflationDetailRepository {
  readonly vehicle = new BehaviorSubject<VehicleDatabaseModel | null>(null);
  readonly updateVehicle = vi.fn((_serverId: number, _lastModified: Date) => Promise.resolve());
  readonly setOptimalPressure = vi.fn((_wheel: number, _position: number, psi: number) =>
    Promise.resolve<number | null>(psi),
  );
  readonly hasOptimalPressureFeature = vi.fn(() => Promise.resolve(true));

  getVehicleWatcher() {
    return this.vehicle.asObservable();
  }
}

let hub: FakeHub;
let settings: FakeSettings;
let alerts: FakeAlerts;
let repository: FakeRepository;
let holder: InflationDetailModeProvider;
let frames: ManualFrames;
let notified: number;

/**
 * A function, not a constant, so that it picks up the fakes `beforeEach` has just made. Without
 * `interval` the holder falls back to `startInterval`, which runs on the fake timers.
 */
const deps = (): InflationDetailDeps => ({ hub, settings, alerts, frames: frames.schedule });

/** The notifications heard once the coming frame has run. */
function notifications(): number {
  // Notifications raised since the last flush are merged into one per frame, so the count tells
  // frames with news, not calls to `notifyListeners`.
  frames.flush();
  return notified;
}

function single(key: string) {
  holder = InflationDetailModeProvider.forSensor(deps(), key).start();
  // What the start announced is not counted.
  frames.flush();
  notified = 0;
  holder.addListener(() => notified++);
  return holder;
}

/**
 * The vehicle enters the subject before the start, so `sensorHex` is already set when this
 * returns. Null plays a vehicle that has not arrived yet.
 */
function vehicleMode(vehicle: VehicleDatabaseModel | null, wheelPosition = 1) {
  repository.vehicle.next(vehicle);
  holder = new InflationDetailModeProvider(deps(), {
    repository,
    vehicleId: 1,
    wheelPosition,
  }).start();
  // What the start announced is not counted.
  frames.flush();
  notified = 0;
  holder.addListener(() => notified++);
  return holder;
}

// The clock is faked before a holder exists, because its intervals and its `Date.now()` ages must
// run on the same clock.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  setDebugLogSink(() => undefined);
  hub = new FakeHub();
  settings = new FakeSettings();
  alerts = new FakeAlerts();
  repository = new FakeRepository();
  frames = new ManualFrames();
});

afterEach(() => {
  // Disposed while the timers are still fake, so the intervals are cleared on the clock that
  // created them. Some tests dispose the holder themselves, so a second call has to be harmless.
  holder?.dispose();
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('sensor time-out', () => {
  // Without a reading the age is taken as 3,600,000 ms, far above the 35,000 ms limit, so the
  // first check already reports a time-out. The reading at 12 s changes nothing by itself, as only
  // the check writes `sensorTimeout`; the check at 20 s finds it and clears the flag.
  it('is false for the first 10 s, then true; a first reading clears it at the next check', () => {
    single('A001');
    vi.advanceTimersByTime(9_999);
    expect(holder.sensorTimeout).toBe(false);
    vi.advanceTimersByTime(1);
    expect(holder.sensorTimeout).toBe(true);
    expect(notifications()).toBe(1);
    vi.advanceTimersByTime(2_000);
    hub.subject.next(reading(0x01));
    expect(holder.sensorTimeout).toBe(true);
    vi.advanceTimersByTime(8_000);
    expect(holder.sensorTimeout).toBe(false);
  });

  // The limit itself still passes: 35,000 > 35,000 is false, 35,001 > 35,000 is true. The
  // timestamps lie about 5 s ahead of the clock when sent, which the holder tolerates by taking
  // the absolute difference.
  it.each([
    ['exactly 35 s', 35_000, false],
    ['35.001 s', 35_001, true],
  ])('a reading aged %s at a check: timed out %s', (_label, age, timedOut) => {
    single('A001');
    // The check at 40 s sees the reading at the given age.
    hub.subject.next(reading(0x01, { timestamp: Date.now() + 40_000 - age }));
    vi.advanceTimersByTime(40_000);
    expect(holder.sensorTimeout).toBe(timedOut);
  });
});

describe('counting the followed sensor', () => {
  it('does not count the backlog nor a key that merely contains the followed one', () => {
    hub.oldMeasurements = [reading(0x1a, { sensorId: [0, 0, 0x5f, 0x1a] })];
    single('5F1A');
    expect(holder.measurements.has('5F1A')).toBe(true);
    // The backlog is taken in by the base's start, before counting is switched on, so the reading
    // is stored without raising the counter.
    expect(holder.measurementCounter).toBe(0);
    // This sensor differs in its first byte only. Its reading redraws the screen but must not
    // count, hence the comparison of whole keys.
    hub.subject.next(reading(0, { sensorId: [0x10, 0, 0x5f, 0x1a] }));
    expect(holder.measurementCounter).toBe(0);
    expect(notifications()).toBe(1);
    hub.subject.next(reading(0, { sensorId: [0, 0, 0x5f, 0x1a] }));
    // Two readings carry the followed key, yet the count is 1: the one with state 0 must not
    // trigger the flash, although `onMeasurement` itself compares nothing but the key.
    hub.subject.next(reading(0, { sensorId: [0, 0, 0x5f, 0x1a], state: 0 }));
    expect(holder.measurementCounter).toBe(1);
  });

  it('in vehicle mode counts from the first vehicle value on, without reset', () => {
    hub.oldMeasurements = [reading(0x01)];
    const vehicle = vehicleOf([{ sensors: [{ key: 'A001' }] }]);
    vehicleMode(vehicle);
    expect(holder.sensorHex).toBe('A001');
    expect(holder.measurementCounter).toBe(0);
    hub.subject.next(reading(0x01));
    // The wheel now has another sensor. The followed key moves to A002 while the counter keeps its
    // 1, so the next reading makes it 2.
    repository.vehicle.next(vehicleOf([{ sensors: [{ key: 'A002' }] }]));
    hub.subject.next(reading(0x02));
    expect(holder.sensorHex).toBe('A002');
    expect(holder.measurementCounter).toBe(2);
  });
});

describe('wheel model', () => {
  it('takes the first of two wheels at a position and shows its custom position', () => {
    const vehicle = vehicleOf([
      {
        position: 3,
        customPosition: 31,
        serverId: 41,
        tyreSerialNumber: 'TY-1',
        sensors: [
          { key: 'A001', priority: 2 },
          { key: 'A002', priority: 1 },
        ],
      },
      { position: 3, serverId: 42, tyreSerialNumber: 'TY-2', sensors: [{ key: 'A003' }] },
    ]);
    vehicleMode(vehicle, 3);
    hub.subject.next(reading(0x02, { pressure: 120 }));
    const model = holder.getModelForWheelPos(3)!;
    // The lower number wins: priority 1 (A002) is followed and priority 2 (A001) becomes the other
    // sensor.
    expect(model.sensorKey).toBe('A002');
    expect(model.otherSensors?.map((s) => s.serialNumberHex)).toEqual(['A001']);
    expect(model.measurement?.pressure).toBe(120);
    expect([model.position, model.displayPosition]).toEqual([3, 31]);
    // The model carries no wheel id here, so whoever saves a target has to take it from
    // `getWheelId`.
    expect(model.wheelId).toBeNull();
    expect(holder.getWheelId(3)).toBe(41);
    expect(holder.getTyreSerialNumberForWheel(3)).toBe('TY-1');
    // Wheels are looked up by `position`; the custom position 31 is for display and finds nothing.
    expect(holder.getModelForWheelPos(31)).toBeNull();
  });

  it.each([
    ['its limits', 110, 95, 110],
    ['the default limits when its limits have no optimal', null, 95, 95],
    ['0 without either', undefined, null, 0],
  ])('takes the optimal pressure from %s', (_label, own, fallback, expected) => {
    // The defaults must be in the hub before the holder is built. A null fallback leaves the hub
    // without any, which is the case that ends at 0.
    if (fallback !== null) {
      const defaults = new WheelLimitsDatabaseModel();
      defaults.optimalPressure = fallback;
      hub.defaultWheelLimits.value = defaults;
    }
    vehicleMode(vehicleOf([{ optimalPressure: own, sensors: [] }]));
    const model = holder.getModelForWheelPos(1)!;
    expect(model.optimalPressure).toBe(expected);
    expect(model.sensor).toBeNull();
    expect(model.getSoundAlertType({ inflation: true })).toBe(AlertType.NONE);
  });

  it('has no model before the vehicle, for a missing wheel, or once the vehicle is deleted', () => {
    vehicleMode(null);
    expect(holder.getModelForWheelPos(1)).toBeNull();
    repository.vehicle.next(vehicleOf([{ sensors: [{ key: 'A001' }] }]));
    expect(holder.getModelForWheelPos(2)).toBeNull();
    expect(holder.getModelForWheelPos(1)).not.toBeNull();
    // A deleted vehicle arrives as null through the same watch, and the followed key has to go
    // with it, or the holder would keep counting a sensor of a vehicle that is gone.
    repository.vehicle.next(null);
    expect([holder.vehicle, holder.sensorHex, holder.getModelForWheelPos(1)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('alert', () => {
  it('plays the followed tyre inflation alert after each notification, with the switches', () => {
    const vehicle = vehicleOf([{ optimalPressure: 100, sensors: [{ key: 'A001' }] }]);
    vehicleMode(vehicle);
    expect(alerts.current).toBeNull();
    // gauge 100 - 14.5 = 85.5 at 20 °C: 14.5 % under the target
    hub.subject.next(reading(0x01, { pressure: 100, temperature: 20 }));
    frames.flush();
    expect(alerts.plays.at(-1)).toEqual({ type: AlertType.NONE, soundOn: true, vibratorOn: false });
    // Played with the notification, at the frame.
    hub.subject.next(reading(0x01, { pressure: 114.5, temperature: 20 }));
    expect(alerts.current).toBeNull();
    frames.flush();
    expect(alerts.current).toBe(AlertType.T5);
    // Another sensor's reading re-evaluates the same tyre.
    hub.subject.next(reading(0x09));
    frames.flush();
    expect(alerts.current).toBe(AlertType.T5);
    // Without a model the holder still plays, but with type NONE, and that is what silences the
    // earlier T5.
    repository.vehicle.next(null);
    frames.flush();
    expect(alerts.current).toBeNull();
  });

  it('follows a bare sensor key in single-sensor mode and stops when disposed', () => {
    settings.gaugeModeOptimalPressure = 100;
    single('A001');
    // 116 - 14.5 = 101.5 psi gauge, 1.5 % above the target of 100, which gives T7.
    hub.subject.next(reading(0x01, { pressure: 116, temperature: 20 }));
    frames.flush();
    expect(alerts.current).toBe(AlertType.T7);
    // A notification still waiting for its frame plays nothing once the holder is gone.
    hub.subject.next(reading(0x01, { pressure: 120, temperature: 20 }));
    const plays = alerts.plays.length;
    holder.dispose();
    frames.flush();
    expect(alerts.current).toBeNull();
    expect(alerts.stops).toBe(1);
    expect(alerts.plays.length).toBe(plays);
  });
});

describe('vehicle pull and target save', () => {
  it('pulls every 5 s with the vehicle server id and time, skipping ticks while one is pending', () => {
    const vehicle = vehicleOf([{ sensors: [{ key: 'A001' }] }], { serverId: 77 });
    const slow = deferred<void>();
    repository.updateVehicle.mockReturnValueOnce(slow.promise);
    vehicleMode(vehicle);
    vi.advanceTimersByTime(4_999);
    expect(repository.updateVehicle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(repository.updateVehicle).toHaveBeenCalledWith(77, vehicle.lastModified);
    // Two more ticks fall due, at 10 s and 15 s, but the first pull has not been answered, so
    // neither may send a request.
    vi.advanceTimersByTime(10_000);
    expect(repository.updateVehicle).toHaveBeenCalledTimes(1);
  });

  it('after a successful save pulls exactly once more; after a failed one not at all', async () => {
    vehicleMode(vehicleOf([{ serverId: 41, sensors: [{ key: 'A001' }] }]));
    await expect(holder.setVehicleModeOptimalPressure(41, 101.5, 1)).resolves.toBe(101.5);
    expect(repository.setOptimalPressure).toHaveBeenCalledWith(41, 1, 101.5);
    // The clock has not moved, so this call can only come from the save and not from the 5 s tick.
    expect(repository.updateVehicle).toHaveBeenCalledTimes(1);

    repository.setOptimalPressure.mockRejectedValueOnce(new Error('Missing data'));
    await expect(holder.setVehicleModeOptimalPressure(41, 90, 1)).rejects.toThrow('Missing data');
    // Lets queued promise callbacks run first, so that a pull wrongly started after the failure
    // would be seen.
    await Promise.resolve();
    expect(repository.updateVehicle).toHaveBeenCalledTimes(1);
  });

  it('runs the extra pull after the one in flight, whose answer may predate the save', async () => {
    vehicleMode(vehicleOf([{ serverId: 41, sensors: [{ key: 'A001' }] }]));
    const slow = deferred<void>();
    repository.updateVehicle.mockReturnValueOnce(slow.promise);
    vi.advanceTimersByTime(5_000);
    await holder.setVehicleModeOptimalPressure(41, 100, 1);
    expect(repository.updateVehicle).toHaveBeenCalledTimes(1);
    slow.resolve();
    // Advancing by 0 ms runs the promise callbacks without reaching the tick at 10 s, so the
    // second call is the one the save left waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.updateVehicle).toHaveBeenCalledTimes(2);
  });

  it('refuses a save without wheel id with an error, and saves nothing', async () => {
    vehicleMode(vehicleOf([{ sensors: [{ key: 'A001' }] }]));
    await expect(holder.setVehicleModeOptimalPressure(null, 100, 1)).rejects.toBeInstanceOf(
      MissingWheelIdError,
    );
    expect(repository.setOptimalPressure).not.toHaveBeenCalled();
  });

  it('hands the gauge-mode target to the settings', () => {
    single('A001');
    // The method only writes to the settings and does not notify, so the one notification below
    // shows that the holder hears their change.
    holder.setGaugeModeOptimalPressure(88);
    expect(settings.gaugeModeOptimalPressure).toBe(88);
    expect(notifications()).toBe(1);
  });
});

describe('right to change the target', () => {
  it('is granted without a vehicle and asked from the back end once, shared while pending', async () => {
    single('A001');
    await expect(holder.isOptimalPressureSetupAllowed()).resolves.toBe(true);
    // `afterEach` disposes only the holder last assigned, so the first one must be released before
    // `vehicleMode` replaces it.
    holder.dispose();

    const answer = deferred<boolean>();
    repository.hasOptimalPressureFeature.mockReturnValueOnce(answer.promise);
    vehicleMode(vehicleOf([{ sensors: [{ key: 'A001' }] }]));
    // All three ask before the answer and get the same stored promise. Once it resolves, the
    // result is kept in `optimalPressureAllowed`, and even a refusal counts as an answer, so the
    // later ask sends no request.
    const asks = [1, 2, 3].map(() => holder.isOptimalPressureSetupAllowed());
    expect(repository.hasOptimalPressureFeature).toHaveBeenCalledTimes(1);
    answer.resolve(false);
    expect(await Promise.all(asks)).toEqual([false, false, false]);
    expect(holder.optimalPressureAllowed).toBe(false);
    expect(notifications()).toBe(1);
    await holder.isOptimalPressureSetupAllowed();
    expect(repository.hasOptimalPressureFeature).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it('leaves no timer, no watch and no notification behind', () => {
    const vehicle = vehicleOf([{ sensors: [{ key: 'A001' }] }]);
    vehicleMode(vehicle);
    // The two timers are the vehicle pull and the time-out check; frames are manual and add none.
    expect(vi.getTimerCount()).toBe(2);
    holder.dispose();
    expectReleased({ vehicle: repository.vehicle, hub: hub.subject, settings });
    hub.subject.next(reading(0x01));
    settings.notifyListeners();
    // A minute would hold twelve pulls and six checks, so a timer left running would show in the
    // expectations below.
    vi.advanceTimersByTime(60_000);
    expect(notifications()).toBe(0);
    expect(repository.updateVehicle).not.toHaveBeenCalled();
  });
});
