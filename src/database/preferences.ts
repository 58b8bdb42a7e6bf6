import type { Listener } from '../core/change-notifier';
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { ValueNotifier } from '../core/value-notifier';
import { AmbientPressureSource } from '../model/ambient-pressure-source';
import { DistanceUnit } from '../model/distance-unit';
import { PressureUnit } from '../model/pressure-unit';
import { TemperatureUnit } from '../model/temperature-unit';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import { deviceIdentity } from '../platform/device-identity';
import { keyValueStore } from '../platform/key-value-store';
import type { KeyValueStore } from '../platform/key-value-store';
import { markStore } from '../platform/mark-store';
import type { MarkStore } from '../platform/mark-store';

/** The stored keys, spelled exactly as installed tablets have them. */
export const PreferenceKeys = {
  customerName: 'CUSTOMER_NAME',
  userModifiedSettings: 'USER_MODIFIED_SETTINGS',
  ambientPressureServer: 'AMBIENT_PRESSURE_SERVER',
  ambientPressureUser: 'AMBIENT_PRESSURE_USER',
  optimalPressureChangeFeature: 'CUSTOMER_OPTIMAL_PRESSURE_CHANGE_FEATURES',
  experimentalFeature: 'CUSTOMER_EXPERIMENTAL_FEATURES',
  sensorManagementFeature: 'CUSTOMER_SENSOR_MANAGEMENT',
  settingsUserEditLock: 'SETTINGS_USER_EDIT_LOCK',
  showSettingsPinInitDialog: 'SHOW_SETTINS_PIN_INIT_DIALOG',
  firstLaunch: 'FIRST_LAUNCH',
  volume: 'VOLUME',
  gaugeModeOptimalPressure: 'GAUGE_MODE_OPTIMAL_PRESSURE',
  calculatorAltitude: 'CALCULATOR_ALTITUDE',
  overInflation: 'OOVERINFLATION',
  soundOn: 'SOUND_ON',
  vibrationOn: 'VIBRATION_ON',
  pressureAltitudeCalculator: 'PRESSURE_ALTITUDE_CALCULATOR',
  ambientPressureSource: 'AMBIENT_PRESSURE_SOURCE',
  distanceUnit: 'DISTANCE_UNIT',
  pressureUnit: 'PRESSURE_UNIT',
  temperatureUnit: 'TEMPERAUTRE_UNIT',
  themeMode: 'THEME_MODE',
  mainScreenCurrentDestination: 'MAIN_SCREEN_CURRENT_DESTINATION',
} as const;

/** Names of the settings the user can take over from the server. */
export const UserModifiedSetting = {
  ambientPressure: 'AMBIENT_PRESSURE',
  ambientTemperature: 'AMBIENT_TEMPERATURE',
  wetTyre: 'WET_TYRE',
} as const;

export const DEFAULT_AMBIENT_PRESSURE_PSI = 14.7;

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const K = PreferenceKeys;

/** The mark of a completed first launch kept beside "FIRST_LAUNCH", outside `localStorage`. */
export const FIRST_LAUNCH_DONE_MARK = 'FIRST_LAUNCH_DONE';

/** The first launch was marked done nowhere: the next start will count as a first launch. */
export class FirstLaunchMarkError extends Error {
  override name = 'FirstLaunchMarkError';
  constructor(readonly causes: readonly unknown[]) {
    super('The completed first launch could not be stored: the next start will begin it again');
  }
}

export interface PreferencesStores {
  /** The plain settings; the application's `localStorage` store. */
  store?: KeyValueStore;
  /** Where the first-launch mark is kept as well; the application's IndexedDB marks. */
  marks?: MarkStore;
}

/**
 * The tablet's plain settings. Holds no state of its own: make one wherever it is needed; every
 * instance works on the one shared store.
 */
export class Preferences {
  /** The ambient pressure in force (psi); 0.0 until something sets it in this run. */
  static readonly ambientPressure = new ValueNotifier<number>(0.0);
  /** Follows the writes of the settings edit lock in this run; not loaded at start. */
  static readonly settingsUserEditLocked = new ValueNotifier<boolean>(false);
  /**
   * Told after each write of the user-modified set: the set decides which global configuration
   * row is in force, so whoever follows that configuration must read it again.
   */
  static readonly userModifiedSettingsChanged = new ChangeNotifier();

  constructor(private readonly _stores: PreferencesStores = {}) {}

  private get _store(): KeyValueStore {
    return this._stores.store ?? keyValueStore();
  }

  private get _marks(): MarkStore {
    return this._stores.marks ?? markStore();
  }

  // Customer and its rights.

  async getCustomerName(): Promise<string> {
    return this._store.getString(K.customerName) ?? '';
  }

  async saveCustomerName(name: string): Promise<void> {
    await this._store.setString(K.customerName, name);
  }

  async hasOptimalPressureChangeFeature(): Promise<boolean> {
    return this._store.getBool(K.optimalPressureChangeFeature) ?? false;
  }

  async setOptimalPressureChangeFeature(value: boolean): Promise<void> {
    await this._store.setBool(K.optimalPressureChangeFeature, value);
  }

  async hasExperimentalFeature(): Promise<boolean> {
    return this._store.getBool(K.experimentalFeature) ?? false;
  }

  async setExperimentalFeature(value: boolean): Promise<void> {
    await this._store.setBool(K.experimentalFeature, value);
  }

  async hasSensorManagementFeature(): Promise<boolean> {
    return this._store.getBool(K.sensorManagementFeature) ?? false;
  }

  async setSensorManagementFeature(value: boolean): Promise<void> {
    await this._store.setBool(K.sensorManagementFeature, value);
  }

  async isSettingsUserEditLocked(): Promise<boolean> {
    return this._store.getBool(K.settingsUserEditLock) ?? false;
  }

  async setSettingsUserEditLock(value: boolean): Promise<void> {
    await this._store.setBool(K.settingsUserEditLock, value);
    Preferences.settingsUserEditLocked.value = value;
  }

  // Ambient pressure.

  /** The ambient pressure in force (psi); `listener`, when given, is registered exactly once. */
  async getAmbientPressure(options: { listener?: Listener } = {}): Promise<number> {
    if (options.listener) {
      Preferences.ambientPressure.removeListener(options.listener);
      Preferences.ambientPressure.addListener(options.listener);
    }
    const key = this._userModified().includes(UserModifiedSetting.ambientPressure)
      ? K.ambientPressureUser
      : K.ambientPressureServer;
    return this._store.getDouble(key) ?? DEFAULT_AMBIENT_PRESSURE_PSI;
  }

  async resetAmbientPressure(): Promise<void> {
    Preferences.ambientPressure.value = await this.getAmbientPressure();
  }

  async setServerAmbientPressure(psi: number): Promise<void> {
    await this._store.setDouble(K.ambientPressureServer, psi);
    if (!this._userModified().includes(UserModifiedSetting.ambientPressure)) {
      Preferences.ambientPressure.value = psi;
    }
  }

  async setUserAmbientPressure(psi: number): Promise<void> {
    await this._store.setDouble(K.ambientPressureUser, psi);
    if (this._userModified().includes(UserModifiedSetting.ambientPressure)) {
      Preferences.ambientPressure.value = psi;
    }
  }

  // The set of settings the user took over from the server.

  async userModifiedSettingsContains(name: string): Promise<boolean> {
    return this._userModified().includes(name);
  }

  async userModifiedSettingsAdd(name: string): Promise<void> {
    const names = this._userModified();
    if (!names.includes(name)) names.push(name);
    await this._store.setStringList(K.userModifiedSettings, names);
    Preferences.userModifiedSettingsChanged.notifyListeners();
    if (name === UserModifiedSetting.ambientPressure) await this.resetAmbientPressure();
  }

  async userModifiedSettingsRemove(name: string): Promise<void> {
    const names = this._userModified().filter((n) => n !== name);
    await this._store.setStringList(K.userModifiedSettings, names);
    Preferences.userModifiedSettingsChanged.notifyListeners();
    if (name === UserModifiedSetting.ambientPressure) await this.resetAmbientPressure();
  }

  async userModifiedSettingsRemoveAll(): Promise<void> {
    await this._store.setStringList(K.userModifiedSettings, []);
    Preferences.userModifiedSettingsChanged.notifyListeners();
    await this.resetAmbientPressure();
  }

  /** Which global configuration row holds the setting in force. */
  async dataSourceFor(name: string): Promise<GlobalConfDataSource> {
    return this._userModified().includes(name)
      ? GlobalConfDataSource.user
      : GlobalConfDataSource.server;
  }

  private _userModified(): string[] {
    // Read as a set: a list written by hand with repeats still counts each name once.
    return [...new Set(this._store.getStringList(K.userModifiedSettings) ?? [])];
  }

  // First launch and one-time offers.

  /**
   * Whether the first-launch wizard is still to be completed. A completed first launch is
   * marked in `localStorage` and in IndexedDB: a cleared or full `localStorage` alone must not
   * make the next start wipe the tokens. Without either mark, an installation that holds no
   * setting of ours is new; the answer is stored either way.
   */
  async isFirstLaunch(): Promise<boolean> {
    const stored = this._store.getBool(K.firstLaunch);
    if (stored === false) {
      // Done whatever the other mark says: the everyday start does not wait for IndexedDB,
      // the mark is checked and put back meanwhile.
      void this._marks
        .has(FIRST_LAUNCH_DONE_MARK)
        .then((marked) =>
          marked ? undefined : this._repair(this._marks.set(FIRST_LAUNCH_DONE_MARK)),
        )
        .catch((error: unknown) => debugLog('First-launch mark not readable', error));
      return false;
    }
    const marked = await this._marks.has(FIRST_LAUNCH_DONE_MARK).catch((error: unknown) => {
      debugLog('First-launch mark not readable', error);
      return false;
    });
    if (marked) {
      await this._repair(this._store.setBool(K.firstLaunch, false));
      return false;
    }
    if (stored !== null) return stored;
    const answer = this._store.getKeys().size === 0;
    // An answer that cannot be stored (storage full) is found the same way at the next start.
    await this._repair(this._store.setBool(K.firstLaunch, answer));
    return answer;
  }

  /**
   * Stores the completed first launch in both places; fails with `FirstLaunchMarkError` only
   * when neither took it (one is enough for the next start).
   */
  async markFirstLaunch(): Promise<void> {
    const results = await Promise.allSettled([
      this._store.setBool(K.firstLaunch, false),
      this._marks.set(FIRST_LAUNCH_DONE_MARK),
    ]);
    const failures = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
    if (failures.length === results.length) throw new FirstLaunchMarkError(failures);
    for (const failure of failures) debugLog('First-launch mark stored in one place only', failure);
  }

  private async _repair(write: Promise<void>): Promise<void> {
    await write.catch((error: unknown) => debugLog('First-launch mark not stored', error));
  }

  async showSettingsPinInitDialog(): Promise<boolean> {
    return this._store.getBool(K.showSettingsPinInitDialog) ?? true;
  }

  async showSettingsPinInitDialogDone(): Promise<void> {
    await this._store.setBool(K.showSettingsPinInitDialog, false);
  }

  // Display, sound and calculator settings.

  async getVolume(): Promise<number> {
    return this._store.getDouble(K.volume) ?? 1.0;
  }

  async setVolume(value: number): Promise<void> {
    await this._store.setDouble(K.volume, value);
  }

  async getGaugeModeOptimalPressure(): Promise<number> {
    return this._store.getDouble(K.gaugeModeOptimalPressure) ?? 0.0;
  }

  async setGaugeModeOptimalPressure(psi: number): Promise<void> {
    await this._store.setDouble(K.gaugeModeOptimalPressure, psi);
  }

  async getCalculatorAltitude(): Promise<number> {
    return this._store.getDouble(K.calculatorAltitude) ?? 0.0;
  }

  async setCalculatorAltitude(metres: number): Promise<void> {
    await this._store.setDouble(K.calculatorAltitude, metres);
  }

  async getOverInflation(): Promise<number> {
    return this._store.getDouble(K.overInflation) ?? 0.0;
  }

  async setOverInflation(percent: number): Promise<void> {
    await this._store.setDouble(K.overInflation, percent);
  }

  async getSoundOn(): Promise<boolean> {
    return this._store.getBool(K.soundOn) ?? true;
  }

  async setSoundOn(value: boolean): Promise<void> {
    await this._store.setBool(K.soundOn, value);
  }

  async getVibrationOn(): Promise<boolean> {
    return this._store.getBool(K.vibrationOn) ?? true;
  }

  async setVibrationOn(value: boolean): Promise<void> {
    await this._store.setBool(K.vibrationOn, value);
  }

  /** Nothing in the application writes this key. */
  async getPressureAltitudeCalculator(): Promise<boolean> {
    return this._store.getBool(K.pressureAltitudeCalculator) ?? false;
  }

  async getAmbientPressureSource(): Promise<AmbientPressureSource> {
    return AmbientPressureSource.getByValue(this._store.getString(K.ambientPressureSource));
  }

  async setAmbientPressureSource(source: AmbientPressureSource): Promise<void> {
    await this._store.setString(K.ambientPressureSource, source.value);
  }

  async getDistanceUnit(): Promise<DistanceUnit> {
    return DistanceUnit.getByValue(this._store.getString(K.distanceUnit));
  }

  async setDistanceUnit(unit: DistanceUnit): Promise<void> {
    await this._store.setString(K.distanceUnit, unit.value);
  }

  async getPressureUnit(): Promise<PressureUnit> {
    return PressureUnit.getByValue(this._store.getString(K.pressureUnit));
  }

  async setPressureUnit(unit: PressureUnit): Promise<void> {
    await this._store.setString(K.pressureUnit, unit.value);
  }

  async getTemperatureUnit(): Promise<TemperatureUnit> {
    return TemperatureUnit.getByValue(this._store.getString(K.temperatureUnit));
  }

  async setTemperatureUnit(unit: TemperatureUnit): Promise<void> {
    await this._store.setString(K.temperatureUnit, unit.value);
  }

  async getThemeMode(): Promise<ThemeMode> {
    return this.themeModeNow();
  }

  /** The same, read at once (the store is synchronous). */
  themeModeNow(): ThemeMode {
    const text = this._store.getString(K.themeMode);
    return THEME_MODES.find((mode) => mode === text) ?? 'system';
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this._store.setString(K.themeMode, mode);
  }

  async getMainScreenCurrentDestination(defaultValue: number): Promise<number> {
    return this.mainScreenCurrentDestinationNow(defaultValue);
  }

  /** The same, read at once (the store is synchronous): the shell's first frame shows it. */
  mainScreenCurrentDestinationNow(defaultValue: number): number {
    return this._store.getInt(K.mainScreenCurrentDestination) ?? defaultValue;
  }

  async setMainScreenCurrentDestination(index: number): Promise<void> {
    await this._store.setInt(K.mainScreenCurrentDestination, index);
  }

  /** Removes every setting of ours and the first-launch mark; the next `isFirstLaunch` answers true. */
  async clear(): Promise<void> {
    await this._marks.remove(FIRST_LAUNCH_DONE_MARK);
    await this._store.clear();
  }

  // The installation.

  /** The device id of event batches: "ti-", the tablet's UUID, "/", and the UUID again. */
  async getDeviceId(): Promise<string> {
    const id = await deviceIdentity().tabletUuid();
    return `ti-${id}/${id}`;
  }

  /** "2.4.1 (87)", or with `short` "2.4.1 " (trailing blank included). */
  async getAppVersion(options: { short?: boolean } = {}): Promise<string> {
    const identity = deviceIdentity();
    return options.short
      ? `${identity.appVersion} `
      : `${identity.appVersion} (${identity.buildNumber})`;
  }

  async getOsVersion(): Promise<string> {
    return deviceIdentity().osVersion();
  }

  async getDeviceModel(): Promise<string> {
    return deviceIdentity().deviceModel();
  }

  /** App name "/" version " (" OS "; " tablet UUID ")". */
  async getUserAgent(): Promise<string> {
    const identity = deviceIdentity();
    const [os, id] = await Promise.all([identity.osVersion(), identity.tabletUuid()]);
    return `${identity.appName}/${identity.appVersion} (${os}; ${id})`;
  }
}
