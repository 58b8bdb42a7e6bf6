import type { Observable } from 'rxjs';
import type { ValueNotifier } from '../../core/value-notifier';
import type { PinAttempts } from '../../logic/pin-attempts';
import type { DefaultTyreType } from '../../model/default-tyre-type';
import type { GlobalConfDataSource } from '../../model/global-conf-data-source';
import type { TemperatureUnit } from '../../model/temperature-unit';
import type { AmbientPressureSettings } from '../../reader/ambient-values';

/** The repository operations the settings views use (a new one per use, made with the login). */
export interface SettingsRepository {
  getAmbientTempList(source: GlobalConfDataSource): Promise<number[]>;
  updateAmbientTempList(temperatures: readonly { value: number }[]): Promise<void>;
  setTyreType(type: DefaultTyreType, source: GlobalConfDataSource): Promise<void>;
  userModifiedSettingsContains(name: string): Promise<boolean>;
  /** Never fails: a failure is absorbed and answered with false. */
  loadCustomerSettings(): Promise<boolean>;
}

/** The preferences the settings views read and write. */
export interface SettingsPreferences {
  getTemperatureUnit(): Promise<TemperatureUnit>;
  userModifiedSettingsAdd(name: string): Promise<void>;
  userModifiedSettingsRemove(name: string): Promise<void>;
  dataSourceFor(name: string): Promise<GlobalConfDataSource>;
  isSettingsUserEditLocked(): Promise<boolean>;
  showSettingsPinInitDialog(): Promise<boolean>;
  showSettingsPinInitDialogDone(): Promise<void>;
  getCustomerName(): Promise<string>;
  getAppVersion(options?: { short?: boolean }): Promise<string>;
}

/** What the settings screen shows of the login. */
export interface SettingsLogin {
  readonly isAuthorized: boolean | null;
  /** The expiry of the stored refresh token; null without one. */
  readonly appTokenExpTime: Date | null;
  /** One event per change of the token set. */
  readonly changes: Observable<unknown>;
}

/** What the settings screen shows of the reader hub. */
export interface SettingsReaderHub {
  /** psi; 0 while no reader reports one. */
  readerAmbientPressure(): number;
  readonly readerAmbientChanges: Observable<unknown>;
  pressureSourceIsReader(settings: AmbientPressureSettings): boolean;
  readonly defaultTyreType: ValueNotifier<DefaultTyreType>;
  /** °C, this month's ambient temperature in force. */
  ambientTemperature(): number;
}

/** The services of the settings screen, the PIN dialog, the wizard and the temperature editor. */
export interface SettingsServices {
  pinAttempts: PinAttempts;
  repository(): SettingsRepository;
  preferences: SettingsPreferences;
  login: SettingsLogin;
  readerHub: SettingsReaderHub;
  getAmbientTemp(monthIndex: number, source: GlobalConfDataSource): Promise<number>;
  watchUnsyncedSensorChangeEventCount(): Observable<number>;
  tabletUuid(): Promise<string>;
  copyText(text: string): Promise<void>;
  /** The developer switch "Demo measurement". */
  demoMeasurement: ValueNotifier<boolean>;
  logScreenView(name: string): void;
}
