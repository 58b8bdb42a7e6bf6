/*
 * Checks that token reads overlapping with saves return values from one save. Each token set
 * carries its number in every field, so a read can be judged without knowing which save it saw.
 * Storage is replaced before each test and closed afterwards.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppAuthToken, CustomerToken, RefreshToken } from '../auth/app-auth-token';
import { WebCryptoSecureStorage, setSecureStorage } from '../platform/secure-storage';
import { SecurePreferences } from './secure-preferences';

// The fault: a token save landing while the set is read, giving the old access token beside
// the new refresh and customer tokens.

let storage: WebCryptoSecureStorage;
beforeEach(() => {
  storage = new WebCryptoSecureStorage({ indexedDB: new IDBFactory() });
  setSecureStorage(storage);
});
afterEach(() => {
  storage.close();
  setSecureStorage(null);
});

/** Token set `n`: every token text ends in n, so a mixed set shows at once. */
function tokenSet(n: number): AppAuthToken {
  // The expiry carries the number as its day of the month, so `n` must stay within 1 to 31 for
  // `getUTCDate()` to give it back.
  return new AppAuthToken(
    `eyJhbGciOiJub25lIn0.eyJleHAiOjQxMDI0NDQ4MDB9.access-${n}`,
    new RefreshToken(`refresh-${n}`, new Date(Date.UTC(2027, 0, n))),
    { customerToken: new CustomerToken(n, `customer-${n}`, `region-${n}`) },
  );
}

function generationsOf(token: AppAuthToken | null): Set<string> {
  const texts = [
    token?.accessToken,
    token?.refreshToken.token,
    String(token?.refreshToken.exp?.getUTCDate()),
    token?.customerToken?.token,
    String(token?.customerToken?.id),
    token?.customerToken?.region,
  ];
  // Set 2 reduces to just "2", as `customer-2` and day 2 both end there. A missing field becomes
  // "undefined", so a set without its customer token counts as mixed.
  return new Set(texts.map((text) => text?.split('-').pop() ?? String(text)));
}

describe('reading the token set while it is saved', () => {
  it('gives 50 of 50 reads one whole set, never parts of two', async () => {
    const secure = new SecurePreferences();
    await secure.saveToken(tokenSet(1));
    const reads: Promise<AppAuthToken | null>[] = [];
    const saves: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) {
      // Neither call is awaited, so reads and saves overlap. The numbers alternate between 2 and
      // 3, which makes neighbouring saves differ.
      reads.push(secure.getAuthToken());
      saves.push(secure.saveToken(tokenSet(2 + (i % 2))));
    }
    await Promise.all(saves);
    const torn = (await Promise.all(reads)).filter((token) => generationsOf(token).size !== 1);
    expect(torn).toEqual([]);
  });

  it('gives the refresh token and its expiry of one save', async () => {
    const secure = new SecurePreferences();
    await secure.saveToken(tokenSet(1));
    const saves: Promise<void>[] = [];
    const reads = Array.from({ length: 20 }, (_, i) => {
      const read = secure.getRefreshToken();
      saves.push(secure.saveToken(tokenSet(2 + (i % 2))));
      return read;
    });
    await Promise.all(saves);
    for (const token of await Promise.all(reads)) {
      // The token text and the expiry day must agree: `refresh-3` belongs with day 3.
      expect(token.token?.split('-').pop()).toBe(String(token.exp?.getUTCDate()));
    }
  });
});
