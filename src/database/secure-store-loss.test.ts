import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAuthToken, RefreshToken } from '../auth/app-auth-token';
import { SecurePreferences } from './secure-preferences';
import {
  SECURE_STORAGE_DATABASE,
  WebCryptoSecureStorage,
  setSecureStorage,
} from '../platform/secure-storage';

// The fault: the secure database deleted while the app runs. Dexie opens an empty one on the
// next call while the old key stays cached, so what is written then is sealed with a key that
// is never stored and cannot be read after a restart.

const ACCESS = 'eyJhbGciOiJub25lIn0.eyJleHAiOjQxMDI0NDQ4MDB9.access';
const token = (refresh: string) =>
  new AppAuthToken(ACCESS, new RefreshToken(refresh, null), { customerToken: null });

const open: WebCryptoSecureStorage[] = [];
afterEach(() => {
  open.splice(0).forEach((s) => s.close());
  setSecureStorage(null);
  vi.restoreAllMocks();
});

/** One tablet's IndexedDB; each start of the app makes a new store over it. */
function tablet() {
  const indexedDB = new IDBFactory();
  return {
    start(): SecurePreferences {
      const storage = new WebCryptoSecureStorage({ indexedDB });
      open.push(storage);
      setSecureStorage(storage);
      return new SecurePreferences();
    },
    restart(): SecurePreferences {
      open.splice(0).forEach((s) => s.close());
      return this.start();
    },
    /** The browser's "delete site data" or a user's tool: the database is deleted. */
    deleteDatabase: () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(SECURE_STORAGE_DATABASE);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
    /** Another tab or tool removes the key record alone: no deletion event reaches us. */
    removeKeyRecord: async () => {
      const other = new Dexie(SECURE_STORAGE_DATABASE, { indexedDB, IDBKeyRange });
      other.version(1).stores({ keys: '', values: '' });
      await other.table('keys').clear();
      other.close();
    },
  };
}

describe.each([
  ['the database is deleted', 'deleteDatabase'],
  ['the key record is removed', 'removeKeyRecord'],
] as const)('when %s while the app runs', (_, fault) => {
  it('says so once, is logged out with no PIN, and keeps what is written next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = tablet();
    const secure = device.start();
    await secure.saveToken(token('before'));
    await secure.saveSettingsPin('1234');
    const lost = vi.fn();
    secure.onStoreLost(lost);

    await device[fault]();
    expect(await secure.getAuthToken()).toBeNull();
    expect(await secure.isSettingsPinProtected()).toBe(false);
    await secure.saveToken(token('after'));
    await secure.saveSettingsPin('5678');
    expect(lost).toHaveBeenCalledTimes(1);

    const restarted = device.restart();
    expect((await restarted.getAuthToken())?.refreshToken.token).toBe('after');
    expect(await restarted.checkSettingsPin('5678')).toBe(true);
    expect(await restarted.checkSettingsPin('1234')).toBe(false);
  });
});

describe('a store that was not lost', () => {
  it('tells nothing across writes, a reset and a restart', async () => {
    const device = tablet();
    const secure = device.start();
    const lost = vi.fn();
    secure.onStoreLost(lost);
    await secure.saveToken(token('one'));
    await secure.reset();
    await secure.saveToken(token('two'));
    expect(lost).not.toHaveBeenCalled();
    expect((await device.restart().getAuthToken())?.refreshToken.token).toBe('two');
  });
});
