import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../core/change-notifier';
import type { Disposer } from '../core/disposable-store';
import { listen } from '../core/disposable-store';
import type { FrameScheduler } from '../core/timers';
import { nextAnimationFrame } from '../core/timers';
import { DefaultTyreType } from '../model/default-tyre-type';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import { Measurement } from '../reader/measurement';
import { gaugePressure } from './gauge-pressure';
import type { MeasurementHub, ModeSettings } from './measurement-hub';
import { PressureDiff } from './pressure-diff';
import { PressureUnit } from '../model/pressure-unit';
import { SensorDetailModel } from './sensor-detail-model';
import type { WheelModelSource } from './wheel-model';
import { TemperatureUnit } from '../model/temperature-unit';

/** Age limit of the hub's backlog a new holder starts from. */
export const RELEVANT_AGE_MS = 60_000;
export const DEMO_TICK_MS = 500;
/** Without `dontUserTimer`, the random demo sensors come only this long after the start. */
export const DEMO_RANDOM_SENSORS_MS = 30_000;
const DEMO_START_PRESSURE = 130.0;
const DEMO_RESTART_ABOVE = 136;
const DEMO_RESTART_PRESSURE = 110;

/** The alert controller's sound switch, which the settings drive. */
export interface SoundSwitch {
  soundOn: boolean;
}

export interface BaseModeProviderDeps {
  hub: MeasurementHub;
  settings: ModeSettings;
  /** The shared alert controller; looked up only when the settings change. */
  alertController?: () => SoundSwitch;
  /** The developer switch "Demo measurement"; read once, when the holder starts. Off without it. */
  demoSwitch?: { readonly value: boolean };
  /**
   * When the holder tells its listeners: once per frame however many measurements came, so a
   * busy fleet costs one redraw a frame. The browser's animation frames unless given.
   */
  frames?: FrameScheduler;
}

/**
 * The live measurements of one inflation screen: the latest accepted measurement and the pressure
 * trend of every sensor key, the hub's environment values and the user's settings, and the view
 * model of a free sensor.
 *
 * Made in two steps: the constructor only assigns, `start()` replays the hub's recent backlog
 * and subscribes. A subclass's own fields exist only after its constructor, and the replay
 * already calls its overrides.
 */
export abstract class BaseModeProvider extends ChangeNotifier implements WheelModelSource {
  readonly relevantAge = RELEVANT_AGE_MS;
  demoPressure = DEMO_START_PRESSURE;
  readonly lastMeasurements = new Map<string, Measurement>();
  readonly pressureDiffs = new Map<string, PressureDiff>();
  measurementSubscription: Subscription | null = null;
  demoSubscription: Disposer | null = null;
  demoStartTime: number | null = null;
  readonly settingsProvider: ModeSettings;
  protected readonly hub: MeasurementHub;
  private readonly _alertController: (() => SoundSwitch) | null;
  private readonly _demoSwitch: { readonly value: boolean } | null;
  private _started = false;

  constructor(deps: BaseModeProviderDeps) {
    super({ frames: deps.frames ?? nextAnimationFrame });
    this.hub = deps.hub;
    this.settingsProvider = deps.settings;
    this._alertController = deps.alertController ?? null;
    this._demoSwitch = deps.demoSwitch ?? null;
  }

  /** Takes the backlog and starts listening; once. */
  start(): this {
    if (this._started || this.isDisposed) return this;
    this._started = true;
    this.initWithRelevantMeasurements();
    this.measurementSubscription = this.register(
      this.hub.measurementStream.subscribe((m) => this.measurementListener(m)),
    );
    for (const notifier of this._hubNotifiers())
      this.register(listen(notifier, this.onMainProviderDataChange));
    this.register(listen(this.settingsProvider, this.onSettingsChange));
    return this;
  }

  /** Whether the demo switch is on; read once, when the holder starts. */
  protected get demoSwitchOn(): boolean {
    return this._demoSwitch?.value ?? false;
  }

  initWithRelevantMeasurements(): void {
    const now = Date.now();
    for (const m of this.hub.oldMeasurements) {
      if (m.timestampMs + this.relevantAge > now && m.isActive()) this.onMeasurement(m);
    }
  }

  get measurements(): ReadonlyMap<string, Measurement> {
    return this.lastMeasurements;
  }

  readonly measurementListener = (m: Measurement): void => {
    if (!m.isActive()) return;
    this.onMeasurement(m);
  };

  onMeasurement(m: Measurement): void {
    const key = m.serialNumberHex;
    this.lastMeasurements.set(key, m);
    const gauge = gaugePressure(m.pressure ?? 0, this.standardAtmospherePressure);
    const trend = this.pressureDiffs.get(key);
    if (trend) trend.update(gauge);
    else this.pressureDiffs.set(key, new PressureDiff(gauge));
    this.notifyListenersOnMeasurement();
  }

  notifyListenersOnMeasurement(): void {
    this.notifyListeners();
  }

  readonly onSettingsChange = (): void => {
    if (this._alertController)
      this._alertController().soundOn = this.settingsProvider.soundOn ?? true;
    this.notifyListeners();
  };

  readonly onMainProviderDataChange = (): void => {
    this.notifyListeners();
  };

  /** The view model of a free sensor. */
  getSensorModel(key: string): SensorDetailModel {
    const gaugeTarget = this.settingsProvider.gaugeModeOptimalPressure;
    let optimal = this.gaugeModeOptimalPressure;
    const defaultOptimal = this.defaultWheelLimits?.optimalPressure;
    if ((gaugeTarget == null || gaugeTarget === 0) && defaultOptimal != null) {
      optimal = defaultOptimal;
    }
    return new SensorDetailModel({
      serialNumberHex: key,
      measurement: this.lastMeasurements.get(key) ?? null,
      position: 0,
      displayPosition: 0,
      pressureUnit: this.pressureUnit,
      temperatureUnit: this.temperatureUnit,
      optimalPressure: optimal,
      ambientTemperature: this.ambientTemperature,
      ambientPressure: this.standardAtmospherePressure,
      isWet: this.isWet,
      overInflation: this.overInflation,
      inInflation: false,
      pressureDiff: this.pressureDiffs.get(key) ?? null,
    });
  }

  /** The latest accepted measurement of the sensor (a wheel model's reading). */
  measurementOf(key: string): Measurement | undefined {
    return this.lastMeasurements.get(key);
  }

  /** psi absolute; the same as `standardAtmospherePressure`. */
  get ambientPressure(): number {
    return this.standardAtmospherePressure;
  }

  get standardAtmospherePressure(): number {
    return this.hub.ambientPressure.value;
  }

  get ambientTemperature(): number {
    return this.hub.ambientTemperature.value;
  }

  get defaultWheelLimits(): WheelLimitsDatabaseModel | null {
    return this.hub.defaultWheelLimits.value;
  }

  get isWet(): boolean {
    return this.hub.defaultTyreType.value === DefaultTyreType.wet;
  }

  get overInflation(): number {
    return this.settingsProvider.overInflation ?? 0;
  }

  get gaugeModeOptimalPressure(): number {
    return this.settingsProvider.gaugeModeOptimalPressure ?? 0;
  }

  get pressureUnit(): PressureUnit {
    return this.settingsProvider.pressureUnit ?? PressureUnit.psi;
  }

  get temperatureUnit(): TemperatureUnit {
    return this.settingsProvider.temperatureUnit ?? TemperatureUnit.CELSIUS;
  }

  /** Synthetic measurements every 500 ms, for screen work without a reader. */
  startDemoMeasurementRunnable({ dontUserTimer = true }: { dontUserTimer?: boolean } = {}): void {
    this.demoStartTime = Date.now();
    if (this.demoSubscription !== null) return;
    this.demoSubscription = this.registerInterval(
      () => this._demoTick(dontUserTimer),
      DEMO_TICK_MS,
    );
  }

  private _demoTick(dontUserTimer: boolean): void {
    const measure = (id: number[], temperature: number, pressure: number, rssi: number | null) =>
      this.onMeasurement(
        new Measurement({ sensorId: id, temperature, pressure, rssi, state: 255, battery: 300 }),
      );
    const sinceStart = Date.now() - (this.demoStartTime ?? Date.now());
    if (dontUserTimer || sinceStart < DEMO_RANDOM_SENSORS_MS) {
      measure([0x10, 0x00, 0x5f, Math.floor(Math.random() * 150)], 25.4, this.demoPressure, null);
    }
    this.demoPressure += 0.5;
    const p = this.demoPressure;
    measure([0x00, 0x00, 0xa0, 0xe0], 25.4, p, -60);
    const e = Math.ceil(((p % 6) + 6) % 6);
    if (e === 0) measure([0x00, 0x00, 0xa0, 0xe0], 25.4, p, -60);
    if (e === 1) measure([0x00, 0x00, 0x52, 0x13], -1.8, 132.0, -80);
    if (e === 2) measure([0x10, 0x00, 0x1e, 0x4b], 25.4, 133.0, -100);
    if (e === 4) measure([0x00, 0x00, 0xa0, 0x80], 25.4, 0.0, -90);
    if (e === 5) {
      measure([0x10, 0x00, 0x00, 0xca], 25.4, 118.0, -70);
      measure([0x10, 0x00, 0x5f, 0x73], 25.4, 121.0, -70);
    }
    if (this.demoPressure > DEMO_RESTART_ABOVE) this.demoPressure = DEMO_RESTART_PRESSURE;
  }

  private _hubNotifiers() {
    const hub = this.hub;
    return [
      hub.ambientPressure,
      hub.defaultWheelLimits,
      hub.ambientTemperature,
      hub.defaultTyreType,
    ] as const;
  }
}
