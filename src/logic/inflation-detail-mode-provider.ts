import type { Subscription } from 'rxjs';
import { debugLog } from '../core/debug-log';
import type { Disposer } from '../core/disposable-store';
import type { FrameScheduler } from '../core/timers';
import { startInterval } from '../core/timers';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { Measurement } from '../reader/measurement';
import type { AlertPlayer } from './alert-player';
import { playAlert } from './alert-player';
import { AlertType } from './alert-type';
import { BaseModeProvider } from './base-mode-provider';
import type { InflationSettings, MeasurementHub } from './measurement-hub';
import type { SensorDetailModel } from './sensor-detail-model';
import type { VehicleModeRepository } from './vehicle-mode-repository';
import { saveWheelOptimalPressure } from './vehicle-mode-repository';
import type { IntervalTimer } from './vehicle-pull';
import { VehiclePull } from './vehicle-pull';
import { buildWheelModel, wheelOnPosition } from './wheel-model';

export const SENSOR_TIMEOUT_CHECK_MS = 10_000;
/** A followed sensor silent for longer than this counts as timed out. */
export const SENSOR_TIMEOUT_MS = 35_000;
/** The age of a measurement never received. */
const NO_MEASUREMENT_AGE_MS = 3_600_000;

export interface InflationDetailRepository extends VehicleModeRepository {
  /** Refreshes the customer settings, then reads the right to change a wheel's target. */
  hasOptimalPressureFeature(): Promise<boolean>;
}

export interface InflationDetailDeps {
  hub: MeasurementHub;
  settings: InflationSettings;
  alerts: AlertPlayer;
  /** The 5 s pull and the 10 s time-out check. */
  interval?: IntervalTimer;
  /** The developer switch "Demo measurement"; read once, when the holder starts. */
  demoSwitch?: { readonly value: boolean };
  /** When the holder tells its listeners (the base's frames). */
  frames?: FrameScheduler;
}

/** Vehicle mode: one wheel position of a stored vehicle. */
export interface VehicleModeTarget {
  repository: InflationDetailRepository;
  /** The vehicle's local database id. */
  vehicleId: number;
  wheelPosition: number;
}

/**
 * The inflation detail screen's holder: follows one tyre while it is inflated. In vehicle mode
 * the followed sensor is the highest-priority sensor of the wheel at a position of a watched
 * vehicle, which is pulled from the back end every 5 s; in single-sensor mode (`forSensor`) it is
 * one sensor key, without vehicle or repository.
 *
 * After every notification (once per frame) the holder plays the followed tyre's inflation alert, so a screen
 * rebuilding (or rendering twice) never decides what sounds.
 */
export class InflationDetailModeProvider extends BaseModeProvider {
  vehicle: VehicleDatabaseModel | null = null;
  readonly repository: InflationDetailRepository | null;
  readonly wheelPosition: number | null;
  /** The followed sensor's key; in vehicle mode re-read at every vehicle value. */
  sensorHex: string | null;
  sensorTimeout = false;
  /** Measurements of the followed sensor since the holder started; the flash trigger. */
  measurementCounter = 0;
  optimalPressureAllowed: boolean | null = null;
  vehicleSubscription: Subscription | null = null;

  private readonly _vehicleId: number | null;
  private readonly _settings: InflationSettings;
  private readonly _alerts: AlertPlayer;
  private readonly _interval: IntervalTimer;
  private readonly _pull: VehiclePull;
  private _timeoutCheck: Disposer | null = null;
  private _allowedRequest: Promise<boolean> | null = null;
  private _began = false;
  // The hub's backlog taken in at the start is stored but not counted.
  private _counting = false;

  constructor(deps: InflationDetailDeps, target: VehicleModeTarget | { sensorKey: string }) {
    super({
      hub: deps.hub,
      settings: deps.settings,
      alertController: () => deps.alerts,
      demoSwitch: deps.demoSwitch,
      frames: deps.frames,
    });
    this._settings = deps.settings;
    this._alerts = deps.alerts;
    this._interval = deps.interval ?? startInterval;
    if ('sensorKey' in target) {
      this.repository = null;
      this._vehicleId = null;
      this.wheelPosition = null;
      this.sensorHex = target.sensorKey;
    } else {
      this.repository = target.repository;
      this._vehicleId = target.vehicleId;
      this.wheelPosition = target.wheelPosition;
      this.sensorHex = null;
    }
    this._pull = this.register(
      new VehiclePull(this.repository, () => this.vehicle, this._interval),
    );
    // Released last: no alert outlives the screen.
    this.register(() => this._alerts.stop());
  }

  /** Single-sensor mode: follows one sensor key. */
  static forSensor(deps: InflationDetailDeps, sensorKey: string): InflationDetailModeProvider {
    return new InflationDetailModeProvider(deps, { sensorKey });
  }

  get isVehicleMode(): boolean {
    return this._vehicleId !== null;
  }

  override start(): this {
    if (this._began || this.isDisposed) return this;
    this._began = true;
    super.start();
    this._counting = true;
    if (this.demoSwitchOn) this.startDemoMeasurementRunnable();
    this._startSensorTimeoutCheck();
    if (this._vehicleId !== null) this._setVehicle(this._vehicleId);
    return this;
  }

  override onMeasurement(m: Measurement): void {
    if (this._counting && this.sensorHex !== null && m.serialNumberHex === this.sensorHex) {
      this.measurementCounter++;
    }
    super.onMeasurement(m);
  }

  protected override notifyListenersNow(): void {
    if (this.isDisposed) return;
    super.notifyListenersNow();
    this._alertFollowedTyre();
  }

  /** The model of the wheel at the position, or null without vehicle or wheel. */
  getModelForWheelPos(position: number | null | undefined): SensorDetailModel | null {
    const wheel = wheelOnPosition(this.vehicle, position);
    return wheel ? buildWheelModel(wheel, this) : null;
  }

  /** What the screen shows: the wheel's model in vehicle mode, the sensor's otherwise. */
  get followedModel(): SensorDetailModel | null {
    if (this.isVehicleMode) return this.getModelForWheelPos(this.wheelPosition);
    return this.sensorHex === null ? null : this.getSensorModel(this.sensorHex);
  }

  /** Plays the model's inflation alert (the deviation in percent of the target). */
  updateAlertState(model: SensorDetailModel): void {
    playAlert(this._alerts, model.getSoundAlertType({ inflation: true }), this._settings);
  }

  getTyreSerialNumberForWheel(position: number | null | undefined): string | null {
    return wheelOnPosition(this.vehicle, position)?.tyreSerialNumber ?? null;
  }

  _getSensorHex(position: number | null | undefined): string | null {
    return (
      wheelOnPosition(this.vehicle, position)?.getHighestPrioritySensor()?.serialNumberHex ?? null
    );
  }

  /** The server id of the wheel at the position. */
  getWheelId(position: number | null | undefined): number | null {
    return wheelOnPosition(this.vehicle, position)?.serverId ?? null;
  }

  /**
   * May the user change the target: always without a vehicle; otherwise the customer's right,
   * asked once per holder. Every caller before the answer shares the one request.
   */
  isOptimalPressureSetupAllowed(): Promise<boolean> {
    if (!this.vehicle) return Promise.resolve(true);
    if (this.optimalPressureAllowed !== null) return Promise.resolve(this.optimalPressureAllowed);
    this._allowedRequest ??= this._askOptimalPressureRight();
    return this._allowedRequest;
  }

  private async _askOptimalPressureRight(): Promise<boolean> {
    let allowed = false;
    try {
      allowed = (await this.repository?.hasOptimalPressureFeature()) ?? false;
    } catch (error) {
      debugLog('InflationDetailModeProvider hasOptimalPressureFeature:', error);
    }
    this.optimalPressureAllowed = allowed;
    this.notifyListeners();
    return allowed;
  }

  setGaugeModeOptimalPressure(psi: number): void {
    this._settings.setGaugeModeOptimalPressure(psi);
  }

  /** Saves a wheel's target on the back end (`saveWheelOptimalPressure`). */
  setVehicleModeOptimalPressure(
    wheelId: number | null | undefined,
    psi: number,
    position: number,
  ): Promise<number | null> {
    return saveWheelOptimalPressure(this.repository, this._pull, wheelId, psi, position);
  }

  _setVehicle(vehicleId: number): void {
    if (!this.repository) return;
    this.vehicleSubscription = this.register(
      this.repository.getVehicleWatcher(vehicleId).subscribe({
        next: (vehicle) => {
          this.vehicle = vehicle ?? null;
          this.sensorHex = this._getSensorHex(this.wheelPosition);
          this.notifyListeners();
        },
        error: (error: unknown) => debugLog('InflationDetailModeProvider vehicle watch:', error),
      }),
    );
    this.notifyListeners();
    this.startVehicleSync();
  }

  startVehicleSync(): void {
    this._pull.start();
  }

  stopVehicleSync(): void {
    this._pull.stop();
  }

  _startSensorTimeoutCheck(): void {
    this._timeoutCheck ??= this.register(
      this._interval(() => this._checkSensorTimeout(), SENSOR_TIMEOUT_CHECK_MS),
    );
  }

  private _checkSensorTimeout(): void {
    const last = this.sensorHex === null ? undefined : this.lastMeasurements.get(this.sensorHex);
    const age = last ? Math.abs(last.timestampMs - Date.now()) : NO_MEASUREMENT_AGE_MS;
    const timedOut = age > SENSOR_TIMEOUT_MS;
    if (timedOut === this.sensorTimeout) return;
    this.sensorTimeout = timedOut;
    this.notifyListeners();
  }

  private _alertFollowedTyre(): void {
    const model = this.followedModel;
    if (model) this.updateAlertState(model);
    else playAlert(this._alerts, AlertType.NONE, this._settings);
  }
}
