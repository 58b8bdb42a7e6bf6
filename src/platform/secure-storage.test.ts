import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SECURE_STORAGE_DATABASE, WebCryptoSecureStorage } from './secure-storage';

describe('WebCryptoSecureStorage', () => {
  it('opens the values an earlier version stored through Dexie, and keeps its key', async () => {
    const indexedDB = new IDBFactory();
    const earlier = new Dexie(SECURE_STORAGE_DATABASE, { indexedDB, IDBKeyRange });
    earlier.version(1).stores({ keys: '', values: '' });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('access_token') },
      key,
      new TextEncoder().encode('kept'),
    );
    await earlier.table('keys').put(key, 'main');
    await earlier.table('values').put({ iv, data }, 'access_token');
    earlier.close();

    const storage = new WebCryptoSecureStorage({ indexedDB });
    expect(await storage.readAll(['access_token', 'refresh_token'])).toEqual({
      access_token: 'kept',
      refresh_token: null,
    });
    await storage.write('refresh_token', 'new');
    storage.close();
    const again = new WebCryptoSecureStorage({ indexedDB });
    expect(await again.readAll(['access_token', 'refresh_token'])).toEqual({
      access_token: 'kept',
      refresh_token: 'new',
    });
    again.close();
  });
});

describe('opening the store before its first read', () => {
  /** A factory whose first open fails (a busy disk, a blocked upgrade), and then works again. */
  function failingOnce(): IDBFactory {
    const real = new IDBFactory();
    let failed = false;
    return new Proxy(real, {
      get(target, property) {
        if (property !== 'open' || failed) return Reflect.get(target, property, target);
        return () => {
          failed = true;
          const opening = { error: new DOMException('disk busy', 'UnknownError') } as {
            error: DOMException;
            onerror?: () => void;
          };
          setTimeout(() => opening.onerror?.());
          return opening;
        };
      },
    });
  }

  it.each([
    ['an open that worked', () => new IDBFactory()],
    ['an open that failed', failingOnce],
  ])('the first read after %s answers from the store', async (_, factory) => {
    const storage = new WebCryptoSecureStorage({ indexedDB: factory() });
    storage.open();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await storage.write('settings_pin', 'kept');
    expect(await storage.read('settings_pin')).toBe('kept');
    storage.close();
  });
});
