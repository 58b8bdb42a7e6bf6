/*
 * Turns a stream of sensor readings into per-sensor state for one vehicle: the newest reading, a
 * count, a baseline for selected wheels, an inflation mark and a sound alert. After start(), each
 * reading from the hub goes through updateMeasurement, which hands those of selected wheels to the
 * inflation check. A sensor found in inflation gets an alert entry, and replacing the alerts map
 * makes the player choose a sound. The maps are keyed by the sensor's serial number.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { listen } from '../core/disposable-store';
import { ValueNotifier } from '../core/value-notifier';
import { DefaultTyreType } from '../model/default-tyre-type';
import { EventType } from '../model/event-type';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import type { WheelDatabaseModel } from '../model/wheel-database-model';
import type { Measurement } from '../reader/measurement';
import type { AlertPlayer } from './alert-player';
import { playWinnerAlert } from './alert-player';
import type { AlertType } from './alert-type';
import type { DeviceTextSource, InflationEventSink } from './inflation-records';
import { inflationUserEventOf, readDeviceTexts } from './inflation-records';
import type { InflationSettings, MeasurementHub } from './measurement-hub';
import { PressureUnit } from '../model/pressure-unit';
import type { SensorDetailModel } from './sensor-detail-model';
import { inflationStarted } from './tbt-vehicle-detail-provider';
import { TemperatureUnit } from '../model/temperature-unit';
import type { WheelModelSource } from './wheel-model';
import { buildWheelModel } from './wheel-model';

export interface VehicleDetailDeps {
  hub: MeasurementHub;
  settings: InflationSettings;
  alerts: AlertPlayer;
  device: DeviceTextSource;
}

/**
 * An application-wide follower of one vehicle's live readings, with inflation detection on
 * selected wheels. Nothing in the application gives it a vehicle, a selection or a repository,
 * and nothing reads it, so it is kept thin: it keeps the latest reading of every sensor and
 * follows the settings; the rest takes effect only once a vehicle is set.
 */
export class VehicleDetailProvider extends ChangeNotifier {
  vehicle: VehicleDatabaseModel | null = null;
  /**
   * Matched by object identity, so it must hold the same wheel objects as vehicle.wheels.items; an
   * equal copy is not found.
   */
  readonly selectedWheels = new Set<WheelDatabaseModel>();
  vehicleDetail: VehicleDetailDatabaseModel | null = null;
  readonly allMeasurements = new Map<string, Measurement>();
  readonly vehicleMeasurements = new Map<string, Measurement>();
  readonly measurementCounters = new Map<string, ValueNotifier<number>>();
  readonly firstMeasurements = new Map<string, Measurement>();
  /**
   * An entry set to true stays true here, which keeps the start event from being stored again.
   */
  readonly inInflation = new Map<string, boolean>();
  readonly alerts = new ValueNotifier<ReadonlyMap<string, AlertType>>(new Map());
  repository: Pick<InflationEventSink, 'saveInflationUserEvent'> | null = null;

  private readonly _hub: MeasurementHub;
  private readonly _settings: InflationSettings;
  private readonly _alertPlayer: AlertPlayer;
  private readonly _device: DeviceTextSource;
  private readonly _source: WheelModelSource;
  private _began = false;

  constructor(deps: VehicleDetailDeps) {
    super();
    this._hub = deps.hub;
    this._settings = deps.settings;
    this._alertPlayer = deps.alerts;
    this._device = deps.device;
    const hub = deps.hub;
    const settings = deps.settings;
    // The getters read the hub and settings on each access, so a model built later uses the values
    // of that moment. They use the local variables because inside a getter "this" is the source
    // object, not the provider.
    this._source = {
      measurementOf: (key) => this.vehicleMeasurements.get(key),
      get pressureUnit() {
        return settings.pressureUnit ?? PressureUnit.psi;
      },
      get temperatureUnit() {
        return settings.temperatureUnit ?? TemperatureUnit.CELSIUS;
      },
      get defaultWheelLimits() {
        return hub.defaultWheelLimits.value;
      },
      get ambientTemperature() {
        return hub.ambientTemperature.value;
      },
      get ambientPressure() {
        return hub.ambientPressure.value;
      },
      get isWet() {
        return hub.defaultTyreType.value === DefaultTyreType.wet;
      },
      get overInflation() {
        return settings.overInflation ?? 0;
      },
    };
    // Registered here and not in start(), so a provider that was never started is cleaned up too.
    // The counters are walked at disposal time, which covers those created by later readings.
    this.register(() => {
      this.alerts.dispose();
      for (const counter of this.measurementCounters.values()) counter.dispose();
    });
  }

  start(): this {
    // Without this check a second call would subscribe again, and each matching reading would be
    // counted twice.
    if (this._began || this.isDisposed) return this;
    this._began = true;
    debugLog('VehicleDetailProvider: init', this._settings.overInflation);
    this.register(this._hub.measurementStream.subscribe((m) => this.updateMeasurement(m)));
    this.register(listen(this._settings, this._onSettingsChange));
    this.register(
      listen(this.alerts, () =>
        playWinnerAlert(this._alertPlayer, this.alerts.value, this._settings),
      ),
    );
    return this;
  }

  get measurements(): ReadonlyMap<string, Measurement> {
    return this.vehicleMeasurements;
  }

  updateMeasurement(m: Measurement): void {
    const key = m.serialNumberHex;
    this.allMeasurements.set(key, m);
    for (const wheel of this.vehicle?.wheels.items ?? []) {
      for (const sensor of wheel.sensors) {
        if (sensor.serialNumberHex !== key) continue;
        // Must be stored before _followSelected runs, which reads the baseline and the current
        // pressure from this map.
        this.vehicleMeasurements.set(key, m);
        const counter = this.measurementCounters.get(key) ?? new ValueNotifier(0);
        this.measurementCounters.set(key, counter);
        counter.value++;
        if (this.selectedWheels.has(wheel)) this._followSelected(wheel, sensor);
      }
    }
    // Outside the loops, so listeners are told once per reading, whether it matched no sensor or
    // several.
    this.notifyListeners();
  }

  /**
   * Takes the baseline from the wheel's highest priority sensor, then updates the alert of the
   * sensor that sent the reading. Baselines are filed under the lead's serial number only, so a
   * sensor that has never been the lead does not pass the inflation check.
   */
  private _followSelected(wheel: WheelDatabaseModel, sensor: SensorDatabaseModel): void {
    const lead = wheel.getHighestPrioritySensor()?.serialNumberHex;
    const latest = lead == null ? undefined : this.vehicleMeasurements.get(lead);
    if (lead != null && latest && !this.firstMeasurements.has(lead)) {
      this.firstMeasurements.set(lead, latest);
    }
    if (!this._isInInflation(wheel, sensor)) return;
    // A changed copy is assigned because the alerts listener follows the value as a whole, not
    // edits inside the old map.
    const next = new Map(this.alerts.value);
    next.set(sensor.serialNumberHex ?? '', this.getSensorDetailModel(wheel).getSoundAlertType());
    this.alerts.value = next;
  }

  /** Marks the sensor once its pressure moved beyond 1.0 psi; the start is recorded once. */
  _isInInflation(wheel: WheelDatabaseModel, sensor: SensorDatabaseModel): boolean {
    const key = sensor.serialNumberHex ?? '';
    if (this.inInflation.get(key)) return true;
    const first = this.firstMeasurements.get(key);
    if (!first) return false;
    if (inflationStarted(first, this.vehicleMeasurements.get(key))) {
      // With a baseline of 100 psi, 101 does not get here and 101.05 does. The mark is set before
      // the save starts, so the event's model, built after an await, already sees the sensor in
      // inflation.
      this.inInflation.set(key, true);
      void this.saveInflationUserEvent(wheel, EventType.start);
    }
    return this.inInflation.get(key) ?? false;
  }

  /** Stores the wheel's inflation event; dropped while there is no repository. */
  async saveInflationUserEvent(wheel: WheelDatabaseModel, type: EventType): Promise<void> {
    const device = await readDeviceTexts(this._device);
    const event = inflationUserEventOf(
      this.getSensorDetailModel(wheel),
      this.vehicle?.serverId,
      device,
    );
    const repository = this.repository;
    if (!repository) return;
    // Not awaited: the returned promise can settle before the store has finished, and a rejected
    // save ends in the debug log.
    repository
      .saveInflationUserEvent(event, type)
      .catch((error: unknown) => debugLog('VehicleDetailProvider saveInflationUserEvent:', error));
  }

  getSensorDetailModel(wheel: WheelDatabaseModel): SensorDetailModel {
    const key = wheel.getHighestPrioritySensor()?.serialNumberHex;
    return buildWheelModel(wheel, this._source, {
      inInflation: (key != null && this.inInflation.get(key)) || false,
    });
  }

  /**
   * An arrow function keeps "this" bound when it is handed to listen(). A missing sound setting
   * counts as on.
   */
  private readonly _onSettingsChange = (): void => {
    this._alertPlayer.soundOn = this._settings.soundOn ?? true;
    debugLog('VehicleDetailProvider: settingsListener', this._settings.overInflation);
  };
}
