import { WebAppLifecycle } from '../platform/app-lifecycle';
import { WebConnectivity } from '../platform/connectivity';
import { WebLocks } from '../platform/named-locks';
import { deviceIdentity } from '../platform/device-identity';
import { webTabLockManager } from '../platform/exclusive-lock';
import { ServiceWorkerAppUpdate } from '../platform/app-update';
import type { CrashReporter, InMemoryCrashReporter } from '../platform/crash-reporter';
import { debugLog } from '../core/debug-log';
import { WebMediaVolume } from '../platform/media-volume';
import { requestPersistentStorage } from '../platform/persistent-storage';
import { secureStorage } from '../platform/secure-storage';
import { WebScreenKeeper } from '../platform/wake-lock';
import type { ShellPorts } from './app-services';

/**
 * The browser's facilities the first screen is made with (the rest: later-platform-ports.ts).
 * The service worker is registered once `firstScreenDrawn` settles: its code and its precaching
 * must not compete with the first screen.
 */
export function webPlatformPorts(
  reporting: {
    crashReporter: CrashReporter;
    crashRecorder: InMemoryCrashReporter | null;
  },
  firstScreenDrawn: Promise<void> = Promise.resolve(),
): ShellPorts {
  let appUpdate: ServiceWorkerAppUpdate | null = null;
  if (import.meta.env.PROD) {
    const update = new ServiceWorkerAppUpdate();
    appUpdate = update;
    void firstScreenDrawn
      .then(() => update.register())
      .catch((error: unknown) => debugLog('Service worker not registered:', error));
  }
  const darkQuery = window.matchMedia('(prefers-color-scheme: dark)');
  return {
    lifecycle: new WebAppLifecycle(),
    mediaVolume: new WebMediaVolume(),
    screenKeeper: new WebScreenKeeper(),
    appUpdate,
    history: window.history,
    platformIsDark: () => darkQuery.matches,
    secureStorage,
    requestPersistentStorage,
    connectivity: new WebConnectivity(),
    tabLocks: webTabLockManager(),
    tabletUuid: () => deviceIdentity().tabletUuid(),
    locks: new WebLocks(),
    fleetReading:
      typeof Worker === 'undefined'
        ? null
        : {
            startWorker: () =>
              new Worker(new URL('../provider/conversion/fleet-read-worker.ts', import.meta.url), {
                type: 'module',
                name: 'fleet-reading',
              }),
            // Two where there is a core to spare: more made the download slower on a busy
            // machine (every part copies the whole answer), not faster.
            workers: (navigator.hardwareConcurrency || 2) > 2 ? 2 : 1,
          },
    ...reporting,
  };
}
