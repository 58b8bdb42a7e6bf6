import { createElement, StrictMode } from 'react';
import type { ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppConfig } from '../config/app-config';
import { cacheStorageConfigCopy } from '../config/app-config-copy';
import type { AppConfig } from '../config/app-config';
import { debugLog } from '../core/debug-log';
import { unlockAudioOnFirstGesture } from '../platform/audio-context';
import { assertStorageAccess } from '../platform/key-value-store';
import {
  ConsoleCrashReporter,
  InMemoryCrashReporter,
  crashReporter,
  setCrashReporter,
} from '../platform/crash-reporter';
import type { CrashReporter } from '../platform/crash-reporter';
import { StartUpErrorScreen } from '../screen/start-up-error-screen';
import { AppRoot } from './app-root';
import { buildAppServices } from './composition-root';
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
 * What only a demo installation runs, fetched once the settings say demo: the simulated readers
 * and the browser tests' handle.
 */
async function loadDemoParts() {
  const [readers, handle] = await Promise.all([
    import('../platform/simulated/simulated-reader-facilities'),
    import('./test-handle'),
  ]);
  return {
    readers: readers.simulatedReaderFacilities(),
    installTestHandle: handle.installTestHandle,
  };
}

/**
 * Starts the application in `container`: reads the installation settings, installs crash
 * reporting, builds the services and mounts the root view; a page that explains and retries
 * when the settings cannot be read or the storage is blocked.
 */
export function startApplication(container: HTMLElement): void {
  const root = createRoot(container, rootErrorOptions);
  // Browsers start audio only after a gesture: the first tap anywhere unlocks the alert beeps.
  unlockAudioOnFirstGesture();
  const origin = window.location.origin;
  // A retry after a failed start must not install the error listeners again.
  let reporting: ReturnType<typeof installCrashReporting> | null = null;
  const start = (): Promise<void> =>
    loadAppConfig({ origin, copy: cacheStorageConfigCopy(globalThis.caches, origin) })
      .then(async (config) => {
        assertStorageAccess();
        reporting ??= installCrashReporting(config);
        const demo = config.demo ? await loadDemoParts() : null;
        const ports = webPlatformPorts(config, reporting, demo?.readers);
        const services = buildAppServices(config, ports);
        void ports.requestPersistentStorage();
        // The browser tests reach the running demo through this handle.
        demo?.installTestHandle(services);
        root.render(createElement(StrictMode, null, createElement(AppRoot, { services })));
      })
      .catch((error: unknown) => {
        root.render(createElement(StartUpErrorScreen, { error, onRetry: start }));
      });
  void start();
}
