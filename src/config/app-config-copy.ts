/**
 * The cache that holds the last config.json read from the network. The service worker's
 * network-first route for config.json uses the same cache, so either keeps the other's copy.
 */
export const APP_CONFIG_CACHE = 'app-config';
const CONFIG_PATH = '/config.json';

/** A copy of the last installation settings read, for a start without network. */
export interface AppConfigCopy {
  save(text: string): Promise<void>;
  /** The saved text; null when there is none. */
  load(): Promise<string | null>;
}

/** The copy in the browser's Cache Storage (`caches`); null where the browser has none. */
export function cacheStorageConfigCopy(
  storage: CacheStorage | undefined,
  origin: string,
): AppConfigCopy | null {
  if (!storage) return null;
  const url = new URL(CONFIG_PATH, origin).href;
  return {
    async save(text) {
      const cache = await storage.open(APP_CONFIG_CACHE);
      await cache.put(url, new Response(text, { headers: { 'Content-Type': 'application/json' } }));
    },
    async load() {
      const cache = await storage.open(APP_CONFIG_CACHE);
      const response = await cache.match(url);
      return response ? response.text() : null;
    },
  };
}
