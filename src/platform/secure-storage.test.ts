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

describe('reading ahead as the store opens', () => {
  /** A store holding `stored`, and a second instance over the same database (another tab). */
  async function stores(stored: Record<string, string>) {
    const indexedDB = new IDBFactory();
    const other = new WebCryptoSecureStorage({ indexedDB });
    await other.writeAll(stored);
    return { storage: new WebCryptoSecureStorage({ indexedDB }), other };
  }

  it.each([
    [
      'the first read of each key gives what was read ahead, a later one reads the store',
      async (storage: WebCryptoSecureStorage, other: WebCryptoSecureStorage) => {
        await storage.read('settings_pin');
        await other.write('access_token', 'changed elsewhere');
        expect(await storage.readAll(['access_token', 'refresh_token'])).toEqual({
          access_token: 'a1',
          refresh_token: null,
        });
        expect(await storage.read('access_token')).toBe('changed elsewhere');
        expect(await storage.read('settings_pin')).toBe('1234');
      },
    ],
    [
      'a write in between is read back, not what was read ahead',
      async (storage: WebCryptoSecureStorage) => {
        const written = storage.write('settings_pin', '9999');
        expect(await storage.read('settings_pin')).toBe('9999');
        await written;
        expect(await storage.read('access_token')).toBe('a1');
      },
    ],
    [
      'a read queued before a write gives the value before it',
      async (storage: WebCryptoSecureStorage) => {
        const before = storage.read('settings_pin');
        void storage.write('settings_pin', '9999');
        expect(await before).toBe('1234');
        expect(await storage.read('settings_pin')).toBe('9999');
      },
    ],
    [
      'after the store is emptied (a first launch) nothing read ahead is given',
      async (storage: WebCryptoSecureStorage) => {
        void storage.deleteAll();
        expect(await storage.readAll(['settings_pin', 'access_token'])).toEqual({
          settings_pin: null,
          access_token: null,
        });
      },
    ],
    [
      'a key not read ahead is read from the store',
      async (storage: WebCryptoSecureStorage) => {
        expect(await storage.readAll(['settings_pin', 'customer_id'])).toEqual({
          settings_pin: '1234',
          customer_id: '7',
        });
      },
    ],
  ])('%s', async (_, use) => {
    const { storage, other } = await stores({
      settings_pin: '1234',
      access_token: 'a1',
      customer_id: '7',
    });
    storage.open(['settings_pin', 'access_token', 'refresh_token']);
    await use(storage, other);
    storage.close();
    other.close();
  });
});
