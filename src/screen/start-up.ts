import { createElement } from 'react';
import type { ErrorInfo } from 'react';
import type { AppConfig } from '../config/app-config';
import { debugLog } from '../core/debug-log';
import { Observable } from 'rxjs';
import { ValueNotifier } from '../core/value-notifier';
import { DBProvider } from '../database/db-provider';
import { Preferences } from '../database/preferences';
import { SecurePreferences } from '../database/secure-preferences';
import { demoMeasurement } from '../logic/demo-measurement';
import { PinAttempts } from '../logic/pin-attempts';
import { deviceIdentity } from '../platform/device-identity';
import type { SettingsRepository, SettingsServices } from './settings/settings-services';
import { WebAppLifecycle } from '../platform/app-lifecycle';
import { ServiceWorkerAppUpdate } from '../platform/app-update';
import {
  ConsoleCrashReporter,
  InMemoryCrashReporter,
  crashReporter,
  setCrashReporter,
} from '../platform/crash-reporter';
import type { CrashReporter } from '../platform/crash-reporter';
import { WebMediaVolume, appSoundLevel } from '../platform/media-volume';
import { WebScreenKeeper } from '../platform/wake-lock';
import { MainModel } from '../reader/main-model';
import { MainModelReaderHub } from './main/main-model-reader-hub';
import type { ReaderHubHook } from './main/reader-hub-hook';
import { SettingsProvider } from '../logic/settings-provider';
import type { ShellServices } from './shell-services';
import { AutoSizeGroup, AutoSizeText } from './widgets/auto-size-text';
import { HistoryMirror } from './widgets/history-mirror';
import { NavigatorState } from './widgets/navigator-state';

/** Sends every record to each reporter (the configured one and the demo's in-memory log). */
class TeeCrashReporter implements CrashReporter {
  constructor(private readonly _reporters: CrashReporter[]) {}
  recordError(...args: Parameters<CrashReporter['recordError']>): void {
    for (const r of this._reporters) r.recordError(...args);
  }
  setCustomKey(key: string, value: string | number | boolean): void {
    for (const r of this._reporters) r.setCustomKey(key, value);
  }
  logScreenView(screenName: string): void {
    for (const r of this._reporters) r.logScreenView(screenName);
  }
  logEvent(name: string, parameters?: Record<string, string | number | boolean>): void {
    for (const r of this._reporters) r.logEvent(name, parameters);
  }
  setDefaultEventParameters(parameters: Record<string, string | number | boolean>): void {
    for (const r of this._reporters) r.setDefaultEventParameters(parameters);
  }
}

let crashReportingInstalled = false;

/**
 * Uncaught errors and unhandled rejections go to crash reporting as fatal records; the page
 * goes on. A demo installation also keeps the records in memory for the browser tests.
 */
export function installCrashReporting(config: AppConfig): InMemoryCrashReporter | null {
  if (crashReportingInstalled) return null;
  crashReportingInstalled = true;
  const recorder = config.demo ? new InMemoryCrashReporter() : null;
  const configured = new ConsoleCrashReporter();
  setCrashReporter(recorder ? new TeeCrashReporter([configured, recorder]) : configured);
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    crashReporter().recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
      reason: 'uncaught error',
      fatal: true,
    });
    // Handled: the browser does not print it again.
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const error: unknown = event.reason;
    crashReporter().recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
      reason: 'unhandled rejection',
      fatal: true,
    });
    event.preventDefault();
  });
  return recorder;
}

/** React's reports of errors in views (caught by a boundary or not) go to crash reporting. */
export const rootErrorOptions = {
  onCaughtError(error: unknown, info: ErrorInfo) {
    // The boundary records it; keep a trace in the debug log only.
    debugLog('View error caught:', error, info.componentStack ?? '');
  },
  onUncaughtError(error: unknown, info: ErrorInfo) {
    crashReporter().recordError(error, info.componentStack ?? null, {
      reason: 'uncaught view error',
      fatal: true,
    });
  },
  onRecoverableError(error: unknown) {
    crashReporter().recordError(error, null, { reason: 'recoverable view error', fatal: false });
  },
};

/**
 * The settings views' services. The customer-settings load needs the login holder and the
 * repository, which join here with them; until then nothing is authorised, so it is never asked.
 */
function buildSettingsServices(
  preferences: Preferences,
  readerHub: () => MainModel,
  authorized: ValueNotifier<boolean | null>,
): SettingsServices {
  const secure = new SecurePreferences();
  const database = () => DBProvider.dbProvider;
  const repository: SettingsRepository = {
    getAmbientTempList: (source) => database().getAmbientTempList(source),
    updateAmbientTempList: (list) => database().updateAmbientTempList(list),
    setTyreType: (type, source) => database().setTyreType(type, source),
    userModifiedSettingsContains: (name) => preferences.userModifiedSettingsContains(name),
    loadCustomerSettings: async () => {
      debugLog('DataRepository loadCustomerSettings: no login in this build');
      return false;
    },
  };
  return {
    pinAttempts: new PinAttempts(secure),
    repository: () => repository,
    preferences,
    login: {
      get isAuthorized() {
        return authorized.value;
      },
      appTokenExpTime: null,
      changes: new Observable<unknown>((subscriber) => {
        const listener = () => subscriber.next(authorized.value);
        authorized.addListener(listener);
        return () => authorized.removeListener(listener);
      }),
    },
    readerHub: {
      readerAmbientPressure: () => readerHub().readerLastAmbientData.pressure,
      get readerAmbientChanges() {
        return readerHub().ambientValues.readerAmbientDataStream;
      },
      pressureSourceIsReader: (settings) => readerHub().pressureSourceIsReader(settings),
      get defaultTyreType() {
        return readerHub().ambientValues.defaultTyreType;
      },
      ambientTemperature: () => readerHub().ambientValues.ambientTemperature.value,
    },
    getAmbientTemp: (month, source) => database().getAmbientTemp(month, source),
    watchUnsyncedSensorChangeEventCount: () => database().watchUnsyncedSensorChangeEventCount(),
    tabletUuid: () => deviceIdentity().tabletUuid(),
    copyText: (text) => navigator.clipboard.writeText(text),
    demoMeasurement,
    logScreenView: (name) => crashReporter().logScreenView(name),
  };
}

export interface AppServices {
  shell: ShellServices;
  settingsServices: SettingsServices;
  createSettings: () => SettingsProvider;
  screenKeeper: WebScreenKeeper;
}

/** Builds the application's services once, at start. */
export function buildAppServices(
  config: AppConfig,
  options: { readerHub?: ReaderHubHook; recorder?: InMemoryCrashReporter | null } = {},
): AppServices {
  const navigator = new NavigatorState();
  new HistoryMirror(navigator);
  const preferences = new Preferences();
  const darkQuery = window.matchMedia('(prefers-color-scheme: dark)');
  let settings: SettingsProvider | null = null;
  let appUpdate: ServiceWorkerAppUpdate | null = null;
  if (import.meta.env.PROD) {
    appUpdate = new ServiceWorkerAppUpdate();
    appUpdate
      .register()
      .catch((error: unknown) => debugLog('Service worker not registered:', error));
  }
  const shell: ShellServices = {
    readerHub: options.readerHub ?? new MainModelReaderHub(),
    lifecycle: new WebAppLifecycle(),
    preferences,
    navigator,
    authorized: new ValueNotifier<boolean | null>(null),
    badResponseMessages: null,
    appUpdate,
    flavour: config.demo ? 'demo' : import.meta.env.MODE,
  };
  const createSettings = () => {
    settings = new SettingsProvider({
      preferences,
      secureStore: new SecurePreferences(),
      clearDatabase: () => DBProvider.dbProvider.clearAll({ keepUserEvents: true }),
      mediaVolume: new WebMediaVolume(),
      platformIsDark: () => darkQuery.matches,
    });
    return settings;
  };
  if (config.demo) {
    // The browser tests reach the running application through this handle.
    (window as unknown as { __orvana: unknown }).__orvana = {
      navigator,
      get settings() {
        return settings;
      },
      crashReports: options.recorder?.errors ?? [],
      readerHub: shell.readerHub,
      mainModel: () => MainModel.instance,
      appSoundLevel,
      views: { createElement, AutoSizeText, AutoSizeGroup },
    };
  }
  const settingsServices = buildSettingsServices(
    preferences,
    () => MainModel.instance,
    shell.authorized,
  );
  return { shell, settingsServices, createSettings, screenKeeper: new WebScreenKeeper() };
}
