import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { listen } from '../core/disposable-store';
import { Preferences } from '../database/preferences';
import type { ThemeMode } from '../database/preferences';
import type { AmbientPressureSource } from '../model/ambient-pressure-source';
import type { DistanceUnit } from '../model/distance-unit';
import type { PressureUnit } from '../model/pressure-unit';
import type { TemperatureUnit } from '../model/temperature-unit';
import { MemoryStorage, WebStorageKeyValueStore } from '../platform/key-value-store';
import { MemoryMarkStore } from '../platform/mark-store';
import type { MediaVolume } from '../platform/media-volume';

/** What the holder needs of the secure store. */
export interface SettingsSecureStore {
  reset(): Promise<void>;
  isSettingsPinProtected(): Promise<boolean> | boolean;
  saveSettingsPin(pin: string): Promise<void>;
  removeSettingsPin(): Promise<void>;
  /** Tells the listener when the store was lost while the app ran; returns the remover. */
  onStoreLost?(listener: () => void): () => void;
}

export interface SettingsProviderDeps {
  preferences?: Preferences;
  secureStore: SettingsSecureStore;
  /** Wipes the local database at a first launch; the technician's unsent events stay. */
  clearDatabase: () => Promise<void>;
  mediaVolume: MediaVolume;
  /** Whether the platform shows a dark UI (read when the theme mode "system" is derived). */
  platformIsDark: () => boolean;
}

/**
 * The technician's settings, application-wide. Fields are null until the first load ends with
 * its one notification; setters change the field, notify at once and write in the background.
 * While the first launch is pending every load wipes the secure store and the database.
 */
export class SettingsProvider extends ChangeNotifier {
  themeMode: ThemeMode | null = null;
  isNightMode = false;
  temperatureUnit: TemperatureUnit | null = null;
  pressureUnit: PressureUnit | null = null;
  isPressureAltitudeCalculator: boolean | null = null;
  distanceUnit: DistanceUnit | null = null;
  vibrationOn: boolean | null = null;
  soundOn: boolean | null = null;
  overInflation: number | null = null;
  calculatorAltitude: number | null = null;
  userAmbientPressure: number | null = null;
  ambientPressureSource: AmbientPressureSource | null = null;
  gaugeModeOptimalPressure: number | null = null;
  volume: number | null = null;
  osVolume: number | null = null;
  usesOsVolume = false;
  isSettingsPinProtected: boolean | null = null;
  isFirstLaunch: boolean | null = null;
  /**
   * The settings PIN went with a secure store lost while the app ran: the settings screen says
   * so once, then calls `settingsPinLossShown`.
   */
  settingsPinLost = false;
  /** Why the last load could not read the stores; the fields it could not read hold defaults. */
  loadError: unknown = null;
  /** Why the completed first launch could not be stored: the next start begins it again. */
  firstLaunchMarkError: unknown = null;

  /**
   * True while a first launch wipes the secure store and the database. The first launch is
   * reported (and the set-up drawn) before the wipe ends; nothing may act on the stores until
   * this is false again, which is notified.
   */
  wiping = false;

  /** The first load, started by the constructor; it never fails (see `loadError`). */
  readonly ready: Promise<void>;
  /**
   * Settles with the first load's first-launch answer as soon as it is read (long before the
   * load ends); stays pending when it cannot be read.
   */
  readonly firstLaunchKnown: Promise<boolean>;
  private _firstLaunchRead: ((firstLaunch: boolean) => void) | null = null;
  private _wiped: Promise<void> = Promise.resolve();

  private readonly _preferences: Preferences;
  private readonly _deps: SettingsProviderDeps;
  private _volumeSubscription: Subscription | null = null;
  private _editLockInstalled = false;

  private readonly _onEditLockChanged = () => {
    if (!Preferences.settingsUserEditLocked.value) return;
    void this._preferences
      .userModifiedSettingsRemoveAll()
      .then(() => this.notifyListeners())
      .catch((error: unknown) => debugLog('SettingsProvider: edit lock', error));
  };

  readonly onUserAmbientPressureChange = () => {
    this.userAmbientPressure = Preferences.ambientPressure.value;
    this.notifyListeners();
  };

  constructor(deps: SettingsProviderDeps) {
    super();
    this._deps = deps;
    this._preferences = deps.preferences ?? new Preferences();
    const removeLostListener = deps.secureStore.onStoreLost?.(() => this._onSecureStoreLost());
    if (removeLostListener) this.register(removeLostListener);
    // The preferences add this listener on each ambient pressure read; it goes with the holder.
    this.register(() =>
      Preferences.ambientPressure.removeListener(this.onUserAmbientPressureChange),
    );
    this.firstLaunchKnown = new Promise((resolve) => (this._firstLaunchRead = resolve));
    this.ready = this.initValues({ firstTimeInit: true });
  }

  /**
   * Loads every field from the stores; notifies once, at the end. When a store cannot be read,
   * the fields left unset take the values of an empty store and `loadError` says why: the
   * holder is never left half-loaded, and nothing is wiped on a doubt.
   */
  async initValues({ firstTimeInit = false }: { firstTimeInit?: boolean } = {}): Promise<void> {
    this.loadError = null;
    try {
      await this._loadStores(firstTimeInit);
    } catch (error) {
      debugLog('SettingsProvider: settings not loaded', error);
      this.loadError = error;
      await this._fillDefaults(firstTimeInit);
    }
    if (this.isDisposed) return;
    // One listener for the holder's life, however often the settings are reloaded.
    if (!this._editLockInstalled) {
      this._editLockInstalled = true;
      this.register(listen(Preferences.settingsUserEditLocked, this._onEditLockChanged));
    }
    this.notifyListeners();
  }

  private async _loadStores(firstTimeInit: boolean): Promise<void> {
    const prefs = this._preferences;
    this.isFirstLaunch = await prefs.isFirstLaunch();
    this._firstLaunchRead?.(this.isFirstLaunch);
    this._firstLaunchRead = null;
    if (this.isFirstLaunch) {
      // The plain settings are not wiped: the set-up can be drawn from them while the secure
      // store and the database are emptied (which waits for the database's code).
      this.wiping = true;
      const wipe = this._wipe();
      this._wiped = wipe.catch(() => undefined);
      try {
        await this._readSettings(prefs, () => true);
        await this._loadVolume(firstTimeInit, prefs);
        if (!this.isDisposed) this.notifyListeners();
      } finally {
        await wipe.finally(() => (this.wiping = false));
      }
    } else {
      await this._readSettings(prefs, () => true);
      await this._loadVolume(firstTimeInit, prefs);
    }
    this.isSettingsPinProtected = await this._deps.secureStore.isSettingsPinProtected();
  }

  /** Settles once the running first-launch wipe has ended (at once when none runs). */
  whenWiped(): Promise<void> {
    return this._wiped;
  }

  private async _wipe(): Promise<void> {
    await this._deps.secureStore.reset();
    await this._deps.clearDatabase();
  }

  private async _fillDefaults(firstTimeInit: boolean): Promise<void> {
    this.isFirstLaunch ??= false;
    this.isSettingsPinProtected ??= false;
    const empty = new Preferences({
      store: new WebStorageKeyValueStore(new MemoryStorage()),
      marks: new MemoryMarkStore(),
    });
    await this._readSettings(empty, (value) => value === null);
    if (this.volume !== null) return;
    try {
      await this._loadVolume(firstTimeInit, empty);
    } catch (error) {
      debugLog('SettingsProvider: media volume', error);
      this.volume ??= await empty.getVolume();
    }
  }

  /** Reads each setting whose current value `replace` accepts. */
  private async _readSettings(prefs: Preferences, replace: (value: unknown) => boolean) {
    const read = async <F extends keyof this>(field: F, value: () => Promise<this[F]>) => {
      if (replace(this[field])) this[field] = await value();
    };
    await read('themeMode', () => prefs.getThemeMode());
    this._deriveNightMode();
    await read('temperatureUnit', () => prefs.getTemperatureUnit());
    await read('pressureUnit', () => prefs.getPressureUnit());
    await read('isPressureAltitudeCalculator', () => prefs.getPressureAltitudeCalculator());
    await read('distanceUnit', () => prefs.getDistanceUnit());
    await read('vibrationOn', () => prefs.getVibrationOn());
    await read('soundOn', () => prefs.getSoundOn());
    await read('overInflation', () => prefs.getOverInflation());
    await read('calculatorAltitude', () => prefs.getCalculatorAltitude());
    await read('userAmbientPressure', () =>
      prefs.getAmbientPressure({ listener: this.onUserAmbientPressureChange }),
    );
    await read('ambientPressureSource', () => prefs.getAmbientPressureSource());
    await read('gaugeModeOptimalPressure', () => prefs.getGaugeModeOptimalPressure());
  }

  private _onSecureStoreLost(): void {
    if (this.isDisposed) return;
    // Not known yet (still loading) counts as set: said once too often rather than never.
    if (this.isSettingsPinProtected !== false) this.settingsPinLost = true;
    this.isSettingsPinProtected = false;
    this.notifyListeners();
  }

  /** The settings screen has told the technician that the PIN is no longer set. */
  settingsPinLossShown(): void {
    if (!this.settingsPinLost) return;
    this.settingsPinLost = false;
    this.notifyListeners();
  }

  private async _loadVolume(firstTimeInit: boolean, prefs: Preferences): Promise<void> {
    const media = this._deps.mediaVolume;
    this.volume = await prefs.getVolume();
    if (firstTimeInit) this.osVolume = (await media.getVolume()) ?? 0;
    await media.setVolume(this.volume ?? 0.5);
    this._volumeSubscription ??= this.register(
      media.changes.subscribe((level) => {
        if (this.usesOsVolume || level === this.volume) return;
        void media.setVolume(this.volume ?? 0.5);
      }),
    );
  }

  private _deriveNightMode(): void {
    this.isNightMode = this._nightModeOf(this.themeMode);
  }

  private _nightModeOf(mode: ThemeMode | null): boolean {
    return mode === 'dark' || (mode === 'system' && this._deps.platformIsDark());
  }

  /** The palette of the stored theme mode, read at once: what the first load will set. */
  storedNightMode(): boolean {
    return this._nightModeOf(this._preferences.themeModeNow());
  }

  /** Starts a store write; a failure is logged, the field keeps its new value. */
  private _write(what: string, write: Promise<unknown>): void {
    write.catch((error: unknown) => debugLog(`SettingsProvider: ${what} not stored`, error));
  }

  async getThemeMode(): Promise<ThemeMode> {
    if (this.themeMode === null) {
      this.themeMode = await this._preferences.getThemeMode();
      this._deriveNightMode();
      this.notifyListeners();
    }
    return this.themeMode;
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this._deriveNightMode();
    this._write('theme mode', this._preferences.setThemeMode(mode));
    this.notifyListeners();
  }

  setPresureUnit(unit: PressureUnit): void {
    this.pressureUnit = unit;
    this._write('pressure unit', this._preferences.setPressureUnit(unit));
    this.notifyListeners();
  }

  setTemperatureUnit(unit: TemperatureUnit): void {
    this.temperatureUnit = unit;
    this._write('temperature unit', this._preferences.setTemperatureUnit(unit));
    this.notifyListeners();
  }

  setDistanceUnit(unit: DistanceUnit): void {
    this.distanceUnit = unit;
    this._write('distance unit', this._preferences.setDistanceUnit(unit));
    this.notifyListeners();
  }

  setSoundOn(on: boolean): void {
    this.soundOn = on;
    this._write('sound', this._preferences.setSoundOn(on));
    this.notifyListeners();
  }

  setVibrationOn(on: boolean): void {
    this.vibrationOn = on;
    this._write('vibration', this._preferences.setVibrationOn(on));
    this.notifyListeners();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this._write('volume', this._preferences.setVolume(volume));
    this._write('media volume', this._deps.mediaVolume.setVolume(volume));
    this.notifyListeners();
  }

  setOverInflation(percent: number): void {
    this.overInflation = percent;
    this._write('over-inflation', this._preferences.setOverInflation(percent));
    this.notifyListeners();
  }

  setCalculatorAltitude(metres: number): void {
    this.calculatorAltitude = metres;
    this._write('altitude', this._preferences.setCalculatorAltitude(metres));
    this.notifyListeners();
  }

  setAmbientPressureSource(source: AmbientPressureSource): void {
    this.ambientPressureSource = source;
    this._write('ambient pressure source', this._preferences.setAmbientPressureSource(source));
    this.notifyListeners();
  }

  setGaugeModeOptimalPressure(psi: number): void {
    this.gaugeModeOptimalPressure = psi;
    this._write('gauge target', this._preferences.setGaugeModeOptimalPressure(psi));
    this.notifyListeners();
  }

  /** The field follows the ambient pressure notifier, not this call. */
  setUserAmbientPressure(psi: number): void {
    this._write('ambient pressure', this._preferences.setUserAmbientPressure(psi));
  }

  async setSettingsPin(pin: string): Promise<void> {
    await this._deps.secureStore.saveSettingsPin(pin);
    this.isSettingsPinProtected = true;
    this.notifyListeners();
  }

  async removeSettingsPin(): Promise<void> {
    await this._deps.secureStore.removeSettingsPin();
    this.isSettingsPinProtected = false;
    this.notifyListeners();
  }

  /** A mark stored nowhere is kept in `firstLaunchMarkError`, for the view to show. */
  markFirstLaunch(): void {
    this.isFirstLaunch = false;
    this.firstLaunchMarkError = null;
    this._preferences.markFirstLaunch().catch((error: unknown) => {
      debugLog('SettingsProvider: first launch not stored', error);
      this.firstLaunchMarkError = error;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /**
   * true while the application is in the background (or left): the device's own level comes
   * back; false in the foreground: the application's volume setting applies.
   */
  useOSVolume(use: boolean): void {
    this.usesOsVolume = use;
    const level = use ? this.osVolume : this.volume;
    this._write('media volume', this._deps.mediaVolume.setVolume(level ?? 0.5));
    this.notifyListeners();
  }
}
