/*
 * Runs scanned and typed codes through the scanner against a scripted login, and checks the code
 * extraction, the failure wording, the developer unlock and the network badge on their own. In the
 * scanner tests a code goes to the fake login, whose `answer` a test may replace, and the outcome
 * is read from `check`, the recorded calls, the close counter and the collected log lines. That
 * state is rebuilt before each test, and the fake clock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuthToken, CustomerToken, LoginCheckState, RefreshToken } from '../auth/app-auth-token';
import { setDebugLogSink } from '../core/debug-log';
import { HttpClientException, newRequestOptions } from '../platform/http';
import { DeveloperFeatureUnlock } from './developer-feature-unlock';
import { loginCodeOf } from './login-code';
import { LoginScanner, loginFailureMessage, type ScannerLogin } from './login-scanner';
import { networkBadgeOf } from './network-badge';

describe('loginCodeOf', () => {
  // Names must match whole, so "codes" gives null, and the last of two "code" parameters wins.
  // Only the first "=" separates name from value, which keeps "a=b" in one piece.
  it.each([
    ['h?a=1&code=AB+C', 'AB C'],
    ['https://x.test/tablet?code=first&code=last', 'last'],
    ['h?code=A%2BB', 'A%2BB'],
    ['h?code=a=b', 'a=b'],
    ['h?x=1&codes=2', null],
    ['no query at all', null],
    ['h?code=', ''],
  ])('%s gives %s', (text, code) => {
    expect(loginCodeOf(text)).toBe(code);
  });
});

/**
 * Builds a login whose JWT has an empty signature part and expires in an hour; `exp` counts
 * seconds, hence the division by 1000. The refresh token lasts a day, in milliseconds.
 */
function token(customer: boolean): AppAuthToken {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const jwt = `${part({ alg: 'none' })}.${part({ exp: Math.floor(Date.now() / 1000) + 3600 })}.`;
  return new AppAuthToken(jwt, new RefreshToken('r', new Date(Date.now() + 86_400_000)), {
    customerToken: customer ? new CustomerToken(1, 'c', 'eu1') : null,
  });
}

/**
 * Records a code synchronously, before `answer` settles, so a test can look at `calls` right after
 * a scan. With the default null answer and `isAuthorized` false, a check ends in ERR.
 */
class FakeLogin implements ScannerLogin {
  isAuthorized: boolean | null = false;
  calls: string[] = [];
  answer: () => Promise<AppAuthToken | null> = async () => null;
  orvanaApiLogin(code: string) {
    this.calls.push(code);
    return this.answer();
  }
  tryReloadCustomerKey() {
    return Promise.resolve(null);
  }
}

describe('LoginScanner', () => {
  let login: FakeLogin;
  let closed: number;
  let lines: string[];
  const make = (hosts: string[] | null = null) =>
    new LoginScanner({
      login,
      acceptedLoginHosts: hosts,
      onLoggedIn: () => closed++,
    }).start();

  beforeEach(() => {
    // Must come before `make`: the scanner keeps a reference to `Date.now` when constructed, and
    // one taken earlier would go on reading the real clock.
    vi.useFakeTimers();
    login = new FakeLogin();
    closed = 0;
    lines = [];
    setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugLogSink(null);
    vi.useRealTimers();
  });

  it('takes one code of a capture and logs it masked only', async () => {
    const scanner = make();
    // The first text moves `check` to PROCESSING before the loop reaches the second, which is
    // therefore skipped.
    scanner.handleBarcodes(['h?code=SECRET-ONE', 'h?code=SECRET-TWO']);
    // Lets the login settle, so the lines logged after it are checked too. The code shows up there
    // as "SE…(10)".
    await vi.advanceTimersByTimeAsync(0);
    expect(login.calls).toEqual(['SECRET-ONE']);
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  // The clean-up drops a code only when more than 5 s have passed since its try. Tried at 0 s, C1
  // is exactly 5 s old at the first clean-up and stays; the one at 10 s removes it, and the third
  // scan logs in again.
  it('refuses a tried code for 5 to 10 s', async () => {
    const scanner = make();
    scanner.handleBarcodes(['h?code=C1']);
    await vi.advanceTimersByTimeAsync(2000); // the ERR shows 2 s
    expect(scanner.check.value.state).toBe(LoginCheckState.NONE);
    scanner.handleBarcodes(['h?code=C1']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(login.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6000);
    scanner.handleBarcodes(['h?code=C1']);
    expect(login.calls).toHaveLength(2);
  });

  it('shows OK for 1 s, then closes', async () => {
    login.answer = async () => {
      // The scanner decides on this flag, not on the returned token, so it has to be set before
      // the promise resolves.
      login.isAuthorized = true;
      return token(true);
    };
    const scanner = make();
    scanner.handleBarcodes(['h?code=GOOD']);
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.check.value.state).toBe(LoginCheckState.OK);
    await vi.advanceTimersByTimeAsync(999);
    expect(closed).toBe(0);
    // One timer puts `check` back to NONE and then calls `onLoggedIn`, so both show at exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(1);
    expect(scanner.check.value.state).toBe(LoginCheckState.NONE);
  });

  it('recovers from any failure: ERR for 2 s, then NONE', async () => {
    login.answer = () => Promise.reject(new TypeError('boom'));
    const scanner = make();
    scanner.handleBarcodes(['h?code=X']);
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.check.value).toEqual({ state: LoginCheckState.ERR, message: 'boom' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(scanner.check.value.state).toBe(LoginCheckState.NONE);
  });

  it('ignores a typed code while a check runs', async () => {
    let finish!: () => void;
    // The promise executor runs inside the login call, so `finish` is assigned once FIRST is
    // submitted, and the check stays in PROCESSING until the test calls it.
    login.answer = () => new Promise((resolve) => (finish = () => resolve(null)));
    const scanner = make();
    scanner.submitManualCode('FIRST');
    scanner.submitManualCode('SECOND');
    expect(login.calls).toEqual(['FIRST']);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.check.value.message).toBe(
      'Authorization not completed (Customer token not loaded)',
    );
  });

  it('refuses a login link of a host not accepted', async () => {
    const scanner = make(['login.fleet.test']);
    scanner.handleBarcodes(['https://evil.test/?code=PLANTED']);
    expect(login.calls).toEqual([]);
    expect(scanner.check.value.state).toBe(LoginCheckState.ERR);
    // A refusal holds ERR for 2 s like a failed login; the accepted link would be skipped if
    // scanned before that.
    await vi.advanceTimersByTimeAsync(2000);
    scanner.handleBarcodes(['https://login.fleet.test/tablet?code=OK1']);
    expect(login.calls).toEqual(['OK1']);
  });
});

const BASE = { baseUrl: 'http://login.test', connectTimeout: 1000, receiveTimeout: 1000 };

describe('loginFailureMessage', () => {
  // Without `data` the exception carries no response, so its kind and own message alone decide the
  // wording.
  const failure = (kind: HttpClientException['kind'], data?: unknown) =>
    new HttpClientException({
      kind,
      requestOptions: newRequestOptions(BASE, { method: 'POST', path: '/token' }),
      message: 'own message',
      response:
        data === undefined
          ? undefined
          : ({
              data,
              statusCode: 400,
              requestOptions: newRequestOptions(BASE, { method: 'POST', path: '/token' }),
            } as never),
    });
  // An object body overrides the exception's message even when it has no `error_description`: the
  // result is then null, not "own message".
  it.each([
    ['a connection failure', failure('connectionError'), 'Unable to verify login data.'],
    ['a connect time-out', failure('connectionTimeout'), 'Connection timeout'],
    ['a bad answer', failure('badResponse'), 'own message'],
    [
      'an answer with error_description',
      failure('badResponse', { error_description: 'The login code is not valid.' }),
      'The login code is not valid.',
    ],
    ['a JSON answer without it', failure('badResponse', { error: 'x' }), null],
    ['another error', new Error('broken'), 'broken'],
  ])('%s', (_name, error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});

describe('DeveloperFeatureUnlock', () => {
  // The eleven taps span 15 s from first to last, so the 2 s limit applies to each gap and not to
  // the whole run.
  it('unlocks at the eleventh tap after a click, each within 2 s', () => {
    let now = 0;
    const unlock = new DeveloperFeatureUnlock(() => now);
    unlock.clickEvent();
    const kinds = [];
    for (let i = 0; i < 11; i++) {
      now += 1500;
      kinds.push(unlock.tapEvent().kind);
    }
    expect(kinds.slice(0, 4)).toEqual(['none', 'none', 'none', 'none']);
    expect(kinds.slice(4, 10).every((k) => k === 'hint')).toBe(true);
    expect(kinds[10]).toBe('unlocked');
  });

  it('starts over after a gap of more than 2 s, and needs the click', () => {
    let now = 0;
    const unlock = new DeveloperFeatureUnlock(() => now);
    now = 10;
    expect(unlock.tapEvent().kind).toBe('none');
    unlock.clickEvent();
    for (let i = 0; i < 5; i++) unlock.tapEvent();
    // Five taps are counted by now, and a sixth in time would give a hint, as in the test above.
    // One millisecond over the limit gives "none" and a count of 0 instead.
    now += 2001;
    expect(unlock.tapEvent().kind).toBe('none');
    expect(unlock.taps).toBe(0);
  });
});

describe('networkBadgeOf', () => {
  // A pending count of 0 is treated like null: online it gives no badge, offline an icon without a
  // number.
  it.each([
    [true, null, { kind: 'none' }],
    [true, 0, { kind: 'none' }],
    [true, 3, { kind: 'cloudUpload', count: 3 }],
    [false, null, { kind: 'cloudOff', count: null }],
    [false, 0, { kind: 'cloudOff', count: null }],
    [false, 3, { kind: 'cloudOff', count: 3 }],
  ] as const)('internet %s, pending %s', (internet, pending, badge) => {
    expect(networkBadgeOf(internet, pending)).toEqual(badge);
  });
});
