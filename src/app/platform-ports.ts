import { WebAppLifecycle } from '../platform/app-lifecycle';
import { WebConnectivity } from '../platform/connectivity';
import { WebLocks } from '../platform/named-locks';
import { WebQrCamera } from '../platform/qr-camera';
import { deviceIdentity } from '../platform/device-identity';
import { webTabLockManager } from '../platform/exclusive-lock';
import { ServiceWorkerAppUpdate } from '../platform/app-update';
import type { CrashReporter, InMemoryCrashReporter } from '../platform/crash-reporter';
import { debugLog } from '../core/debug-log';
import { WebMediaVolume } from '../platform/media-volume';
import { requestPersistentStorage } from '../platform/persistent-storage';
import { secureStorage } from '../platform/secure-storage';
import { WebAudioSoundPlayer } from '../platform/sound-player';
import { WebVibrator } from '../platform/vibrator';
import { WebImageSaver } from '../platform/image-saver';
import { WebScreenCapture } from '../platform/screen-capture';
import { WebScreenKeeper } from '../platform/wake-lock';
import { BEEP_ASSET } from '../logic/alert-controller';
import type { ShellPorts } from './app-services';

/**
 * The browser's facilities but the readers, which come with the reader stack (Web Bluetooth and
 * Web Serial, or a demo installation's simulated readers).
 */
export function webPlatformPorts(reporting: {
  crashReporter: CrashReporter;
  crashRecorder: InMemoryCrashReporter | null;
}): ShellPorts {
  let appUpdate: ServiceWorkerAppUpdate | null = null;
  if (import.meta.env.PROD) {
    appUpdate = new ServiceWorkerAppUpdate();
    appUpdate
      .register()
      .catch((error: unknown) => debugLog('Service worker not registered:', error));
  }
  const darkQuery = window.matchMedia('(prefers-color-scheme: dark)');
  return {
    lifecycle: new WebAppLifecycle(),
    mediaVolume: new WebMediaVolume(),
    soundPlayer: new WebAudioSoundPlayer(),
    vibrator: new WebVibrator(),
    screenKeeper: new WebScreenKeeper(),
    screenCapture: new WebScreenCapture(),
    imageSaver: new WebImageSaver(),
    appUpdate,
    history: window.history,
    platformIsDark: () => darkQuery.matches,
    beepUrl: `${import.meta.env.BASE_URL}${BEEP_ASSET}`,
    secureStorage,
    requestPersistentStorage,
    connectivity: new WebConnectivity(),
    tabLocks: webTabLockManager(),
    tabletUuid: () => deviceIdentity().tabletUuid(),
    locks: new WebLocks(),
    qrCamera: new WebQrCamera(),
    fleetReading:
      typeof Worker === 'undefined'
        ? null
        : {
            startWorker: () =>
              new Worker(new URL('../provider/conversion/fleet-read-worker.ts', import.meta.url), {
                type: 'module',
                name: 'fleet-reading',
              }),
            // One per spare core, up to four.
            workers: Math.min(4, Math.max(1, (navigator.hardwareConcurrency || 2) - 1)),
          },
    ...reporting,
  };
}
