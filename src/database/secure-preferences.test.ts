import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppAuthToken, CustomerToken, RefreshToken } from '../auth/app-auth-token';
import {
  MemoryStorage,
  WebStorageKeyValueStore,
  setKeyValueStore,
} from '../platform/key-value-store';
import {
  SECURE_STORAGE_DATABASE,
  SecureStorageError,
  WebCryptoSecureStorage,
  setSecureStorage,
} from '../platform/secure-storage';
import { Preferences } from './preferences';
import { SecurePreferences, formatExpiry, parseExpiry } from './secure-preferences';

let factory: IDBFactory;
let storage: WebCryptoSecureStorage;
let plain: MemoryStorage;
const secure = () => new SecurePreferences();

const ACCESS = 'eyJhbGciOiJub25lIn0.eyJleHAiOjQxMDI0NDQ4MDB9.ACCESS-SECRET-TEXT';
const REFRESH = 'REFRESH-SECRET-TEXT';
const CUSTOMER = 'CUSTOMER-SECRET-TEXT';

function tokenSet(options: { customer?: boolean; exp?: Date | null; access?: string } = {}) {
  return new AppAuthToken(
    options.access ?? ACCESS,
    new RefreshToken(
      REFRESH,
      options.exp === undefined ? new Date('2027-01-31T10:00:00.125Z') : options.exp,
    ),
    { customerToken: options.customer === false ? null : new CustomerToken(42, CUSTOMER, 'us1') },
  );
}

beforeEach(() => {
  factory = new IDBFactory();
  storage = new WebCryptoSecureStorage({ indexedDB: factory });
  setSecureStorage(storage);
  plain = new MemoryStorage();
  setKeyValueStore(new WebStorageKeyValueStore(plain));
});

afterEach(() => {
  storage.close();
  setSecureStorage(null);
  setKeyValueStore(null);
});

describe('tokens', () => {
  it('saves and reads back a token set with its customer', async () => {
    await secure().saveToken(tokenSet());
    const read = await secure().getAuthToken();
    expect(read?.equals(tokenSet())).toBe(true);
    expect(read?.customerToken).toEqual(new CustomerToken(42, CUSTOMER, 'us1'));
    expect(read?.refreshToken.exp?.toISOString()).toBe('2027-01-31T10:00:00.125Z');
    expect(read?.accessTokenExpiry?.toISOString()).toBe('2100-01-01T00:00:00.000Z');
  });

  it('drops the customer keys when the token set has no customer', async () => {
    await secure().saveToken(tokenSet());
    await secure().saveToken(tokenSet({ customer: false }));
    expect(await storage.read('customer_token')).toBeNull();
    expect(await storage.read('customer_id')).toBeNull();
    expect(await storage.read('customer_region')).toBeNull();
    const read = await secure().getAuthToken();
    expect(read?.customerToken).toBeNull();
    expect(read?.refreshToken.token).toBe(REFRESH);
  });

  it('gives none without an access token, and no customer for a non-numeric id', async () => {
    await storage.write('refresh_token', REFRESH);
    expect(await secure().getAuthToken()).toBeNull();
    await secure().saveToken(tokenSet());
    await storage.write('customer_id', 'forty-two');
    expect((await secure().getAuthToken())?.customerToken).toBeNull();
  });

  it.each([
    ['nothing stored', async () => {}],
    ['a token set', () => secure().saveToken(tokenSet())],
    ['a refresh token alone', () => storage.write('refresh_token', REFRESH)],
    [
      'a logout',
      () =>
        secure()
          .saveToken(tokenSet())
          .then(() => secure().removeAuthToken()),
    ],
  ])('reads the token set and the refresh token at once after %s', async (_, act) => {
    await act();
    const { token, refreshToken } = await secure().getStoredLogin();
    const apart = await secure().getAuthToken();
    expect(token === null).toBe(apart === null);
    if (token && apart) expect(token.equals(apart)).toBe(true);
    expect(refreshToken.token).toBe((await secure().getRefreshToken()).token);
    expect(refreshToken.exp).toEqual((await secure().getRefreshToken()).exp);
  });

  it('reads a refresh token saved without expiry back with none', async () => {
    await secure().saveToken(tokenSet({ exp: null }));
    const refresh = await secure().getRefreshToken();
    expect(refresh.token).toBe(REFRESH);
    expect(refresh.exp).toBeNull();
  });

  it('logout removes the tokens but keeps customer id, region, PIN and the selected customer', async () => {
    await secure().saveToken(tokenSet());
    await secure().setSelectedCustomerId(42);
    await secure().saveSettingsPin('1234');
    await secure().removeAuthToken();
    expect(await secure().getAuthToken()).toBeNull();
    expect(await secure().getSelectedCustomerId()).toBe(42);
    expect(await storage.read('customer_id')).toBe('42');
    expect(await storage.read('customer_region')).toBe('us1');
    expect(await secure().isSettingsPinProtected()).toBe(true);
    await secure().reset();
    expect(await secure().isSettingsPinProtected()).toBe(false);
    expect(await storage.read('customer_id')).toBeNull();
  });

  it('reports a change of the selected customer', async () => {
    expect(await secure().setSelectedCustomerId(42)).toBe(true);
    expect(await secure().setSelectedCustomerId(42)).toBe(false);
    expect(await secure().setSelectedCustomerId(43)).toBe(true);
    expect(await secure().getSelectedCustomerId()).toBe(43);
    await storage.write('selected_customer_id', 'x');
    expect(await secure().getSelectedCustomerId()).toBeNull();
    expect(await secure().setSelectedCustomerId(43)).toBe(true);
  });

  it('keeps nothing of its own: another instance reads what one wrote', async () => {
    // The composition root makes the application's one instance; nothing else may differ.
    await new SecurePreferences().setSelectedCustomerId(7);
    expect(await new SecurePreferences().getSelectedCustomerId()).toBe(7);
  });
});

describe('settings PIN', () => {
  it('opens for anyone while unset, then only for the exact digits', async () => {
    expect(await secure().checkSettingsPin('0000')).toBe(true);
    expect(await secure().isSettingsPinProtected()).toBe(false);
    await secure().saveSettingsPin('4711');
    expect(await secure().checkSettingsPin('4711')).toBe(true);
    expect(await secure().checkSettingsPin('4712')).toBe(false);
    expect(await secure().checkSettingsPin('47110')).toBe(false);
    expect(await secure().checkSettingsPin('')).toBe(false);
    await secure().removeSettingsPin();
    expect(await secure().checkSettingsPin('9999')).toBe(true);
  });

  it('keeps a salted hash, not the digits', async () => {
    await secure().saveSettingsPin('4711');
    const first = await storage.read('settings_pin');
    await secure().saveSettingsPin('4711');
    const second = await storage.read('settings_pin');
    expect(first).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(first).not.toContain('4711');
    expect(first).not.toBe(second);
  });

  it('still accepts a PIN stored as digits by an older form, and then hashes it', async () => {
    await storage.write('settings_pin', '2580');
    expect(await secure().checkSettingsPin('0852')).toBe(false);
    expect(await secure().checkSettingsPin('2580')).toBe(true);
    expect(await storage.read('settings_pin')).toMatch(/^pbkdf2-sha256\$/);
    expect(await secure().checkSettingsPin('2580')).toBe(true);
  });
});

describe('at rest', () => {
  it('leaves no token, customer token or PIN readable in IndexedDB or localStorage', async () => {
    await new Preferences().saveCustomerName('Fleet A');
    await secure().saveToken(tokenSet());
    await secure().saveSettingsPin('4711');
    await secure().setSelectedCustomerId(987654);
    const dump = (await dumpDatabases(factory)) + dumpStorage(plain);
    expect(dump).toContain('access_token'); // the dump does see the records
    for (const secret of ['ACCESS-SECRET-TEXT', REFRESH, CUSTOMER, '4711', '987654', 'us1']) {
      expect(dump).not.toContain(secret);
    }
  });

  it('fails to read a tampered value, and can still be reset', async () => {
    await secure().saveToken(tokenSet());
    await tamper(factory, 'access_token');
    await expect(secure().getAuthToken()).rejects.toBeInstanceOf(SecureStorageError);
    await secure().reset();
    expect(await secure().getAuthToken()).toBeNull();
  });

  it('fails to read when its key is lost, and can still be reset', async () => {
    await secure().saveToken(tokenSet());
    storage.close();
    await deleteKey(factory);
    storage = new WebCryptoSecureStorage({ indexedDB: factory });
    setSecureStorage(storage);
    await expect(secure().getRefreshToken()).rejects.toThrow(/cannot be decrypted/);
    await secure().reset();
    await secure().saveToken(tokenSet());
    expect((await secure().getAuthToken())?.equals(tokenSet())).toBe(true);
  });

  it('seals outside secrets so they open only under their own name', async () => {
    const sealed = await storage.seal('WIFI-SECRET', 'GlobalConf.wifiSecretKey');
    expect(asText(sealed)).not.toContain('WIFI-SECRET');
    expect(await storage.unseal(sealed, 'GlobalConf.wifiSecretKey')).toBe('WIFI-SECRET');
    await expect(storage.unseal(sealed, 'other')).rejects.toBeInstanceOf(SecureStorageError);
    await expect(
      storage.unseal({ iv: new Uint8Array(12), data: new ArrayBuffer(4) }, 'x'),
    ).rejects.toBeInstanceOf(SecureStorageError);
  });
});

describe('write order', () => {
  it('commits saves in the order they were started', async () => {
    const sets = Array.from({ length: 20 }, (_, i) =>
      // The first ones carry long texts, so they take longest to encrypt.
      tokenSet({ access: `${ACCESS}${'x'.repeat(20_000 - i * 1000)}${i}` }),
    );
    await Promise.all(sets.map((set) => secure().saveToken(set)));
    expect((await secure().getAuthToken())?.accessToken).toBe(sets[19].accessToken);
  });

  it('goes on after a failed operation', async () => {
    await storage.write('k', 'v1');
    await tamper(factory, 'k');
    const failed = storage.read('k');
    const next = storage.write('k', 'v2');
    await expect(failed).rejects.toBeInstanceOf(SecureStorageError);
    await next;
    expect(await storage.read('k')).toBe('v2');
  });
});

describe('expiry text', () => {
  it('is written in UTC with a Z and read back as the same instant', () => {
    const at = new Date('2026-03-01T08:15:00.250Z');
    expect(formatExpiry(at)).toBe('2026-03-01 08:15:00.250Z');
    expect(parseExpiry(formatExpiry(at))?.getTime()).toBe(at.getTime());
  });

  it.each([
    ['2026-03-01T08:15:00Z', Date.UTC(2026, 2, 1, 8, 15)],
    ['2026-03-01 08:15:00.250123Z', Date.UTC(2026, 2, 1, 8, 15, 0, 250)],
    ['2026-03-01 08:15:00.250+01:00', Date.UTC(2026, 2, 1, 7, 15, 0, 250)],
    ['2026-03-01 08:15:00.250', new Date(2026, 2, 1, 8, 15, 0, 250).getTime()],
    ['null', null],
    ['', null],
    ['2026-04-31 00:00:00Z', null],
    ['2026-03-01 25:00:00Z', null],
  ])('%s reads as %s', (text, expected) => {
    expect(parseExpiry(text)?.getTime() ?? null).toBe(expected);
  });
});

describe('token records', () => {
  const jwt = (payload: unknown) =>
    `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`;

  it.each([
    [jwt({ exp: 4102444800 }), '2100-01-01T00:00:00.000Z'],
    [jwt({ exp: 4102444800.7509 }), '2100-01-01T00:00:00.750Z'],
    [jwt({ exp: '4102444800' }), null],
    [jwt({ sub: 'x' }), null],
    ['not a token', null],
  ])('reads the expiry of %s', (access, expected) => {
    const token = new AppAuthToken(access, new RefreshToken(null, null));
    expect(token.accessTokenExpiry?.toISOString() ?? null).toBe(expected);
    expect(token.isAuthTokenExpired).toBe(expected === null);
  });

  it('compares the three token texts only and never shows a token', () => {
    const a = tokenSet();
    const b = new AppAuthToken(ACCESS, new RefreshToken(REFRESH, null), {
      customerToken: new CustomerToken(7, CUSTOMER, 'eu1'),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(tokenSet({ customer: false }))).toBe(false);
    expect(String(a)).not.toMatch(/SECRET/);
    expect(String(a)).toContain('_accessToken: true');
    expect(a.isAuthorized).toBe(true);
    expect(b.isAuthorized).toBeNull();
    expect(b.expireIn).toBe(7 * 86_400_000);
  });
});

// Raw views of the stores, as an attacker reading the files would see them.

function openRaw(f: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = f.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer) return asText(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return new TextDecoder().decode(bytes) + String.fromCharCode(...bytes);
  }
  if (Array.isArray(value)) return value.map(asText).join('|');
  if (value && typeof value === 'object') {
    return Object.entries(value)
      .map(([k, v]) => `${k}=${asText(v)}`)
      .join('|');
  }
  return String(value);
}

async function dumpDatabases(f: IDBFactory): Promise<string> {
  let text = '';
  for (const info of await f.databases()) {
    const db = await openRaw(f, info.name!);
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, 'readonly');
      const keys = await done(tx.objectStore(store).getAllKeys());
      const values = await done(tx.objectStore(store).getAll());
      text += asText(keys) + asText(values);
    }
    db.close();
  }
  return text;
}

function dumpStorage(s: MemoryStorage): string {
  let text = '';
  for (let i = 0; i < s.length; i++) text += s.key(i) + '=' + s.getItem(s.key(i)!);
  return text;
}

async function tamper(f: IDBFactory, key: string): Promise<void> {
  const db = await openRaw(f, SECURE_STORAGE_DATABASE);
  const store = db.transaction('values', 'readwrite').objectStore('values');
  const record = (await done(store.get(key))) as { iv: Uint8Array; data: ArrayBuffer };
  const bytes = new Uint8Array(record.data.slice(0));
  bytes[0] ^= 0xff;
  await done(store.put({ iv: record.iv, data: bytes.buffer }, key));
  db.close();
}

async function deleteKey(f: IDBFactory): Promise<void> {
  const db = await openRaw(f, SECURE_STORAGE_DATABASE);
  await done(db.transaction('keys', 'readwrite').objectStore('keys').clear());
  db.close();
}
