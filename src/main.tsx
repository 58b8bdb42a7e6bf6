import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { ConfigError, loadAppConfig } from './config/app-config';
import { AppRoot } from './app-root';
import { unlockAudioOnFirstGesture } from './platform/audio-context';
import { simulatedReaderFacilities, webReaderFacilities } from './platform/reader-facilities';
import { MainModel } from './reader/main-model';
import { StorageBlockedError, assertStorageAccess } from './platform/key-value-store';
import { requestPersistentStorage } from './platform/persistent-storage';
import { installCrashReporting, rootErrorOptions } from './screen/start-up';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container, rootErrorOptions);
// Browsers start audio only after a gesture: the first tap anywhere unlocks the alert beeps.
unlockAudioOnFirstGesture();

loadAppConfig()
  .then((config) => {
    assertStorageAccess();
    const recorder = installCrashReporting(config);
    MainModel.usePlatform(config.demo ? simulatedReaderFacilities() : webReaderFacilities(config));
    void requestPersistentStorage();
    root.render(
      <StrictMode>
        <AppRoot config={config} recorder={recorder} />
      </StrictMode>,
    );
  })
  .catch((error: unknown) => {
    const message =
      error instanceof ConfigError || error instanceof StorageBlockedError
        ? error.message
        : String(error);
    root.render(
      <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
        <h1>Orvana cannot start</h1>
        <p role="alert">{message}</p>
      </main>,
    );
  });
