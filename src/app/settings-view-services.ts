import type { ValueNotifier } from '../core/value-notifier';
import { debugLog } from '../core/debug-log';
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
  demoMeasurement: ValueNotifier<boolean>;
  crashReporter: CrashReporter;
}

/**
 * The settings views' services. The customer-settings load needs the repository, which joins
 * here when it is made; until then the load answers false (the override is still removed).
 */
export function buildSettingsViewServices(sources: SettingsViewSources): SettingsServices {
  const { preferences, database, mainModel, login } = sources;
  const repository: SettingsRepository = {
    getAmbientTempList: (source) => database.getAmbientTempList(source),
    updateAmbientTempList: (list) => database.updateAmbientTempList(list),
    setTyreType: (type, source) => database.setTyreType(type, source),
    userModifiedSettingsContains: (name) => preferences.userModifiedSettingsContains(name),
    loadCustomerSettings: async () => {
      debugLog('DataRepository loadCustomerSettings: no repository in this build');
      return false;
    },
  };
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
