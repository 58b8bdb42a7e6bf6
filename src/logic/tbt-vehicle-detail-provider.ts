import type { Observable, Subscription } from 'rxjs';
import { debugLog } from '../core/debug-log';
import { listen } from '../core/disposable-store';
import type { FrameScheduler } from '../core/timers';
import { ValueNotifier } from '../core/value-notifier';
import { EventType } from '../model/event-type';
import { VehicleInflationUserEvent } from '../model/vehicle-inflation-user-event';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import { WheelDatabaseModel } from '../model/wheel-database-model';
import type { SensorHealth } from '../orvana_api/model/sensor-health';
import type { WheelInfo } from '../orvana_api/model/wheel-info';
import type { Measurement } from '../reader/measurement';
import type { AlertPlayer } from './alert-player';
import { playWinnerAlert } from './alert-player';
import { AlertType } from './alert-type';
import { BaseModeProvider } from './base-mode-provider';
import type { InflationEventSink } from './inflation-records';
import {
  type DeviceTextSource,
  inflationUserEventOf,
  readDeviceTexts,
  vehicleInflationWheelOf,
} from './inflation-records';
import type { InflationSettings, MeasurementHub } from './measurement-hub';
import type { SensorDetailModel } from './sensor-detail-model';
import { isPortalBatteryAlert, isSensorErrorMarked, portalSensorHealth } from './sensor-marks';
import type { VehicleModeRepository } from './vehicle-mode-repository';
import { saveWheelOptimalPressure } from './vehicle-mode-repository';
import type { IntervalTimer } from './vehicle-pull';
import { VehiclePull } from './vehicle-pull';
import { buildWheelModel, wheelOnPosition } from './wheel-model';

/** A change of the absolute pressure beyond this since the first reading marks an inflation. */
export const INFLATION_START_PSI = 1.0;

/** Whether a tyre is being inflated: its pressure moved beyond 1.0 psi from the reference. */
export function inflationStarted(
  first: Measurement,
  current: Measurement | null | undefined,
): boolean {
  return Math.abs((current?.pressure ?? 0) - (first.pressure ?? 0)) > INFLATION_START_PSI;
}

/** What the whole-vehicle holder asks of the data repository. */
export interface TBTVehicleRepository extends VehicleModeRepository, InflationEventSink {
  getVehicle(vehicleId: number): Promise<VehicleDatabaseModel | null | undefined>;
  /** One stream per wheel stored now, each with the wheel's sensors at once and after changes. */
  watchSensorsForVehicle(vehicleId: number): Promise<Observable<SensorDatabaseModel[]>[]>;
  getVehicleCatalogue(
    vehicleModelId: number,
  ): Promise<VehicleDetailDatabaseModel | null | undefined>;
  /** The portal's wheels with their attached sensors; empty after a failure. */
  getWheelInfo(vehicleServerId: number): Promise<readonly WheelInfo[]>;
  /** Fetches and stores the customer's rights; false after a failure. */
  loadCustomerSettings(): Promise<boolean>;
  hasSensorManagementFeature(): Promise<boolean>;
}

/** The customer's rights as the preferences store holds them. */
export interface CustomerRights {
  hasExperimentalFeature(): Promise<boolean>;
  hasOptimalPressureChangeFeature(): Promise<boolean>;
}

export interface TBTVehicleDetailDeps {
  hub: MeasurementHub;
  settings: InflationSettings;
  alerts: AlertPlayer;
  repository: TBTVehicleRepository;
  rights: CustomerRights;
  device: DeviceTextSource;
  /** The vehicle's local database id. */
  vehicleId: number;
  interval?: IntervalTimer;
  /** The developer switch "Demo measurement"; read once, when the holder starts. */
  demoSwitch?: { readonly value: boolean };
  /** When the holder tells its listeners (the base's frames). */
  frames?: FrameScheduler;
}

/**
 * The whole-vehicle inflation screen's holder: watches one vehicle with its catalogue entry and
 * the portal's wheel information, pulls it from the back end every 5 s, admits only the readings
 * of each wheel's highest-priority sensor and counts them per sensor. Of the wheels selected for
 * inflation it detects which are being inflated and plays the most urgent of their alerts.
 *
 * Nothing in the application adds a wheel to the selection (a wheel tap opens the inflation
 * detail or the sensor management); `selectWheelsForTesting` sets it for tests.
 */
export class TBTVehicleDetailProvider extends BaseModeProvider {
  vehicle: VehicleDatabaseModel | null = null;
  vehicleDetail: VehicleDetailDatabaseModel | null = null;
  wheelInfoList: readonly WheelInfo[] = [];
  /** Per wheel in link order, the key of its highest-priority sensor; null without sensors. */
  vehicleSensorSerials: readonly (string | null)[] = [];
  readonly inInflation = new Map<string, boolean>();
  readonly firstMeasurements = new Map<string, Measurement>();
  readonly targetWaitNotifiers = new Map<string, ValueNotifier<boolean>>();
  readonly measurementCounters = new Map<string, ValueNotifier<number>>();
  experimentalFeature = false;
  optimalPressureChangeFeature = false;
  readonly alerts = new ValueNotifier<ReadonlyMap<string, AlertType>>(new Map());
  vehicleSubscription: Subscription | null = null;
  readonly sensorSubscriptions: Subscription[] = [];

  private _selectedWheels = new Set<WheelDatabaseModel>();
  private readonly _repository: TBTVehicleRepository;
  private readonly _settings: InflationSettings;
  private readonly _alertPlayer: AlertPlayer;
  private readonly _rights: CustomerRights;
  private readonly _device: DeviceTextSource;
  private readonly _vehicleId: number;
  private readonly _pull: VehiclePull;
  // Each vehicle value's update; an update overtaken by a newer one drops its results.
  private _vehicleUpdate = 0;
  private _began = false;

  constructor(deps: TBTVehicleDetailDeps) {
    super({
      hub: deps.hub,
      settings: deps.settings,
      alertController: () => deps.alerts,
      demoSwitch: deps.demoSwitch,
      frames: deps.frames,
    });
    this._repository = deps.repository;
    this._settings = deps.settings;
    this._alertPlayer = deps.alerts;
    this._rights = deps.rights;
    this._device = deps.device;
    this._vehicleId = deps.vehicleId;
    this._pull = this.register(new VehiclePull(deps.repository, () => this.vehicle, deps.interval));
    this.register(() => {
      this.alerts.dispose();
      for (const notifier of [
        ...this.targetWaitNotifiers.values(),
        ...this.measurementCounters.values(),
      ])
        notifier.dispose();
      this.targetWaitNotifiers.clear();
    });
  }

  override start(): this {
    if (this._began || this.isDisposed) return this;
    this._began = true;
    // The hub's backlog is dropped: no sensor belongs to the vehicle before its first value.
    super.start();
    if (this.demoSwitchOn) this.startDemoMeasurementRunnable();
    void this._setVehicle(this._vehicleId);
    this.register(listen(this.alerts, this._playAlerts));
    void this.checkLockedFeatures();
    return this;
  }

  get selectedWheels(): ReadonlySet<WheelDatabaseModel> {
    return this._selectedWheels;
  }

  /** Sets the selection of wheels under inflation watch; only tests do. */
  selectWheelsForTesting(wheels: Iterable<WheelDatabaseModel>): void {
    this._selectedWheels = new Set(wheels);
    this.notifyListeners();
  }

  get wheels(): readonly WheelDatabaseModel[] {
    return this.vehicle ? this.vehicle.wheels.items : [];
  }

  get hasInflation(): boolean {
    return this.inInflation.size > 0;
  }

  getWheelOnPosition(position: number | null | undefined): WheelDatabaseModel | null {
    return wheelOnPosition(this.vehicle, position);
  }

  getTyreSerialNumber(position: number | null | undefined): string | null {
    return this.getWheelOnPosition(position)?.tyreSerialNumber ?? null;
  }

  getModelFromWheel(wheel: WheelDatabaseModel): SensorDetailModel {
    const key = wheel.getHighestPrioritySensor()?.serialNumberHex;
    return buildWheelModel(wheel, this, {
      inInflation: (key != null && this.inInflation.get(key)) || false,
      wheelId: wheel.id ?? null,
    });
  }

  override onMeasurement(m: Measurement): void {
    if (!m.isActive()) return;
    const key = m.serialNumberHex;
    if (!this.vehicleSensorSerials.includes(key)) return;
    super.onMeasurement(m);
    this.measurementChangeNotifierForSensor(key).value++;

    const wheel = [...this._selectedWheels].find(
      (w) => w.getHighestPrioritySensor()?.serialNumberHex === key,
    );
    if (!wheel) return;
    const first = this.firstMeasurements.get(key);
    if (!first) {
      this.firstMeasurements.set(key, m);
    } else if (inflationStarted(first, m)) {
      this.inInflation.set(key, true);
    }
    const model = this.getModelFromWheel(wheel);
    if (model.inInflation) {
      this._setAlert(key, model.getSoundAlertType({ inflation: true }));
    }
  }

  /**
   * Takes a wheel out of the selection; a wheel whose sensor is being inflated only with
   * `removeDespiteInflation`. Answers whether a wheel was removed.
   */
  unSelectWheel(
    wheel: WheelDatabaseModel | null | undefined,
    { removeDespiteInflation = false }: { removeDespiteInflation?: boolean } = {},
  ): boolean {
    const sensor = wheel?.getHighestPrioritySensor();
    const key = sensor?.serialNumberHex;
    if (key != null && this.inInflation.has(key) && !removeDespiteInflation) return false;
    const position = wheel?.position ?? null;
    const selected = [...this._selectedWheels].find((w) => (w.position ?? null) === position);
    if (!selected) return false;
    this._selectedWheels.delete(selected);
    if (sensor) {
      if (key != null) {
        this.firstMeasurements.delete(key);
        this.inInflation.delete(key);
      }
      this._setAlert(key ?? '', AlertType.NONE);
    }
    this.notifyListeners();
    return true;
  }

  measurementChangeNotifierForSensor(key: string): ValueNotifier<number> {
    let counter = this.measurementCounters.get(key);
    if (!counter) {
      counter = new ValueNotifier(0);
      this.measurementCounters.set(key, counter);
    }
    return counter;
  }

  /** Whether a new target of the sensor's wheel is being stored; creates the flag. */
  waitingForTargetPressure(key: string): ValueNotifier<boolean> {
    let flag = this.targetWaitNotifiers.get(key);
    if (!flag) {
      flag = new ValueNotifier(false);
      this.targetWaitNotifiers.set(key, flag);
    }
    return flag;
  }

  /** Sets an existing wait flag; creates none. */
  setWaitForTargetPressure(key: string, value: boolean): void {
    const flag = this.targetWaitNotifiers.get(key);
    if (flag) flag.value = value;
  }

  /** Saves a wheel's target on the back end (`saveWheelOptimalPressure`). */
  setVehicleModeOptimalPressure(
    wheelId: number | null | undefined,
    psi: number,
    position: number,
  ): Promise<number | null> {
    return saveWheelOptimalPressure(this._repository, this._pull, wheelId, psi, position);
  }

  setGaugeModeOptimalPressure(psi: number): void {
    this._settings.setGaugeModeOptimalPressure(psi);
  }

  healthInfo(model: SensorDetailModel): SensorHealth | null {
    return portalSensorHealth(this.wheelInfoList, model.sensorKey);
  }

  isBatteryAlertOnSensor(sensorServerId: number | null | undefined): boolean {
    return isPortalBatteryAlert(this.wheelInfoList, sensorServerId);
  }

  isErrorOnSensor(sensor: SensorDatabaseModel | null | undefined): boolean {
    return isSensorErrorMarked(this.wheelInfoList, sensor);
  }

  hasSensorManagementFeature(): Promise<boolean> {
    return this._repository.hasSensorManagementFeature();
  }

  /** Reads the vehicle again (after a sensor change elsewhere) and takes it as a new value. */
  async reloadData(vehicleId: number): Promise<void> {
    const vehicle = await this._repository.getVehicle(vehicleId);
    if (this.isDisposed) return;
    void this.onVehicleUpdate(vehicle ?? null);
  }

  /** Stores the wheel's inflation event (ended); the repository uploads it. */
  async saveInflationUserEvent(wheel: WheelDatabaseModel): Promise<void> {
    const device = await readDeviceTexts(this._device);
    const event = inflationUserEventOf(
      this.getModelFromWheel(wheel),
      this.vehicle?.serverId,
      device,
    );
    handOver(
      this._repository.saveInflationUserEvent(event, EventType.end),
      'saveInflationUserEvent',
    );
  }

  /** Stores the whole vehicle's inflation record: one entry per wheel, in link order. */
  async saveVehicleInflationUserEvent(): Promise<void> {
    const vehicle = this.vehicle;
    const wheel = (vehicle?.wheels.items ?? []).map((w) =>
      vehicleInflationWheelOf(this.getModelFromWheel(w)),
    );
    const device = await readDeviceTexts(this._device);
    handOver(
      this._repository.saveVehicleInflationUserEvent(
        new VehicleInflationUserEvent({ vehicleId: vehicle?.serverId ?? null, ...device, wheel }),
      ),
      'saveVehicleInflationUserEvent',
    );
  }

  stopAlarm(): void {
    this._alertPlayer.stop();
  }

  async _setVehicle(vehicleId: number): Promise<void> {
    this.vehicleSubscription = this.register(
      this._repository.getVehicleWatcher(vehicleId).subscribe({
        next: (vehicle) => void this.onVehicleUpdate(vehicle ?? null),
        error: (error: unknown) => debugLog('TBTVehicleDetailProvider vehicle watch:', error),
      }),
    );
    let streams: Observable<SensorDatabaseModel[]>[] = [];
    try {
      streams = await this._repository.watchSensorsForVehicle(vehicleId);
    } catch (error) {
      debugLog('TBTVehicleDetailProvider watchSensorsForVehicle:', error);
    }
    // Closed meanwhile: nothing may start now.
    if (this.isDisposed) return;
    for (const stream of streams) {
      const subscription = stream.subscribe({
        // The vehicle watch delivers the wheels' new sensors with the vehicle.
        next: () => this.notifyListeners(),
        error: (error: unknown) => debugLog('TBTVehicleDetailProvider sensor watch:', error),
      });
      this.sensorSubscriptions.push(this.register(subscription));
    }
    this.startVehicleSync();
  }

  startVehicleSync(): void {
    this._pull.start();
  }

  stopVehicleSync(): void {
    this._pull.stop();
  }

  /** Takes a new vehicle value; its catalogue entry and wheel information follow. */
  async onVehicleUpdate(vehicle: VehicleDatabaseModel | null): Promise<void> {
    const update = ++this._vehicleUpdate;
    this.vehicle = vehicle;
    if (vehicle) {
      let detail: VehicleDetailDatabaseModel | null = null;
      try {
        if (vehicle.vehicleModelId != null) {
          detail = (await this._repository.getVehicleCatalogue(vehicle.vehicleModelId)) ?? null;
        }
      } catch (error) {
        debugLog('TBTVehicleDetailProvider getVehicleCatalogue:', error);
      }
      if (this.isDisposed || update !== this._vehicleUpdate) return;
      this.vehicleDetail = detail;
      this.vehicleSensorSerials = vehicle.wheels.items.map(
        (wheel) => wheel.getHighestPrioritySensor()?.serialNumberHex ?? null,
      );
      this._selectedWheels = reselect(this._selectedWheels, vehicle);
    }
    void this._reloadWheelInfoList(vehicle, update);
    this.notifyListeners();
  }

  private async _reloadWheelInfoList(
    vehicle: VehicleDatabaseModel | null,
    update: number,
  ): Promise<void> {
    if (vehicle?.serverId == null) return;
    let list: readonly WheelInfo[] = [];
    try {
      list = await this._repository.getWheelInfo(vehicle.serverId);
    } catch (error) {
      debugLog('TBTVehicleDetailProvider getWheelInfo:', error);
    }
    if (this.isDisposed || update !== this._vehicleUpdate) return;
    this.wheelInfoList = list;
    this.notifyListeners();
  }

  /** Reads the customer's rights after refreshing the customer settings. */
  async checkLockedFeatures(): Promise<void> {
    try {
      await this._repository.loadCustomerSettings();
    } catch (error) {
      debugLog('TBTVehicleDetailProvider loadCustomerSettings:', error);
    }
    if (this.isDisposed) return;
    const experimental = await this._rights.hasExperimentalFeature();
    const optimalPressureChange = await this._rights.hasOptimalPressureChangeFeature();
    if (this.isDisposed) return;
    this.experimentalFeature = experimental;
    this.optimalPressureChangeFeature = optimalPressureChange;
    this.notifyListeners();
  }

  private _setAlert(key: string, type: AlertType): void {
    const next = new Map(this.alerts.value);
    next.set(key, type);
    this.alerts.value = next;
  }

  private readonly _playAlerts = (): void => {
    playWinnerAlert(this._alertPlayer, this.alerts.value, this._settings);
  };
}

/**
 * The selection on a new vehicle value: each selected wheel replaced by the wheel now at its
 * position (order kept); wheels without server id, and those no longer there, dropped.
 */
function reselect(
  selected: ReadonlySet<WheelDatabaseModel>,
  vehicle: VehicleDatabaseModel,
): Set<WheelDatabaseModel> {
  const next = new Set<WheelDatabaseModel>();
  for (const wheel of selected) {
    const now = wheelOnPosition(vehicle, wheel.position ?? 0) ?? new WheelDatabaseModel();
    if (now.serverId != null) next.add(now);
  }
  return next;
}

/** The repository stores and uploads events on its own; a failure is its to log. */
function handOver(saving: Promise<void>, operation: string): void {
  saving.catch((error: unknown) => debugLog(`TBTVehicleDetailProvider ${operation}:`, error));
}
