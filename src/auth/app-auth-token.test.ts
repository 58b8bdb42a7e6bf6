/*
 * Pins down how a token set derives its expiries, compares itself and keeps its token texts out of
 * view. The clock is frozen at `NOW` and the debug log is collected into `log` before each test,
 * so expiries compare to the millisecond and log lines word for word. Access tokens are built by
 * `jwt` and go through the real payload parsing in the `AppAuthToken` constructor. The secrecy
 * tests share one token set whose texts carry markers, and look for those markers in the ways an
 * object usually gets printed.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { ConsoleCrashReporter } from '../platform/crash-reporter';
import {
  AppAuthToken,
  CustomerToken,
  LoginCheckState,
  RefreshToken,
  RefreshTokenRequestState,
} from './app-auth-token';

/**
 * A whole second, so `NOW / 1000` is an integer and the "exp" claims built from it carry no
 * rounding of their own.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');

/**
 * Builds an unsigned token. A string payload goes in as it stands, which lets a row hold broken
 * JSON or a number that `JSON.stringify` could not write. The signature part stays empty because
 * the expiry is read from the second part alone.
 */
function jwt(payload: unknown): string {
  const part = (value: unknown) =>
    Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.`;
}

let log: string[];
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink and the clock are global to the module and the process, so both are put back for
// whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

describe('AppAuthToken expiry', () => {
  // Each row gives an access token and the expiry expected from it, null where none can be read.
  // The fractional row cuts 1234.5 ms down to 1234. The infinite row needs raw text: `JSON.parse`
  // turns 1e400 into Infinity, while `JSON.stringify` would write Infinity as null. The 9e15 row
  // is finite, but in milliseconds it passes the 8.64e15 a `Date` can hold.
  it.each([
    ['an integral exp', jwt({ exp: NOW / 1000 + 60 }), NOW + 60_000],
    ['a fractional exp, to the millisecond', jwt({ exp: NOW / 1000 + 1.2345 }), NOW + 1234],
    ['exp as a text', jwt({ exp: String(NOW / 1000 + 60) }), null],
    ['no exp', jwt({ sub: 'x' }), null],
    ['a payload that is not an object', jwt([1, 2]), null],
    ['not a JWT', 'opaque-token', null],
    ['a payload that is not JSON', jwt('SECRETSECRETSECRET{'), null],
    ['an exp beyond the dates a Date holds', jwt({ exp: 9e15 }), null],
    ['an infinite exp', jwt('{"exp":1e400}'), null],
    ['a negative exp', jwt({ exp: -5 }), null],
  ])('%s', (_name, access, expiry) => {
    const token = new AppAuthToken(access, new RefreshToken('r', null));
    expect(token.accessTokenExpiry?.getTime() ?? null).toBe(expiry);
    // A token without a readable expiry counts as expired, so null and a past time give the same
    // answer.
    expect(token.isAuthTokenExpired).toBe(expiry === null || expiry < NOW);
    expect(token.isAuthTokenNotExpired).toBe(!token.isAuthTokenExpired);
  });

  it('logs why a payload is unreadable without a character of it', () => {
    new AppAuthToken(jwt('SECRETSECRETSECRET{'), new RefreshToken('r', null));
    new AppAuthToken('SECRET', new RefreshToken('r', null));
    expect(log).toEqual(['AppAuthToken(): the payload is not JSON', 'AppAuthToken(): not a JWT']);
  });

  it('isAuthorized is null without a refresh expiry, and expireIn then 7 days', () => {
    const none = new AppAuthToken('a', new RefreshToken('r', null));
    expect(none.isAuthorized).toBeNull();
    expect(none.expireIn).toBe(604_800_000);
    const later = new AppAuthToken('a', new RefreshToken('r', new Date(NOW + 5000)));
    expect([later.isAuthorized, later.expireIn]).toEqual([true, 5000]);
    const past = new AppAuthToken('a', new RefreshToken('r', new Date(NOW - 1)));
    expect(past.isAuthorized).toBe(false);
    // An invalid `Date` is not the same as no expiry: it gives false and 0, where null gives null
    // and 7 days.
    const unreadable = new AppAuthToken('a', new RefreshToken('r', new Date(Number.NaN)));
    expect([unreadable.isAuthorized, unreadable.expireIn]).toEqual([false, 0]);
  });
});

describe('RefreshToken.expirationInToDateTime', () => {
  it('gives now plus the lifetime and logs it in whole days', () => {
    // Three and a half days after noon on 1 June is midnight on 5 June; the log line cuts 3.5 down
    // to 3 days.
    expect(RefreshToken.expirationInToDateTime(3.5 * 86_400_000).getTime()).toBe(
      NOW + 3.5 * 86_400_000,
    );
    expect(log).toEqual(['expirationInToDateTime: 2026-06-05T00:00:00.000Z 3']);
  });

  // The last lifetime is itself a time a `Date` can hold; it is refused because adding the current
  // time takes it past the limit.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -1000, 8.64e15])(
    'refuses the lifetime %s',
    (ms) => {
      expect(() => RefreshToken.expirationInToDateTime(ms)).toThrow('Invalid token lifetime');
    },
  );
});

describe('token set equality', () => {
  const access = jwt({ exp: NOW / 1000 + 60 });
  // Access and refresh texts are the same in each set made here, so two sets differ only in the
  // customer token and the refresh expiry.
  const make = (customer: CustomerToken | null, exp: Date | null = null) =>
    new AppAuthToken(access, new RefreshToken('refresh', exp), { customerToken: customer });

  it('goes by the three token texts only', () => {
    // The two differ in customer id, region and refresh expiry, and still count as equal because
    // the three texts match.
    const a = make(new CustomerToken(1, 'cust', 'eu1'), new Date(NOW));
    const b = make(new CustomerToken(2, 'cust', 'us2'), null);
    expect(a.equals(b)).toBe(true);
    // Equal sets must give equal hash codes, so the hash may not take in the id, region or expiry
    // either.
    expect(a.hashCode).toBe(b.hashCode);
    expect(make(null).equals(make(null))).toBe(true);
    expect(a.equals(make(new CustomerToken(1, 'other', 'eu1')))).toBe(false);
    expect(a.equals(make(null))).toBe(false);
    expect(a.equals(new AppAuthToken('x', new RefreshToken('refresh', null)))).toBe(false);
  });
});

describe('token texts stay hidden', () => {
  const ACCESS = jwt({ exp: NOW / 1000 + 60, secret: 'ACCESS-SECRET' });
  const token = new AppAuthToken(ACCESS, new RefreshToken('REFRESH-SECRET', new Date(NOW)), {
    customerToken: new CustomerToken(7, 'CUSTOMER-SECRET', 'eu1'),
  });
  // `showHidden` makes `inspect` list non-enumerable properties too, yet a `#` field stays out of
  // it. The entries view bypasses the set's own `toJSON`, so it shows what the plain fields would
  // give away.
  const views = () => [
    token.toString(),
    JSON.stringify(token),
    JSON.stringify({ nested: [token] }),
    inspect(token, { depth: 5, showHidden: true }),
    JSON.stringify(Object.entries(token)),
    String(token.refreshToken),
    JSON.stringify(token.customerToken),
  ];

  it('in the text form, JSON, an inspected view and the enumerable fields', () => {
    for (const view of views()) {
      // The marker inside the access token is base64url encoded and would not match as plain text.
      // "eyJ" is how an encoded `{"` begins, so it catches the token itself.
      expect(view).not.toMatch(/SECRET|eyJ/);
    }
    expect(token.toString()).toBe(
      'AppAuthToken{_accessToken: true, _refreshToken: RefreshToken{token: true, exp: ' +
        '2026-06-01T12:00:00.000Z}, _customerToken: CustomerToken{id: 7, token: true, region: eu1}}',
    );
    expect(JSON.parse(JSON.stringify(token))).toMatchObject({
      accessToken: true,
      refreshToken: { token: true },
      customerToken: { id: 7, token: true, region: 'eu1' },
    });
    expect(new RefreshToken('', null).toString()).toBe('RefreshToken{token: false, exp: null}');
  });

  it('and the readers still give the texts', () => {
    expect(token.accessToken).toBe(ACCESS);
    expect(token.refreshToken.token).toBe('REFRESH-SECRET');
    expect(token.customerToken?.token).toBe('CUSTOMER-SECRET');
  });

  it('in what the console crash reporter writes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      new ConsoleCrashReporter().recordError(new Error('boom'), null, {
        reason: 'why',
        information: [token, { token }, 'uri: x'],
      });
      expect(warn).toHaveBeenCalledTimes(1);
      const args = warn.mock.calls[0];
      // Checked before the join: joining would turn an object into its harmless text form and hide
      // that the console had received the object itself.
      expect(args.every((a) => typeof a === 'string')).toBe(true);
      expect(args.join(' ')).not.toMatch(/SECRET|eyJ/);
      expect(args[0]).toContain('Error: boom');
    } finally {
      // Restored even when an expectation fails, so later tests get the real console back.
      warn.mockRestore();
    }
  });
});

describe('enumerations', () => {
  it('have their members in order and the "Name.member" text form', () => {
    expect(RefreshTokenRequestState.values.map(String)).toEqual([
      'RefreshTokenRequestState.none',
      'RefreshTokenRequestState.invalid_token',
    ]);
    expect(LoginCheckState.values.map(String)).toEqual([
      'LoginCheckState.NONE',
      'LoginCheckState.PROCESSING',
      'LoginCheckState.OK',
      'LoginCheckState.ERR',
    ]);
    // The index is the position in `values`, so reordering that list changes it.
    expect(LoginCheckState.ERR.index).toBe(3);
  });
});
