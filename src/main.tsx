import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { loadAppConfig } from './config/app-config';
import { cacheStorageConfigCopy } from './config/app-config-copy';
import { AppRoot } from './app-root';
import { unlockAudioOnFirstGesture } from './platform/audio-context';
import { simulatedReaderFacilities, webReaderFacilities } from './platform/reader-facilities';
import { MainModel } from './reader/main-model';
import { assertStorageAccess } from './platform/key-value-store';
import { requestPersistentStorage } from './platform/persistent-storage';
import { installCrashReporting, rootErrorOptions } from './screen/start-up';
import { StartUpErrorScreen } from './screen/start-up-error-screen';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container, rootErrorOptions);
// Browsers start audio only after a gesture: the first tap anywhere unlocks the alert beeps.
unlockAudioOnFirstGesture();

function start(): Promise<void> {
  const origin = window.location.origin;
  return loadAppConfig({ origin, copy: cacheStorageConfigCopy(globalThis.caches, origin) })
    .then((config) => {
      assertStorageAccess();
      const recorder = installCrashReporting(config);
      MainModel.usePlatform(
        config.demo ? simulatedReaderFacilities() : webReaderFacilities(config),
      );
      void requestPersistentStorage();
      root.render(
        <StrictMode>
          <AppRoot config={config} recorder={recorder} />
        </StrictMode>,
      );
    })
    .catch((error: unknown) => {
      root.render(<StartUpErrorScreen error={error} onRetry={start} />);
    });
}

void start();
