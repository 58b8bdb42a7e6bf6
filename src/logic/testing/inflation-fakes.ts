/*
 * Stands in for the hub, settings, device texts and alert player that the inflation logic talks
 * to, and builds the readings and vehicles fed into it. A test pushes measurements through the
 * hub's subject, changes notifier values or settings, then reads back what the alert player
 * recorded. The class fakes keep their state in public instance fields, so a new instance per test
 * starts from the same defaults. The builders derive whatever a test omits from fixed values and
 * list positions, which makes the resulting ids predictable.
 */
import { Subject } from 'rxjs';
import { ChangeNotifier } from '../../core/change-notifier';
import { ValueNotifier } from '../../core/value-notifier';
import { DefaultTyreType } from '../../model/default-tyre-type';
import { SensorDatabaseModel } from '../../model/sensor-database-model';
import { VehicleDatabaseModel } from '../../model/vehicle-database-model';
import { WheelDatabaseModel } from '../../model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../../model/wheel-limits-database-model';
import type { MeasurementFields } from '../../reader/measurement';
import { Measurement } from '../../reader/measurement';
import type { AlertPlayer } from '../alert-player';
import type { AlertType } from '../alert-type';
import type { InflationSettings, MeasurementHub } from '../measurement-hub';
import type { PressureUnit } from '../../model/pressure-unit';
import type { TemperatureUnit } from '../../model/temperature-unit';

/** The reader hub: a measurement subject and the four environment values. */
export class FakeHub implements MeasurementHub {
  /**
   * A plain Subject replays nothing: a reading pushed before anyone subscribes is lost, so the
   * code under test has to subscribe first.
   */
  readonly subject = new Subject<Measurement>();
  readonly measurementStream = this.subject.asObservable();
  /**
   * Not fed by `subject`; a test that needs earlier readings fills this list itself.
   */
  oldMeasurements: Measurement[] = [];
  readonly ambientPressure = new ValueNotifier(14.5);
  readonly ambientTemperature = new ValueNotifier(20);
  readonly defaultTyreType = new ValueNotifier(DefaultTyreType.dry);
  readonly defaultWheelLimits = new ValueNotifier<WheelLimitsDatabaseModel | null>(null);
}

export class FakeSettings extends ChangeNotifier implements InflationSettings {
  /**
   * Assigning one of these fields directly notifies nobody, so a test that expects a reaction has
   * to trigger the notification as well.
   */
  pressureUnit: PressureUnit | null = null;
  temperatureUnit: TemperatureUnit | null = null;
  overInflation: number | null = null;
  gaugeModeOptimalPressure: number | null = null;
  soundOn: boolean | null = true;
  vibrationOn: boolean | null = false;

  setGaugeModeOptimalPressure(psi: number): void {
    // Stored before notifying, so a listener that reads the field in its callback sees the new
    // value.
    this.gaugeModeOptimalPressure = psi;
    this.notifyListeners();
  }
}

/** The tablet's texts for inflation records. */
export const fakeDevice = {
  getDeviceModel: () => Promise.resolve('acme T10'),
  getOsVersion: () => Promise.resolve('android 13'),
  getAppVersion: () => Promise.resolve('1.4.0+12'),
};

/** Records what was played; `current` is what would sound now. */
export class FakeAlerts implements AlertPlayer {
  soundOn = false;
  readonly plays: { type: AlertType; soundOn?: boolean | null; vibratorOn?: boolean | null }[] = [];
  stops = 0;
  current: AlertType | null = null;

  play(type: AlertType, switches: { soundOn?: boolean | null; vibratorOn?: boolean | null } = {}) {
    // A switch the caller left out stays absent from the record, which keeps it distinct from one
    // passed as null.
    this.plays.push({ type, ...switches });
    // The type named NONE is recorded like the others but leaves nothing sounding.
    this.current = type.name === 'NONE' ? null : type;
  }

  stop(): void {
    // Counts calls, also those made while nothing is sounding.
    this.stops++;
    this.current = null;
  }
}

/** A promise with its settlement in the test's hands. */
export function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A measurement of the sensor with radio id `00 00 A0 last` (key "A0" + hex) unless given. */
export function reading(last: number, fields: MeasurementFields = {}): Measurement {
  // `fields` is spread last and so replaces any default, the sensor id included: `reading(1, {
  // pressure: 0 })` has pressure 0 but keeps state 4.
  return new Measurement({ sensorId: [0, 0, 0xa0, last], pressure: 100, state: 4, ...fields });
}

export interface WheelSpec {
  id?: number;
  serverId?: number;
  position?: number;
  customPosition?: number;
  tyreSerialNumber?: string;
  /** Sensor keys with their priorities, lower first. */
  sensors?: { key: string; serverId?: number; priority?: number; status?: string }[];
  /**
   * Left out, the wheel gets no limits at all; null gives it a limits object without an optimal
   * pressure; a number sets that pressure.
   */
  optimalPressure?: number | null;
}

/** An in-memory vehicle aggregate, links loaded, as the vehicle watch delivers it. */
export function vehicleOf(
  wheels: WheelSpec[],
  fields: { id?: number; serverId?: number; vehicleModelId?: number; name?: string } = {},
): VehicleDatabaseModel {
  // Defaults follow list positions: the second wheel (i = 1) gets id 11, server id 101 and
  // position 2, and its first sensor gets server id 510 and priority 0. An eleventh sensor on the
  // first wheel would also get 500 + 0 * 10 + 10 = 510, so larger lists need explicit server ids.
  const vehicle = new VehicleDatabaseModel({
    serverId: fields.serverId ?? 900,
    vehicleModelId: fields.vehicleModelId ?? 7,
    name: fields.name ?? 'Truck 1',
    wheels: wheels.map((spec, i) => {
      let limits: WheelLimitsDatabaseModel | undefined;
      if (spec.optimalPressure !== undefined) {
        limits = new WheelLimitsDatabaseModel();
        limits.optimalPressure = spec.optimalPressure ?? undefined;
      }
      const wheel = new WheelDatabaseModel({
        serverId: spec.serverId ?? 100 + i,
        position: spec.position ?? i + 1,
        customPosition: spec.customPosition,
        tyreSerialNumber: spec.tyreSerialNumber,
        wheelLimits: limits,
        sensors: (spec.sensors ?? []).map(
          (s, j) =>
            new SensorDatabaseModel({
              serialNumberHex: s.key,
              serverId: s.serverId ?? 500 + i * 10 + j,
              priority: s.priority ?? j,
              status: s.status,
            }),
        ),
      });
      wheel.id = spec.id ?? 10 + i;
      return wheel;
    }),
  });
  vehicle.id = fields.id ?? 1;
  vehicle.lastModified = new Date('2026-02-01T08:00:00Z');
  return vehicle;
}
