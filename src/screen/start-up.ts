/*
 * Installs crash reporting and builds the long-lived objects the application runs on. Window
 * errors and React's uncaught or recoverable errors look up the current reporter through
 * crashReporter() at the moment they occur, so the reporter has to be set first. The service
 * builder shares one navigator and one Preferences object among its parts and hands back a factory
 * for the settings. In a demo, the recorder from the installation can be passed to the builder,
 * which exposes its records on window.
 */
import { createElement } from 'react';
import type { ErrorInfo } from 'react';
import type { AppConfig } from '../config/app-config';
import { debugLog } from '../core/debug-log';
import { ValueNotifier } from '../core/value-notifier';
import { DBProvider } from '../database/db-provider';
import { Preferences } from '../database/preferences';
import { SecurePreferences } from '../database/secure-preferences';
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
import { AlertController } from '../logic/alert-controller';
import { SettingsProvider } from '../logic/settings-provider';
import { InflationDetailScreen } from './inflation/inflation-detail-screen';
import type { ShellServices } from './shell-services';
import { AutoSizeGroup, AutoSizeText } from './widgets/auto-size-text';
import { HistoryMirror } from './widgets/history-mirror';
import { NavigatorState } from './widgets/navigator-state';

/** Sends every record to each reporter (the configured one and the demo's in-memory log). */
class TeeCrashReporter implements CrashReporter {
  /**
   * Reporters are called one after another in array order, so one that throws would keep the
   * record from those behind it.
   */
  constructor(private readonly _reporters: CrashReporter[]) {}
  /**
   * Taking the parameter list from the interface passes optional arguments on unchanged and
   * follows any change of the signature.
   */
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

/**
 * Guards the whole module: the window listeners are never removed, so a second installation would
 * record each error twice.
 */
let crashReportingInstalled = false;

/**
 * Uncaught errors and unhandled rejections go to crash reporting as fatal records; the page
 * goes on. A demo installation also keeps the records in memory for the browser tests.
 */
export function installCrashReporting(config: AppConfig): InMemoryCrashReporter | null {
  // A repeated call gets null even in a demo, so the caller has to keep the recorder from the
  // first one.
  if (crashReportingInstalled) return null;
  crashReportingInstalled = true;
  const recorder = config.demo ? new InMemoryCrashReporter() : null;
  const configured = new ConsoleCrashReporter();
  // Set before the listeners are added, so that no event they catch can reach the previous
  // reporter.
  setCrashReporter(recorder ? new TeeCrashReporter([configured, recorder]) : configured);
  window.addEventListener('error', (event) => {
    // The event may carry no error object, as with scripts from another origin; the message string
    // is then recorded with a null stack.
    const error: unknown = event.error ?? event.message;
    crashReporter().recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
      reason: 'uncaught error',
      fatal: true,
    });
    // Handled: the browser does not print it again.
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    // A promise can be rejected with any value: Promise.reject('x') is recorded as 'x' with a null
    // stack.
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
  // Passes React's component stack in place of the JavaScript stack, so the record shows where in
  // the view tree the error arose.
  onUncaughtError(error: unknown, info: ErrorInfo) {
    crashReporter().recordError(error, info.componentStack ?? null, {
      reason: 'uncaught view error',
      fatal: true,
    });
  },
  // Not fatal, because React has already recovered by itself when it calls this.
  onRecoverableError(error: unknown) {
    crashReporter().recordError(error, null, { reason: 'recoverable view error', fatal: false });
  },
};

export interface AppServices {
  shell: ShellServices;
  createSettings: () => SettingsProvider;
  screenKeeper: WebScreenKeeper;
}

/** Builds the application's services once, at start. */
export function buildAppServices(
  config: AppConfig,
  options: { readerHub?: ReaderHubHook; recorder?: InMemoryCrashReporter | null } = {},
): AppServices {
  const navigator = new NavigatorState();
  // The instance is not kept here; it is built for what its constructor does with the navigator,
  // the same one the shell receives.
  new HistoryMirror(navigator);
  const preferences = new Preferences();
  const darkQuery = window.matchMedia('(prefers-color-scheme: dark)');
  // Shared by createSettings, which assigns it, and the demo handle, which reads it; null until
  // the first call of createSettings.
  let settings: SettingsProvider | null = null;
  let appUpdate: ServiceWorkerAppUpdate | null = null;
  // Outside a production build appUpdate stays null, which the shell takes as having no update
  // flow.
  if (import.meta.env.PROD) {
    appUpdate = new ServiceWorkerAppUpdate();
    // Not awaited, so the start does not wait for the registration. A failure only reaches the
    // debug log, and the shell still gets the object.
    appUpdate
      .register()
      .catch((error: unknown) => debugLog('Service worker not registered:', error));
  }
  // The demo flag wins over the build mode: a production build with a demo configuration has the
  // flavour 'demo'.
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
  // Each call builds a new provider and replaces the one the demo handle shows, while the
  // Preferences object stays the one the shell uses.
  const createSettings = () => {
    settings = new SettingsProvider({
      preferences,
      secureStore: new SecurePreferences(),
      // The database provider is looked up when the clearing runs, not when the settings are
      // created.
      clearDatabase: () => DBProvider.dbProvider.clearAll({ keepUserEvents: true }),
      mediaVolume: new WebMediaVolume(),
      // A function and not a value, so each call sees the palette in force at that time.
      platformIsDark: () => darkQuery.matches,
    });
    return settings;
  };
  if (config.demo) {
    // The browser tests reach the running application through this handle.
    (window as unknown as { __orvana: unknown }).__orvana = {
      navigator,
      // A getter, because settings is still null when this object is built; a plain property would
      // stay null for good.
      get settings() {
        return settings;
      },
      crashReports: options.recorder?.errors ?? [],
      readerHub: shell.readerHub,
      // Looked up on each call, so the tests get the instance current at that time and not the one
      // at start.
      mainModel: () => MainModel.instance,
      appSoundLevel,
      alertController: () => AlertController.instance,
      views: { createElement, AutoSizeText, AutoSizeGroup, InflationDetailScreen },
    };
  }
  return { shell, createSettings, screenKeeper: new WebScreenKeeper() };
}
