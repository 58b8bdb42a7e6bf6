import { debugLog } from '../core/debug-log';

let request: Promise<boolean> | null = null;

/**
 * Asks the browser once per run not to evict this origin's stores (an evicted store would look
 * like a first launch); later callers share the first answer.
 */
export function requestPersistentStorage(): Promise<boolean> {
  request ??= askBrowser().then(
    (granted) => {
      debugLog(`Persistent storage: ${granted ? 'granted' : 'not granted'}`);
      return granted;
    },
    (error: unknown) => {
      debugLog('Persistent storage request failed', error);
      return false;
    },
  );
  return request;
}

async function askBrowser(): Promise<boolean> {
  const storage = globalThis.navigator?.storage as StorageManager | undefined;
  if (!storage?.persist) return false;
  return (await storage.persisted()) || storage.persist();
}
