import type { ValueNotifier } from '../core/value-notifier';
import type { DBProvider } from '../database/db-provider';
import type { Preferences } from '../database/preferences';
import type { SecurePreferences } from '../database/secure-preferences';
import { PinAttempts } from '../logic/pin-attempts';
import type { CrashReporter } from '../platform/crash-reporter';
import { deviceIdentity } from '../platform/device-identity';
import type { LoginProvider } from '../provider/login-provider';
import type { MainModel } from '../reader/main-model';
import type { SettingsRepository, SettingsServices } from '../screen/settings/settings-services';

export interface SettingsViewSources {
  preferences: Preferences;
  secureStore: SecurePreferences;
  database: DBProvider;
  mainModel: MainModel;
  login: LoginProvider;
  repository: SettingsRepository;
  demoMeasurement: ValueNotifier<boolean>;
  crashReporter: CrashReporter;
}

/**
 * The settings views' services, on the application's login holder and repository.
 */
export function buildSettingsViewServices(sources: SettingsViewSources): SettingsServices {
  const { preferences, database, mainModel, login, repository } = sources;
  const ambient = mainModel.ambientValues;
  return {
    pinAttempts: new PinAttempts(sources.secureStore),
    repository: () => repository,
    preferences,
    login: {
      get isAuthorized() {
        return login.isAuthorized;
      },
      get appTokenExpTime() {
        return login.appTokenExpTime;
      },
      changes: login.authTokenStream.stream,
    },
    readerHub: {
      readerAmbientPressure: () => ambient.readerLastAmbientData.pressure,
      readerAmbientChanges: ambient.readerAmbientDataStream,
      pressureSourceIsReader: (settings) => ambient.pressureSourceIsReader(settings),
      defaultTyreType: ambient.defaultTyreType,
      ambientTemperature: () => ambient.ambientTemperature.value,
    },
    getAmbientTemp: (month, source) => database.getAmbientTemp(month, source),
    watchUnsyncedSensorChangeEventCount: () => database.watchUnsyncedSensorChangeEventCount(),
    tabletUuid: () => deviceIdentity().tabletUuid(),
    copyText: (text) => navigator.clipboard.writeText(text),
    demoMeasurement: sources.demoMeasurement,
    logScreenView: (name) => sources.crashReporter.logScreenView(name),
  };
}
