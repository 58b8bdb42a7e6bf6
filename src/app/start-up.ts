// First: the secure store's database opens while the rest of the code is evaluated.
import './open-secure-store';
import { createElement, StrictMode } from 'react';
import type { ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppConfig } from '../config/app-config';
import { cacheStorageConfigCopy } from '../config/app-config-copy';
import type { AppConfigCopy } from '../config/app-config-copy';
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
import { prepareFirstRender } from '../screen/orvana-manager-app';
import { StartUpErrorScreen } from '../screen/start-up-error-screen';
import { preloadFirstLaunchSetUp } from '../screen/main/main-screen';
import { preloadRouteFrames } from '../screen/widgets/navigator-host';
import { preloadSnackBars } from '../screen/widgets/scaffold-messenger';
import { startupShellShowsFirstLaunch } from '../screen/widgets/startup-shell';
import { AppRoot } from './app-root';
import { webPlatformPorts } from './platform-ports';
import { firstScreenKnown, firstScreenPainted } from './first-screen';
import { buildShellStage } from './shell-stage';
import type { ShellStage } from './shell-stage';
import type { completeAppServices } from './composition-root';

type LaterStageCode = { completeAppServices: typeof completeAppServices };

/**
 * The later stage's code in parts (the back-end clients, the reader hub, the repository, then
 * the rest), each evaluated in a task of its own:
 * evaluated as one graph it held the page in one long task, and every tap and frame waited.
 */
const LATER_STAGE_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('../orvana_api/orvana-api'),
  () => import('../sync_api/sync-api'),
  () => import('../reader/main-model'),
  () => import('../provider/data-repository'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function importLaterStage(): Promise<LaterStageCode> {
  for (const part of LATER_STAGE_PARTS) {
    await part();
    await nextTask();
  }
  return import('./composition-root');
}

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

/** The copy of the settings, kept without holding up the start (Cache Storage is slow to open). */
function keptInTheBackground(
  copy: AppConfigCopy | null,
  firstScreenDrawn: Promise<void>,
): AppConfigCopy | null {
  if (!copy) return null;
  return {
    load: () => copy.load(),
    save: async (text) => {
      firstScreenDrawn
        .then(() => copy.save(text))
        .catch((error: unknown) => debugLog('config.json copy not kept:', error));
    },
  };
}

/** The facilities of the later services: the browser's, with a demo's simulated readers. */
async function loadLaterPorts(config: AppConfig) {
  const [{ webLaterPorts }, demo] = await Promise.all([
    import('./later-platform-ports'),
    config.demo ? loadDemoParts() : null,
  ]);
  return {
    ports: webLaterPorts(config, demo?.readers ?? null),
    installTestHandle: demo?.installTestHandle ?? null,
  };
}

/**
 * Starts the application in `container`: reads the installation settings, installs crash
 * reporting, makes the first screen's services and mounts the root view; the rest of the
 * services come from a chunk fetched beside the settings and join when it is there. A page
 * explains and retries when the settings cannot be read, the storage is blocked or the rest
 * cannot be fetched.
 */
export function startApplication(container: HTMLElement): void {
  const root = createRoot(container, {
    ...rootErrorOptions,
    // React has taken the whole view down: say so, instead of a blank page (or the start-up
    // picture left over it); trying again starts the page anew.
    onUncaughtError(error, info) {
      rootErrorOptions.onUncaughtError(error, info);
      setTimeout(() => showError(error, startAnew));
    },
  });
  // Browsers start audio only after a gesture: the first tap anywhere unlocks the alert beeps.
  unlockAudioOnFirstGesture();
  const origin = window.location.origin;
  // A retry after a failed start must not install the error listeners again.
  let reporting: ReturnType<typeof installCrashReporting> | null = null;
  // A failed fetch is forgotten, so that a retry fetches again.
  let laterStage: Promise<LaterStageCode> | null = null;
  const laterStageCode = () =>
    (laterStage ??= importLaterStage().catch((error: unknown) => {
      laterStage = null;
      throw error;
    }));

  const showError = (error: unknown, onRetry: () => Promise<void>) =>
    root.render(createElement(StartUpErrorScreen, { error, onRetry }));
  const startAnew = () => {
    window.location.reload();
    return new Promise<void>(() => {});
  };

  // The first screen shows; its services wait for the rest where they need it, which comes once
  // the screen is painted (evaluated before, it held the paint up).
  const complete = (stage: ShellStage, painted = firstScreenPainted()): Promise<void> =>
    painted
      .then(() => Promise.all([laterStageCode(), loadLaterPorts(stage.config)]))
      .then(([code, { ports, installTestHandle }]) => {
        const services = code.completeAppServices(stage, ports);
        // The browser tests reach the running demo through this handle.
        installTestHandle?.(services);
        void preloadRouteFrames();
        void preloadSnackBars();
      })
      .catch((error: unknown) =>
        showError(error, () => {
          render(stage);
          return complete(stage);
        }),
      );
  const render = (stage: ShellStage) =>
    root.render(createElement(StrictMode, null, createElement(AppRoot, { stage })));

  const start = (): Promise<void> => {
    // What the first screen does not need waits until it is painted.
    let drawn = () => {};
    const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));
    return loadAppConfig({
      origin,
      copy: keptInTheBackground(
        cacheStorageConfigCopy(globalThis.caches, origin),
        firstScreenDrawn,
      ),
    })
      .then((config) => {
        assertStorageAccess();
        reporting ??= installCrashReporting(config);
        const stage = buildShellStage(config, webPlatformPorts(reporting, firstScreenDrawn));
        prepareFirstRender(stage.settings);
        void firstScreenDrawn.then(() => stage.ports.requestPersistentStorage());
        // The set-up's code comes while the stores are read when the picture already says first
        // launch (evaluated before the reads began, it held them up), else once the settings
        // report one. (The flag is not read again here: its first reading stores it.)
        if (startupShellShowsFirstLaunch()) void preloadFirstLaunchSetUp();
        return firstScreenKnown(stage, preloadFirstLaunchSetUp).then(() => {
          // Not forced into this task (flushSync): a forced render also runs every effect of
          // the first screen before the browser may paint it; React's own task comes at once
          // and leaves the effects until after the paint.
          render(stage);
          const painted = firstScreenPainted();
          void painted.then(drawn);
          return complete(stage, painted);
        });
      })
      .catch((error: unknown) => {
        // The settings read from the network are kept even when the start went no further.
        drawn();
        showError(error, start);
      });
  };
  void start();
}
