import { AppAuthToken, CustomerToken, RefreshToken } from '../auth/app-auth-token';
import { debugLog } from '../core/debug-log';
import type { SecureStorage } from '../platform/secure-storage';
import { secureStorage } from '../platform/secure-storage';

/** The secure store's keys. */
export const SecureKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  refreshTokenExp: 'refresh_token_exp',
  customerToken: 'customer_token',
  customerId: 'customer_id',
  customerRegion: 'customer_region',
  selectedCustomerId: 'selected_customer_id',
  settingsPin: 'settings_pin',
} as const;

const K = SecureKeys;

/** The keys of a stored login: the token set and the refresh token's expiry. */
export const STORED_LOGIN_KEYS = [
  K.accessToken,
  K.refreshToken,
  K.refreshTokenExp,
  K.customerToken,
  K.customerId,
  K.customerRegion,
] as const;

// The PIN is kept as a salted PBKDF2 hash, never as the digits.
const PIN_HASH_SCHEME = 'pbkdf2-sha256';
const PIN_HASH_ITERATIONS = 100_000;
const PIN_SALT_BYTES = 16;
const PIN_HASH_BITS = 256;

/**
 * What must not lie in the plain preferences: the login tokens, the customer identity, the
 * selected customer and the settings PIN. It keeps no state of its own: every read goes to the
 * secure storage.
 */
export class SecurePreferences {
  /** `storage`: the secure storage port; the composition root hands in the application's. */
  constructor(private readonly _storageOf: () => SecureStorage = secureStorage) {}

  private get _storage() {
    return this._storageOf();
  }

  /** Stores the token set as one change, so a failure never mixes old and new tokens. */
  async saveToken(token: AppAuthToken): Promise<void> {
    const customer = token.customerToken;
    await this._storage.writeAll({
      [K.accessToken]: token.accessToken,
      [K.refreshToken]: token.refreshToken.token,
      // No expiry is written as a text that reads back as none.
      [K.refreshTokenExp]: token.refreshToken.exp ? formatExpiry(token.refreshToken.exp) : '',
      [K.customerToken]: customer ? customer.token : null,
      [K.customerId]: customer ? String(customer.id) : null,
      [K.customerRegion]: customer ? customer.region : null,
    });
  }

  /** The token set as one read: a save running meanwhile gives all old or all new tokens. */
  async getAuthToken(): Promise<AppAuthToken | null> {
    return (await this.getStoredLogin()).token;
  }

  /**
   * The token set and the refresh token, as one read: what the start's login check needs,
   * without a read for each.
   */
  async getStoredLogin(): Promise<{ token: AppAuthToken | null; refreshToken: RefreshToken }> {
    const stored = await this._storage.readAll(STORED_LOGIN_KEYS);
    return {
      token: tokenSetOf(stored),
      refreshToken: refreshTokenOf(stored[K.refreshToken], stored[K.refreshTokenExp]),
    };
  }

  async getRefreshToken(): Promise<RefreshToken> {
    const stored = await this._storage.readAll([K.refreshToken, K.refreshTokenExp]);
    return refreshTokenOf(stored[K.refreshToken], stored[K.refreshTokenExp]);
  }

  /**
   * Logout: the customer id, its region, the settings PIN and the last selected customer stay.
   * The selected customer is no secret, and forgetting it would make the next login of the
   * same customer look like a change of customer, which clears the unsent events.
   */
  async removeAuthToken(): Promise<void> {
    await this._storage.writeAll({
      [K.accessToken]: null,
      [K.refreshToken]: null,
      [K.refreshTokenExp]: null,
      [K.customerToken]: null,
    });
  }

  /** Stores the id; true when it differs from the one stored (or none was). */
  async setSelectedCustomerId(id: number): Promise<boolean> {
    if ((await this.getSelectedCustomerId()) === id) return false;
    await this._storage.write(K.selectedCustomerId, String(id));
    return true;
  }

  async getSelectedCustomerId(): Promise<number | null> {
    return parseInteger(await this._storage.read(K.selectedCustomerId));
  }

  async saveSettingsPin(pin: string): Promise<void> {
    await this._storage.write(K.settingsPin, await hashPin(pin));
  }

  /** True while no PIN is set; else whether `pin` is the PIN. */
  async checkSettingsPin(pin: string): Promise<boolean> {
    const stored = await this._storage.read(K.settingsPin);
    if (stored === null) return true;
    if (stored.startsWith(`${PIN_HASH_SCHEME}$`)) return verifyPinHash(pin, stored);
    // A PIN kept as its digits by an older version still opens, and is then kept hashed.
    const matches = constantTimeEqual(encode(pin), encode(stored));
    if (matches) await this.saveSettingsPin(pin);
    return matches;
  }

  async isSettingsPinProtected(): Promise<boolean> {
    return (await this._storage.read(K.settingsPin)) !== null;
  }

  async removeSettingsPin(): Promise<void> {
    try {
      await this._storage.delete(K.settingsPin);
    } catch (error) {
      debugLog(`removeSettingsPin: ${String(error)}`);
    }
  }

  /** Deletes every key of the secure store. */
  async reset(): Promise<void> {
    await this._storage.deleteAll();
  }

  /**
   * Tells the listener, once per loss, that the secure store was lost while the application
   * ran: the tokens are gone (logged out) and no settings PIN is set any more.
   */
  onStoreLost(listener: () => void): () => void {
    return this._storage.onLost(listener);
  }
}

/** The token set of the stored texts; none without an access token. */
function tokenSetOf(stored: Record<string, string | null>): AppAuthToken | null {
  const accessToken = stored[K.accessToken] ?? null;
  if (accessToken === null) return null;
  const refreshToken = refreshTokenOf(stored[K.refreshToken], stored[K.refreshTokenExp]);
  const customerTokenText = stored[K.customerToken] ?? null;
  const customerId = parseInteger(stored[K.customerId] ?? null);
  const region = stored[K.customerRegion] ?? null;
  const customerToken =
    customerId !== null && customerTokenText !== null && region !== null
      ? new CustomerToken(customerId, customerTokenText, region)
      : null;
  return new AppAuthToken(accessToken, refreshToken, { customerToken });
}

function refreshTokenOf(token: string | null, exp: string | null): RefreshToken {
  return new RefreshToken(token, parseExpiry(exp));
}

/** "2026-03-01 08:15:00.250Z": always UTC, so a later change of time zone cannot shift it. */
export function formatExpiry(date: Date): string {
  return date.toISOString().replace('T', ' ');
}

const EXPIRY_RE =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads a date-time leniently (blank or "T", optional fraction, optional zone); none if unreadable. */
export function parseExpiry(text: string | null): Date | null {
  const match = text === null ? null : EXPIRY_RE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const ms = Math.trunc(Number(`0.${fraction}`) * 1000);
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let time: number;
  if (zone === undefined) {
    time = new Date(...fields).getTime();
  } else {
    time = Date.UTC(...fields);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  // Reject fields out of range, such as 31 April or 25:00, instead of rolling them over.
  const probe = new Date(Date.UTC(...fields));
  const inRange =
    probe.getUTCFullYear() === fields[0] &&
    probe.getUTCMonth() === fields[1] &&
    probe.getUTCDate() === fields[2] &&
    probe.getUTCHours() === fields[3] &&
    probe.getUTCMinutes() === fields[4] &&
    probe.getUTCSeconds() === fields[5];
  return inRange && !Number.isNaN(time) ? new Date(time) : null;
}

function parseInteger(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

async function hashPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES));
  const hash = await derivePinHash(pin, salt, PIN_HASH_ITERATIONS);
  return [PIN_HASH_SCHEME, PIN_HASH_ITERATIONS, toBase64(salt), toBase64(hash)].join('$');
}

async function verifyPinHash(pin: string, stored: string): Promise<boolean> {
  const [, iterations, salt, hash] = stored.split('$');
  const rounds = Number(iterations);
  if (!Number.isSafeInteger(rounds) || rounds < 1 || !salt || !hash) return false;
  const expected = fromBase64(hash);
  const actual = await derivePinHash(pin, fromBase64(salt), rounds);
  return constantTimeEqual(actual, expected);
}

async function derivePinHash(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', salt, iterations, hash: 'SHA-256' },
    material,
    PIN_HASH_BITS,
  );
  return new Uint8Array(bits);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0)) as Uint8Array<ArrayBuffer>;
}
