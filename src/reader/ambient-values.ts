import type { Observable, Subscription } from 'rxjs';
import type { Listenable } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { DisposableStore, listen } from '../core/disposable-store';
import { LocalStreamController } from '../core/local-stream-controller';
import { ValueNotifier } from '../core/value-notifier';
import { AmbientPressureSource } from '../model/ambient-pressure-source';
import { DefaultTyreType } from '../model/default-tyre-type';
import type { GlobalConfDataSource } from '../model/global-conf-data-source';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import { AmbientData } from './parser-response';

const noReaderAmbientData = (): AmbientData => new AmbientData(0, 0);

/** Standard atmosphere, psi: the ambient pressure until a reader or the settings give one. */
export const DEFAULT_AMBIENT_PRESSURE_PSI = 14.7;

/** What the ambient pressure rule reads of the settings holder. */
export interface AmbientPressureSettings extends Listenable {
  readonly ambientPressureSource: AmbientPressureSource | null | undefined;
  /** psi; the user's value, else the customer's. */
  readonly userAmbientPressure: number | null | undefined;
}

/** What the configuration rule reads of the database gateway. */
export interface GlobalConfStore {
  watchGlobalConfLazy(): Promise<Observable<unknown>>;
  getAmbientTemp(monthIndex: number, source: GlobalConfDataSource): Promise<number>;
  getTyreType(source: GlobalConfDataSource): Promise<DefaultTyreType>;
  getDefaultWheelLimits(): Promise<WheelLimitsDatabaseModel | null | undefined>;
}

/** Whose configuration row a setting is read from. */
export interface DataSourcePreferences {
  dataSourceFor(name: string): Promise<GlobalConfDataSource> | GlobalConfDataSource;
}

/** A pressure that can stand for the ambient air: a real, positive number. */
function usablePressure(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The environment values every pressure computation uses: the ambient pressure in force, this
 * month's ambient temperature, the default tyre type and the default wheel limits. The ambient
 * pressure follows the readers or the settings, the others the global configuration.
 */
export class AmbientValues {
  /** psi absolute. */
  readonly ambientPressure = new ValueNotifier<number>(DEFAULT_AMBIENT_PRESSURE_PSI);
  /** °C. */
  readonly ambientTemperature = new ValueNotifier<number>(0);
  readonly defaultTyreType = new ValueNotifier<DefaultTyreType>(DefaultTyreType.wet);
  readonly defaultWheelLimits = new ValueNotifier<WheelLimitsDatabaseModel | null>(null);

  /** The last ambient record of any reader; (0, 0) while none delivers one. */
  private readonly _readerAmbientDataStreamController = new LocalStreamController<AmbientData>(
    noReaderAmbientData(),
  );

  ambientListenerInstalled = false;
  globalConfSubscription: Subscription | null = null;
  private _globalConfStarted = false;
  // Configuration events can finish out of order; only the latest one sets the values.
  private _globalConfEvent = 0;
  private readonly _owned = new DisposableStore();

  get readerAmbientDataStream(): Observable<AmbientData> {
    return this._readerAmbientDataStreamController.stream;
  }

  get readerLastAmbientData(): AmbientData {
    return this._readerAmbientDataStreamController.value ?? noReaderAmbientData();
  }

  /** A reader's ambient record, or (0, 0) when a reader disconnects. */
  onReaderAmbientData(data: AmbientData): void {
    this._readerAmbientDataStreamController.add(data);
  }

  /** A reader disconnected: its ambient value is no longer in force. */
  onReaderDisconnected(): void {
    this.onReaderAmbientData(noReaderAmbientData());
  }

  pressureSourceIsReader(settings: AmbientPressureSettings): boolean {
    return (
      settings.ambientPressureSource !== AmbientPressureSource.USER &&
      usablePressure(this.readerLastAmbientData.pressure)
    );
  }

  /** Follows the readers and the settings with the ambient pressure; installs once. */
  initAmbientPressureListener(settings: AmbientPressureSettings): void {
    if (this.ambientListenerInstalled) return;
    this.ambientListenerInstalled = true;

    const subscription = this.readerAmbientDataStream.subscribe((data) => {
      if (
        (settings.ambientPressureSource ?? AmbientPressureSource.AUTO) !==
        AmbientPressureSource.AUTO
      )
        return;
      if (usablePressure(data.pressure)) {
        debugLog(`AmbientListener: set readerVal: ${data.pressure}`);
        this.ambientPressure.value = data.pressure;
      } else {
        debugLog(`AmbientListener: set userVal: ${settings.userAmbientPressure}`);
        this.ambientPressure.value = this._userValue(settings);
      }
    });
    const onSettings = () => {
      debugLog('ON SETTINGS CHANGE');
      this._applySettings(settings);
    };
    this._owned.add(subscription);
    this._owned.add(listen(settings, onSettings));
    // The settings may have loaded before this listener came: apply them now, not at their next
    // change, so the ambient pressure is right from the start.
    this._applySettings(settings);
  }

  /** Follows the global configuration; subscribes once. */
  async initGlobalConf(store: GlobalConfStore, preferences: DataSourcePreferences): Promise<void> {
    if (this._globalConfStarted || this.globalConfSubscription) return;
    this._globalConfStarted = true;
    let events: Observable<unknown>;
    try {
      events = await store.watchGlobalConfLazy();
    } catch (error) {
      // Not followed yet: the next start may try again.
      this._globalConfStarted = false;
      throw error;
    }
    // Disposed while the watch was being opened: nobody is left to follow it.
    if (this._owned.isDisposed) return;
    this.globalConfSubscription = events.subscribe({
      next: () => void this._onGlobalConf(store, preferences),
      error: (error: unknown) => {
        debugLog('MainModel: global configuration watch failed', error);
        // The watch has ended: let the next start follow the configuration again.
        this.globalConfSubscription = null;
        this._globalConfStarted = false;
      },
    });
  }

  /** Releases every listener and the configuration watch and ends the reader ambient stream. */
  dispose(): void {
    this._owned.dispose();
    this.globalConfSubscription?.unsubscribe();
    this.globalConfSubscription = null;
    this._readerAmbientDataStreamController.close();
  }

  private _applySettings(settings: AmbientPressureSettings): void {
    if (this.pressureSourceIsReader(settings)) {
      const reader = this.readerLastAmbientData.pressure;
      debugLog(`SettingsListener: set readerVal: ${reader}`);
      this.ambientPressure.value = reader;
    } else {
      debugLog(`SettingsListener: set userVal: ${settings.userAmbientPressure}`);
      this.ambientPressure.value = this._userValue(settings);
    }
  }

  private _userValue(settings: AmbientPressureSettings): number {
    const value = settings.userAmbientPressure;
    return usablePressure(value) ? value : DEFAULT_AMBIENT_PRESSURE_PSI;
  }

  private async _onGlobalConf(
    store: GlobalConfStore,
    preferences: DataSourcePreferences,
  ): Promise<void> {
    const event = ++this._globalConfEvent;
    try {
      const monthIndex = new Date().getMonth();
      const temperature = await store.getAmbientTemp(
        monthIndex,
        await preferences.dataSourceFor('AMBIENT_TEMPERATURE'),
      );
      const tyreType = await store.getTyreType(await preferences.dataSourceFor('WET_TYRE'));
      const limits = await store.getDefaultWheelLimits();
      if (event !== this._globalConfEvent) return;
      this.ambientTemperature.value = temperature;
      this.defaultTyreType.value = tyreType;
      this.defaultWheelLimits.value = limits ?? null;
    } catch (error) {
      debugLog('MainModel: global configuration not read', error);
    }
  }
}
