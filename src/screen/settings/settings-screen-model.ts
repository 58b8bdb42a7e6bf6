import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../core/change-notifier';
import { debugLog } from '../../core/debug-log';
import { Preferences, UserModifiedSetting } from '../../database/preferences';
import { DefaultTyreType } from '../../model/default-tyre-type';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import type { SettingsServices } from './settings-services';

/** The settings a server-value button can give back to the customer. */
export const SERVER_VALUE_SETTINGS = [
  UserModifiedSetting.ambientPressure,
  UserModifiedSetting.ambientTemperature,
  UserModifiedSetting.wetTyre,
] as const;
export type ServerValueSetting = (typeof SERVER_VALUE_SETTINGS)[number];

/** What the screen reads of the settings holder when it opens. */
export interface SettingsScreenSettings {
  readonly isSettingsPinProtected: boolean | null;
  readonly volume: number | null;
  readonly overInflation: number | null;
}

/**
 * The state of one visit of the settings screen: its PIN lock (on when a PIN is stored as it
 * opens), the server's edit lock, the developer section, the slider copies, and what it shows of
 * the stores. Leaving and reopening starts over.
 */
export class SettingsScreenModel extends ChangeNotifier {
  pinLocked: boolean;
  editLocked = false;
  devMode = false;
  volume: number;
  overInflation: number;
  /** The user-modified settings among the three a server-value button serves. */
  userModified = new Set<string>();
  /** °C of the current month, from the row in force; 0 until read. */
  monthAmbientTemperature = 0;
  customerName = '';
  appVersion = '';
  deviceUuid = '';
  pendingSensorChanges = 0;
  /** A server-value button is being served. */
  restoring: ServerValueSetting | null = null;

  private readonly _subscriptions: Subscription[] = [];
  private readonly _onUserModifiedChanged = () => void this.reloadStored();
  private readonly _onTyreType = () => this.notifyListeners();

  constructor(
    private readonly _services: SettingsServices,
    settings: SettingsScreenSettings,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    this.pinLocked = settings.isSettingsPinProtected ?? false;
    this.volume = settings.volume ?? 1;
    this.overInflation = settings.overInflation ?? 0;
  }

  start(): void {
    const s = this._services;
    s.logScreenView('Settings');
    const prefs = s.preferences;
    void this._read('edit lock', prefs.isSettingsUserEditLocked(), (locked) => {
      this.editLocked = locked;
    });
    void this._read('customer', prefs.getCustomerName(), (name) => (this.customerName = name));
    void this._read('version', prefs.getAppVersion({ short: true }), (v) => (this.appVersion = v));
    void this._read('device', s.tabletUuid(), (id) => (this.deviceUuid = id));
    void this.reloadStored();
    this._subscriptions.push(
      s.watchUnsyncedSensorChangeEventCount().subscribe((count) => {
        this.pendingSensorChanges = count;
        this.notifyListeners();
      }),
      s.readerHub.readerAmbientChanges.subscribe(() => this.notifyListeners()),
      s.login.changes.subscribe(() => this.notifyListeners()),
    );
    Preferences.userModifiedSettingsChanged.addListener(this._onUserModifiedChanged);
    s.readerHub.defaultTyreType.addListener(this._onTyreType);
    s.demoMeasurement.addListener(this._onTyreType);
  }

  private async _read<T>(what: string, value: Promise<T>, apply: (value: T) => void) {
    try {
      const read = await value;
      if (this.isDisposed) return;
      apply(read);
      this.notifyListeners();
    } catch (error) {
      debugLog(`SettingsScreen: ${what} not read`, error);
    }
  }

  /** Reads again which settings are the technician's and this month's temperature in force. */
  async reloadStored(): Promise<void> {
    const s = this._services;
    const repository = s.repository();
    try {
      const marked = await Promise.all(
        SERVER_VALUE_SETTINGS.map((name) => repository.userModifiedSettingsContains(name)),
      );
      const source = await s.preferences.dataSourceFor(UserModifiedSetting.ambientTemperature);
      const temperature = await s.getAmbientTemp(
        this._now().getMonth(),
        source ?? GlobalConfDataSource.server,
      );
      if (this.isDisposed) return;
      this.userModified = new Set(SERVER_VALUE_SETTINGS.filter((_, i) => marked[i]));
      this.monthAmbientTemperature = temperature;
      this.notifyListeners();
    } catch (error) {
      debugLog('SettingsScreen: stored settings not read', error);
    }
  }

  /** Whether the server-value button of `name` is shown. */
  showsServerValue(name: ServerValueSetting): boolean {
    return this.userModified.has(name) && this._services.login.isAuthorized === true;
  }

  /**
   * Loads the customer's settings, then gives `name` back to them whatever the load answered
   * (the repository absorbs its failures).
   */
  async restoreServerValue(name: ServerValueSetting): Promise<void> {
    if (this.restoring) return;
    this.restoring = name;
    this.notifyListeners();
    try {
      await this._services
        .repository()
        .loadCustomerSettings()
        .catch((error: unknown) => debugLog('SettingsScreen: customer settings', error));
      await this._services.preferences.userModifiedSettingsRemove(name);
    } catch (error) {
      debugLog(`SettingsScreen: ${name} not given back`, error);
    } finally {
      if (!this.isDisposed) {
        this.restoring = null;
        await this.reloadStored();
      }
    }
  }

  /** The technician's tyre type: marked as theirs and stored in the user row. */
  setWetTyres(wet: boolean): void {
    this._services.preferences
      .userModifiedSettingsAdd(UserModifiedSetting.wetTyre)
      .catch((error: unknown) => debugLog('WET_TYRE not marked', error));
    this._services
      .repository()
      .setTyreType(wet ? DefaultTyreType.wet : DefaultTyreType.dry, GlobalConfDataSource.user)
      .catch((error: unknown) => debugLog('SettingsScreen: tyre type not stored', error));
  }

  get wetTyres(): boolean {
    return this._services.readerHub.defaultTyreType.value === DefaultTyreType.wet;
  }

  setPinLocked(locked: boolean): void {
    this.pinLocked = locked;
    this.notifyListeners();
  }

  unlockDeveloperSection(): void {
    if (this.devMode) return;
    this.devMode = true;
    this.notifyListeners();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.notifyListeners();
  }

  setOverInflation(percent: number): void {
    this.overInflation = percent;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    Preferences.userModifiedSettingsChanged.removeListener(this._onUserModifiedChanged);
    this._services.readerHub.defaultTyreType.removeListener(this._onTyreType);
    this._services.demoMeasurement.removeListener(this._onTyreType);
    super.dispose();
  }
}
