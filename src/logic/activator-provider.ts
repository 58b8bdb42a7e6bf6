import type { Observable } from 'rxjs';
import type { Listenable } from '../core/change-notifier';
import { ChangeNotifier } from '../core/change-notifier';
import type { Disposer } from '../core/disposable-store';
import { startInterval } from '../core/timers';
import { EventType } from '../model/event-type';
import { SensorStatusChangeEvent } from '../model/sensor-status-change-event';
import type { Measurement } from '../reader/measurement';

/** How often the panel forgets sensors not heard lately, and how long "lately" is. */
export const ACTIVATOR_PURGE_PERIOD_MS = 30_000;
export const ACTIVATOR_SENSOR_MAX_AGE_MS = 30_000;

/** What the activation panel uses of the reader hub (`MainModel`). */
export interface ActivatorHub {
  readonly measurementStream: Observable<Measurement>;
  readonly readerConnectedN: Listenable & { readonly value: boolean };
  /** psi absolute */
  readonly ambientPressure: { readonly value: number };
  /** Every reader into activation mode, LF on. */
  activateLFField(): void;
  /** LF off on every reader. */
  deactivateLFField(): void;
  /** Every reader between activation and deactivation. */
  toggleActivation(): void;
  isActivationOn(): boolean;
  readonly processingSensorId: readonly number[] | null;
}

/** Where the panel's sensor-status-change events go (the repository). */
export interface SensorEventSaver {
  saveSensorStatusChangeEvent(event: SensorStatusChangeEvent, type: EventType): Promise<void>;
}

export interface ActivatorDeps {
  hub: ActivatorHub;
  events: SensorEventSaver;
  /** Records the screen view "Activator". */
  logScreenView?: (name: string) => void;
  /** Starts the periodic purge; returns its stop (tests hand in their own). */
  startPurgeTimer?: (purge: () => void, periodMs: number) => Disposer;
  /** Epoch ms (tests fix it). */
  now?: () => number;
  /** A failed save is the repository's business; this only hears of it. */
  onSaveFailed?: (error: unknown) => void;
}

/** One listed sensor, as the panel draws it. */
export interface ActivatorRow {
  key: string;
  measurement: Measurement;
  /** Bit 0x04 of its latest measurement. */
  active: boolean;
  /** Measurements heard since its first one (0 after the first). */
  count: number;
  /** The reader is switching this sensor right now. */
  processing: boolean;
}

/**
 * The sensor activation panel's state: keeps the readers' LF field on while open, lists the
 * sensors heard inside the field, and stores one sensor-status-change event each time a known
 * sensor's active flag changes. Built, then `start()`ed when the panel opens; `dispose()` closes.
 */
export class ActivatorProvider extends ChangeNotifier {
  private readonly _sensors = new Map<string, Measurement>();
  private readonly _states = new Map<string, boolean>();
  private readonly _counts = new Map<string, number>();
  private _started = false;
  private readonly _now: () => number;

  constructor(private readonly _deps: ActivatorDeps) {
    super();
    this._now = _deps.now ?? Date.now;
  }

  /** Opens the panel: screen view, measurement subscription, purge timer, LF on. Once. */
  start(): this {
    if (this._started || this.isDisposed) return this;
    this._started = true;
    const { hub } = this._deps;
    this._deps.logScreenView?.('Activator');
    this.register(hub.measurementStream.subscribe((m) => this.onMeasurement(m)));
    const startPurge = this._deps.startPurgeTimer ?? startInterval;
    this.register(startPurge(() => this.purge(), ACTIVATOR_PURGE_PERIOD_MS));
    const onConnection = () => this.notifyListeners();
    hub.readerConnectedN.addListener(onConnection);
    this.register(() => hub.readerConnectedN.removeListener(onConnection));
    hub.activateLFField();
    return this;
  }

  /** Closes the panel: subscription and timer released, then LF off. Closing twice is harmless. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._deps.hub.deactivateLFField();
  }

  get readerConnected(): boolean {
    return this._deps.hub.readerConnectedN.value;
  }

  get isActivationOn(): boolean {
    return this._deps.hub.isActivationOn();
  }

  /** The sensors whose latest measurement lies inside the LF field, in first-heard order. */
  get list(): ActivatorRow[] {
    const processing = this._deps.hub.processingSensorId;
    const rows: ActivatorRow[] = [];
    for (const [key, m] of this._sensors) {
      if (!m.inLFField()) continue;
      rows.push({
        key,
        measurement: m,
        active: m.isActive(),
        count: this._counts.get(key) ?? 0,
        processing: processing !== null && m.compareSensorId(processing),
      });
    }
    return rows;
  }

  /** The last active flag recorded for a sensor (kept across purges). */
  stateOf(key: string): boolean | undefined {
    return this._states.get(key);
  }

  /** Measurements of a sensor since its first one (kept across purges). */
  countOf(key: string): number | undefined {
    return this._counts.get(key);
  }

  onMeasurement(m: Measurement): void {
    if (this.isDisposed) return;
    const key = m.serialNumberHex;
    const active = m.isActive();
    this._sensors.set(key, m);
    const known = this._states.get(key);
    if (known !== undefined && known !== active) {
      this._states.set(key, active);
      this.saveEvent(m, active);
    } else if (m.inLFField()) {
      this._states.set(key, active);
    }
    const count = this._counts.get(key);
    this._counts.set(key, count === undefined ? 0 : count + 1);
    this.notifyListeners();
  }

  /** Builds the event of a sensor's new active flag and hands it to the repository, unawaited. */
  saveEvent(m: Measurement, active: boolean): void {
    const event = SensorStatusChangeEvent.fromMeasurement({
      sensorSerialNumber: m.serialNumberHex,
      absolutePressurePsi: m.pressure,
      ambientPressurePsi: this._deps.hub.ambientPressure.value,
      temperatureC: m.temperature,
      battery: m.battery,
      rssi: m.rssi,
    });
    const type = active ? EventType.sensorActivated : EventType.sensorDeactivated;
    void this._deps.events
      .saveSensorStatusChangeEvent(event, type)
      .catch((error: unknown) => this._deps.onSaveFailed?.(error));
  }

  /** Forgets the sensors not heard for 30 s; no redraw (the change shows at the next one). */
  purge(): void {
    const now = this._now();
    for (const [key, m] of this._sensors) {
      if (m.timestampMs + ACTIVATOR_SENSOR_MAX_AGE_MS < now) this._sensors.delete(key);
    }
  }

  /**
   * The mode button: from activation to deactivation only when `confirm` answers true; back to
   * activation at once.
   */
  async pressModeButton(confirm: () => Promise<boolean | undefined>): Promise<void> {
    if (this.isDisposed) return;
    if (this.isActivationOn) {
      const yes = await confirm();
      // The panel may have closed while the dialog was open.
      if (yes !== true || this.isDisposed) return;
    }
    this._deps.hub.toggleActivation();
    this.notifyListeners();
  }

  /** A redraw asked for from outside (back from the reader selection screen). */
  redraw(): void {
    this.notifyListeners();
  }
}
