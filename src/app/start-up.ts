import { createElement, StrictMode } from 'react';
import type { ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigError, loadAppConfig } from '../config/app-config';
import type { AppConfig } from '../config/app-config';
import { debugLog } from '../core/debug-log';
import { unlockAudioOnFirstGesture } from '../platform/audio-context';
import { StorageBlockedError, assertStorageAccess } from '../platform/key-value-store';
import {
  ConsoleCrashReporter,
  InMemoryCrashReporter,
  crashReporter,
  setCrashReporter,
} from '../platform/crash-reporter';
import type { CrashReporter } from '../platform/crash-reporter';
import { AppRoot } from './app-root';
import { buildAppServices } from './composition-root';
import { installTestHandle } from './test-handle';
import { webPlatformPorts } from './platform-ports';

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

/**
 * Uncaught errors and unhandled rejections go to crash reporting as fatal records; the page
 * goes on. A demo installation also keeps the records in memory for the browser tests.
 */
export function installCrashReporting(config: AppConfig): {
  crashReporter: CrashReporter;
  crashRecorder: InMemoryCrashReporter | null;
} {
  const recorder = config.demo ? new InMemoryCrashReporter() : null;
  const configured = new ConsoleCrashReporter();
  const reporter = recorder ? new TeeCrashReporter([configured, recorder]) : configured;
  setCrashReporter(reporter);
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
  return { crashReporter: reporter, crashRecorder: recorder };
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
 * Starts the application in `container`: reads the installation settings, installs crash
 * reporting, builds the services and mounts the root view; a clear page when the settings are
 * invalid.
 */
export function startApplication(container: HTMLElement): void {
  const root = createRoot(container, rootErrorOptions);
  // Browsers start audio only after a gesture: the first tap anywhere unlocks the alert beeps.
  unlockAudioOnFirstGesture();
  loadAppConfig()
    .then((config) => {
      assertStorageAccess();
      const ports = webPlatformPorts(config, installCrashReporting(config));
      const services = buildAppServices(config, ports);
      void ports.requestPersistentStorage();
      // The browser tests reach the running demo through this handle.
      if (config.demo) installTestHandle(services);
      root.render(createElement(StrictMode, null, createElement(AppRoot, { services })));
    })
    .catch((error: unknown) => {
      const message =
        error instanceof ConfigError || error instanceof StorageBlockedError
          ? error.message
          : String(error);
      root.render(
        createElement(
          'main',
          { style: { fontFamily: 'sans-serif', padding: 24 } },
          createElement('h1', null, 'Orvana cannot start'),
          createElement('p', { role: 'alert' }, message),
        ),
      );
    });
}
