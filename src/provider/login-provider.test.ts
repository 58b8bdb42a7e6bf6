/*
 * Drives a real `LoginProvider` through stored logins, refreshes, logouts, QR logins and changes
 * of customer, with `msw` answering its HTTP requests in place of the network. Hooks give every
 * test a new back end, an empty log and a clock that stands still; a test then seeds the store,
 * sets how the back end answers, runs token steps and compares call counts, stored sets and
 * emitted events. After each test the log lines, crash records and known secrets move into
 * file-wide collections. The last suite searches those collections, so it depends on the earlier
 * tests having run first in the same file.
 */
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerToken } from '../auth/app-auth-token';
import { AppAuthToken, RefreshToken, RefreshTokenRequestState } from '../auth/app-auth-token';
import { setDebugLogSink } from '../core/debug-log';
import { failureOf } from '../platform/http/testing/failure-of';
import { LoginProvider } from './login-provider';
import {
  CUSTOMER_TOKEN,
  FakeLoginBackEnd,
  LOGIN_CODE,
  LOGIN_HOST,
  accessToken,
  deferred,
  makeLoginFixture,
  type LoginFixture,
} from './testing/login-fixture';

const DAY = 86_400_000;
/**
 * Starts without handlers: `beforeEach` installs those of the new back end and `resetHandlers`
 * drops them again, so no answer carries over into the next test.
 */
const server = setupServer();
let backEnd: FakeLoginBackEnd;
let log: string[];
/** Every log line and crash record of the whole file, scanned for secrets at the end. */
const written: string[] = [];
const fixtures: LoginFixture[] = [];

// A request that no handler matches becomes an error, so a call to an unexpected address fails
// instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Faking `Date` alone keeps `setTimeout` real, which `settle` and `vi.waitFor` need to make
  // progress. `Date.now()` stays fixed during a test, so expiry times can be compared to the
  // millisecond.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-06-01T08:00:00Z') });
  backEnd = new FakeLoginBackEnd();
  server.use(...backEnd.handlers());
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  written.push(...log);
  // `splice(0)` empties the list while handing over its items, so a fixture is recorded and
  // disposed once, after its own test.
  for (const f of fixtures.splice(0)) {
    // `JSON.stringify` drops the message of an `Error`, since that property is not enumerable;
    // `String(e.error)` adds it so that the secret scan sees it too.
    for (const e of f.reporter.errors) written.push(JSON.stringify(e), String(e.error));
    // A `Map` would be written as `{}`, so its entries are spread into an array first.
    written.push(JSON.stringify([...f.reporter.customKeys]), JSON.stringify(f.reporter.events));
    f.provider.dispose();
  }
  // The back end is replaced before the next test, so its secrets are copied out here. `secrets`
  // is declared further down, which works because this callback runs after the whole module has
  // been evaluated.
  for (const s of backEnd.secrets) secrets.add(s);
  server.resetHandlers();
  setDebugLogSink(null);
  vi.useRealTimers();
});
const secrets = new Set<string>();

/**
 * Tests get their fixture here rather than from `makeLoginFixture` so that `afterEach` can record
 * its reports and dispose its provider.
 */
function fixture(options: Parameters<typeof makeLoginFixture>[0] = {}): LoginFixture {
  const f = makeLoginFixture(options);
  fixtures.push(f);
  return f;
}

/** Lets stream deliveries and started work run. */
const settle = () => new Promise((r) => setTimeout(r, 5));

/** A stored token set as a login would leave it, the access token `seconds` from expiry. */
function storedSet(
  seconds: number,
  options: { exp?: Date | null; customer?: CustomerToken | null } = {},
) {
  // A negative `seconds` gives a token already past its expiry: -10 means it ran out ten seconds
  // ago. `backEnd` must exist by now, so this can be called from within a test but not while the
  // suites are being declared.
  const access = accessToken(seconds, 'ACCESS-SECRET-STORED');
  backEnd.secrets.add(access).add('REFRESH-SECRET-STORED');
  // An `exp` left out becomes 20 days, well outside the seven-day warning. An explicit null is
  // kept as "no expiry", which is why the check is for `undefined` and not `??`.
  return new AppAuthToken(
    access,
    new RefreshToken(
      'REFRESH-SECRET-STORED',
      options.exp === undefined ? new Date(Date.now() + 20 * DAY) : options.exp,
    ),
    { customerToken: options.customer ?? null },
  );
}

describe('token step', () => {
  it('the first check emits null without a token set, and isAuthorized turns false', async () => {
    const f = fixture();
    expect(f.provider.isAuthorized).toBeNull();
    f.provider.start();
    expect(await f.provider.getAuthToken()).toBeNull();
    await settle();
    // Two steps ran, one from `start` and one from the direct call, yet there is one event. The
    // stream already begins at null, so the first null gets through because `initializing` is
    // still true; the second step finds the flag cleared and the value unchanged.
    expect(f.events).toEqual([null]);
    expect(f.provider.isAuthorized).toBe(false);
    expect(f.provider.initializing).toBe(false);
    // Without a refresh token nothing is sent: the service could only refuse it.
    expect(backEnd.refreshCalls).toBe(0);
  });

  it('a start without a login decides it from one read of the store', async () => {
    const f = fixture();
    const reads = (['getStoredLogin', 'getAuthToken', 'getRefreshToken'] as const).map((read) =>
      vi.spyOn(f.store, read),
    );
    f.provider.start();
    await vi.waitFor(() => expect(f.events).toEqual([null]));
    // The counts follow the order of the names above. The refresh token from that one read is
    // passed on to the refresh, which therefore does not ask the store again.
    expect(reads.map((read) => read.mock.calls.length)).toEqual([1, 0, 0]);
  });

  it('runs on each settings notification after the first launch, not during it', async () => {
    const f = fixture();
    f.settings.isFirstLaunch = true;
    f.provider.start();
    // The listener acts when `isFirstLaunch` is exactly false, so this notification starts no
    // step.
    f.settings.notifyListeners();
    await settle();
    expect(f.events).toEqual([]);
    f.settings.isFirstLaunch = false;
    f.settings.notifyListeners();
    await vi.waitFor(() => expect(f.events).toEqual([null]));
  });

  it.each([
    [false, [null]],
    [true, []],
  ])(
    'reads the stored login as soon as the settings know the first launch is %s, before they notify',
    async (firstLaunch, events) => {
      const f = fixture();
      // The promise executor runs synchronously, so `known` is assigned before it is called below;
      // the `!` tells the compiler so.
      let known!: (first: boolean) => void;
      f.settings.isFirstLaunch = null;
      f.settings.firstLaunchKnown = new Promise((resolve) => (known = resolve));
      f.provider.start();
      // The value changes without a notification, so a check can come from the `firstLaunchKnown`
      // promise alone.
      f.settings.isFirstLaunch = firstLaunch;
      known(firstLaunch);
      // For the row that expects no events `waitFor` would pass at once; this pause gives a
      // wrongly started check time to show itself.
      await settle();
      await vi.waitFor(() => expect(f.events).toEqual(events));
    },
  );

  it('a stored valid set gets its customer token, is saved and emitted once', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600));
    const first = await f.provider.getAuthToken();
    expect(first?.customerToken).toMatchObject({ id: 42, region: 'eu1', token: CUSTOMER_TOKEN });
    expect((await f.store.getAuthToken())?.customerToken?.token).toBe(CUSTOMER_TOKEN);
    // The second call gets the same object back: the held set is unexpired and has a region, so
    // the step returns it before touching the store or the network.
    expect(await f.provider.getAuthToken()).toBe(first);
    await settle();
    expect(f.events).toEqual([first]);
    expect([backEnd.accountCalls, backEnd.refreshCalls]).toEqual([1, 0]);
    expect(f.provider.isAuthorized).toBe(true);
  });

  it('an expired stored set is refreshed, and the new set is emitted', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(-10));
    const token = await f.provider.getAuthToken();
    expect(token?.refreshToken.token).toBe('REFRESH-SECRET-1');
    expect(token?.isAuthTokenNotExpired).toBe(true);
    expect((await f.store.getRefreshToken()).token).toBe('REFRESH-SECRET-1');
    await settle();
    expect(f.events).toEqual([token]);
    expect([backEnd.refreshCalls, backEnd.accountCalls]).toEqual([1, 1]);
  });

  it('an offline refresh gives null while the login stays authorised', async () => {
    const f = fixture();
    backEnd.refreshAnswer = 'offline';
    await f.store.saveToken(storedSet(-10));
    expect(await f.provider.getAuthToken()).toBeNull();
    // The failed refresh falls back to the stored set, which stays in `authToken` although its
    // access token has expired. The step's null means "no usable token now", not "logged out".
    expect(f.provider.isAuthorized).toBe(true);
    expect(f.provider.refreshTokenRequestState).toBe(RefreshTokenRequestState.none);
    expect(await f.store.getAuthToken()).not.toBeNull();
    // The next step tries again.
    backEnd.refreshAnswer = 'ok';
    expect(await f.provider.getAuthToken()).not.toBeNull();
    expect(backEnd.refreshCalls).toBe(2);
  });

  it('a refresh answered 401 logs out: invalid_token, an empty store, a null event', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600));
    const held = await f.provider.getAuthToken();
    backEnd.refreshAnswer = '401';
    // Without `sentAccessToken` the reload cannot be skipped as already done, so the refresh is
    // sent although the access token still has an hour left.
    expect(await f.provider.getAuthToken({ reloadToken: true })).toBeNull();
    await settle();
    expect(f.provider.refreshTokenRequestState).toBe(RefreshTokenRequestState.invalid_token);
    expect(await f.store.getAuthToken()).toBeNull();
    // One null, not two: `logout` emits it and advances the generation, so the step that called it
    // finds itself overtaken and returns without emitting.
    expect(f.events).toEqual([held, null]);
    expect(f.provider.isAuthorized).toBe(false);
    expect(f.reporter.events.map((e) => e.name)).toEqual(['logout']);
  });

  it.each([
    ['an empty answer', 'empty'],
    ['an answer lacking a token', 'incomplete'],
  ] as const)('%s to a refresh keeps the stored set', async (_name, answer) => {
    const f = fixture();
    backEnd.refreshAnswer = answer;
    const stored = storedSet(-10);
    await f.store.saveToken(stored);
    expect(await f.provider.getAuthToken()).toBeNull();
    expect((await f.store.getAuthToken())?.equals(stored)).toBe(true);
    // Either log line will do: "data empty" for a missing body, or the one that tells by true or
    // false which of the two tokens arrived.
    expect(log.some((l) => /Refresh response( data empty|: )/.test(l))).toBe(true);
  });

  // Days are cut towards zero: 3.5 gives 3, 0.5 gives 0 and -1.5 gives -1. The limit is strict, so
  // exactly seven days shows nothing; that row needs the fixed clock, since a few milliseconds
  // later the result would be 6.
  it.each([
    [3.5 * DAY, 3],
    [0.5 * DAY, 0],
    [-1.5 * DAY, -1],
    [7 * DAY, null],
    [20 * DAY, null],
  ])('with %d ms left on the refresh token the countdown is %s', async (left, days) => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600, { exp: new Date(Date.now() + left) }));
    await f.provider.getAuthToken();
    // The countdown reads the set held before the step.
    await f.provider.getAuthToken();
    expect(f.provider.refreshExpiresInDays.value).toBe(days);
  });

  it('a stored set without a refresh expiry counts as none', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600, { exp: null }));
    // The access token is good for an hour, so accepting the set would lead to an account call.
    // Being offline keeps a refresh from supplying a new set that would make that call instead.
    backEnd.refreshAnswer = 'offline';
    expect(await f.provider.getAuthToken()).toBeNull();
    expect(backEnd.accountCalls).toBe(0);
  });

  it('a held set without a region is refreshed and fetched again at each step', async () => {
    const f = fixture();
    // An answer without a customer makes the fetch throw. The step logs that and still returns the
    // set, only without a customer token.
    backEnd.accountAnswer = () => ({
      user: { id: 1, username: 'u', firstname: 'f', lastname: 'l' },
    });
    await f.store.saveToken(storedSet(3600));
    await f.provider.getAuthToken();
    await f.provider.getAuthToken();
    // The first step uses the stored access token and makes just an account call. The second finds
    // no region on the held set, so it refreshes and then asks for the account again, giving two
    // and one.
    expect([backEnd.accountCalls, backEnd.refreshCalls]).toEqual([2, 1]);
    expect(log).toContain('LoginProvider: reloadCustomerKey: Error: Customer key response is null');
  });
});

describe('lifecycle', () => {
  it('dispose releases the settings listener and the streams; a step in flight emits nothing', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600));
    f.provider.start();
    expect(f.settings.hasListeners).toBe(true);
    const step = f.provider.getAuthToken();
    // Both steps are still unfinished here. The advanced generation stops a step that has already
    // begun, and the disposed flag stops one that begins later and so reads the new generation.
    f.provider.dispose();
    expect(await step).toBeNull();
    await settle();
    expect(f.settings.hasListeners).toBe(false);
    expect(f.provider.authTokenStream.isClosed).toBe(true);
    expect(f.events).toEqual([]);
  });
});

describe('concurrency', () => {
  it('five concurrent steps with an expired access token make one refresh and one account call', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(-10));
    const tokens = await Promise.all(Array.from({ length: 5 }, () => f.provider.getAuthToken()));
    // The lock runs the steps in turn: the first refreshes and the other four return the set it
    // left in memory, so all five results are one object.
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBeNull();
    expect([backEnd.refreshCalls, backEnd.accountCalls]).toEqual([1, 1]);
  });

  it('twenty concurrent 401s sent with one access token make one refresh', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600));
    const held = (await f.provider.getAuthToken())!;
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        f.provider.getAuthToken({ reloadToken: true, sentAccessToken: held.accessToken }),
      ),
    );
    expect(backEnd.refreshCalls).toBe(1);
    expect(new Set(results).size).toBe(1);
    expect(results[0]?.accessToken).not.toBe(held.accessToken);
  });

  it.each([
    ['a refresh', 'beforeRefresh', -10],
    ['the account request of a stored set', 'beforeAccount', 3600],
  ] as const)('a logout during %s in flight stays a logout', async (_name, hook, seconds) => {
    const f = fixture();
    await f.store.saveToken(storedSet(seconds));
    // `reached` tells the test that the request has arrived, and `release` holds back its answer,
    // so the logout is certain to fall between the two.
    const reached = deferred();
    const release = deferred();
    backEnd[hook] = async () => {
      reached.resolve();
      await release.promise;
    };
    const step = f.provider.getAuthToken();
    await reached.promise;
    // `logout` does not take the token lock. If it did, this line would wait for the step, which
    // itself waits for `release`.
    await f.provider.logout();
    release.resolve();
    expect(await step).toBeNull();
    await settle();
    expect(await f.store.getAuthToken()).toBeNull();
    expect(f.provider.authToken).toBeNull();
    // `?? null` covers an empty event list; what matters is that no token set comes after the
    // logout.
    expect(f.events.at(-1) ?? null).toBeNull();
    expect(f.provider.isAuthorized).toBe(false);
    // The next check finds nothing to bring back.
    expect(await f.provider.getAuthToken()).toBeNull();
  });

  it('steps across two pages of one origin run one at a time through the tab lock', async () => {
    const order: string[] = [];
    let queue = Promise.resolve();
    const tabLocks = {
      request<T>(name: string, work: () => Promise<T>): Promise<T> {
        order.push(name);
        const run = queue.then(work);
        // Both outcomes are turned into a plain resolve, so work that fails does not block the
        // next in line, while `run` still passes the failure to its caller.
        queue = run.then(
          () => undefined,
          () => undefined,
        );
        return run;
      },
    };
    const a = fixture();
    await a.store.saveToken(storedSet(-10));
    // Both pages share one store, as two tabs share IndexedDB.
    const pageA = new LoginProvider({ ...a.deps, tabLocks });
    const pageB = new LoginProvider({ ...a.deps, tabLocks });
    // The two providers share no memory, so what stops a second refresh is the store: the first
    // page saves before it gives up the lock, and the second reads after getting it.
    const [ta, tb] = await Promise.all([pageA.getAuthToken(), pageB.getAuthToken()]);
    expect(order).toEqual(['orvana-token-step', 'orvana-token-step']);
    // The second page finds the set the first one refreshed and saved.
    expect(ta?.refreshToken.token).toBe('REFRESH-SECRET-1');
    expect(tb?.equals(ta)).toBe(true);
    expect(backEnd.refreshCalls).toBe(1);
    // These two were not made by `fixture`, so `afterEach` does not know them and they are
    // disposed here.
    pageA.dispose();
    pageB.dispose();
  });
});

describe('customer token', () => {
  // A refused region does not fail the step: the customer token is kept and `eu1` takes the
  // region's place. Capitals, a leading hyphen or a length of 64 are enough for a refusal.
  it.each([
    ['us2', 'us2'],
    ['ap-south-1', 'ap-south-1'],
    ['evil.com', 'eu1'],
    ['eu1/x', 'eu1'],
    ['a@b', 'eu1'],
    ['', 'eu1'],
    ['EU1', 'eu1'],
    ['-eu1', 'eu1'],
    ['x'.repeat(64), 'eu1'],
  ])('the region %j is taken as %j', async (region, taken) => {
    const f = fixture();
    backEnd.region = region;
    await f.store.saveToken(storedSet(3600));
    const token = await f.provider.getAuthToken();
    expect(token?.customerToken?.region).toBe(taken);
    if (region !== taken) {
      expect(log.some((l) => l.includes('refused, eu1 kept'))).toBe(true);
    }
  });

  it('a changed customer clears the local data once; the same one does not', async () => {
    const f = fixture();
    // The account answers with customer 42, so a stored 41 counts as a change. By the reload below
    // 42 is stored, and the same answer no longer clears anything.
    await f.store.setSelectedCustomerId(41);
    await f.store.saveToken(storedSet(3600));
    await f.provider.getAuthToken();
    expect(f.clears).toBe(1);
    expect(await f.store.getSelectedCustomerId()).toBe(42);
    // The reload is what forces another account request; without it the held set would come back
    // and the comparison of ids would not run again.
    await f.provider.getAuthToken({ reloadToken: true });
    expect(f.clears).toBe(1);
    expect(f.reporter.customKeys).toEqual(
      new Map<string, string | number | boolean>([
        ['customerName', 'Fleet Co'],
        ['customerId', 42],
        ['userId', 7],
      ]),
    );
    expect(f.reporter.defaultEventParameters).toEqual({ customerName: 'Fleet Co', customerId: 42 });
  });

  it('none stored counts as a change', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600));
    await f.provider.getAuthToken();
    expect(f.clears).toBe(1);
  });

  it('a re-login of the same customer after a 401 logout keeps the local data', async () => {
    const f = fixture();
    await f.store.saveToken(storedSet(3600));
    await f.provider.getAuthToken();
    backEnd.refreshAnswer = '401';
    await f.provider.getAuthToken({ reloadToken: true });
    expect(f.provider.isAuthorized).toBe(false);
    // The back end still refuses refreshes, but the login saves a fresh set that needs none. The
    // logout removed the tokens and left the selected customer id, so 42 meets 42 and nothing is
    // cleared.
    await f.provider.orvanaApiLogin(LOGIN_CODE);
    expect(f.provider.isAuthorized).toBe(true);
    expect(f.clears).toBe(1);
  });

  it('a failed clear is tried again; one that failed after the database was clear is not', async () => {
    let failBefore = true;
    const clears: string[] = [];
    const f = fixture({
      clearLocalData: async (databaseCleared) => {
        if (failBefore) {
          clears.push('failed');
          throw new Error('database clear failed');
        }
        clears.push('cleared');
        // This callback stores the new customer id. The error thrown after it therefore costs this
        // step its customer token, but not the record that the database is clear.
        await databaseCleared();
        throw new Error('Sync Provider not initialized');
      },
    });
    await f.store.setSelectedCustomerId(41);
    await f.store.saveToken(storedSet(3600));
    const first = await f.provider.getAuthToken();
    expect(first?.customerToken).toBeNull();
    expect(await f.store.getSelectedCustomerId()).toBe(41);
    failBefore = false;
    // The held set has no customer token, so this step refreshes and fetches the account again. It
    // finds 41 still stored and repeats the clear.
    await f.provider.getAuthToken();
    expect(await f.store.getSelectedCustomerId()).toBe(42);
    // With 42 stored, this step fetches the customer token without clearing. The one after it
    // returns the held set, so the list stays at two entries.
    await f.provider.getAuthToken();
    await f.provider.getAuthToken();
    expect(clears).toEqual(['failed', 'cleared']);
    expect(log.filter((l) => l.startsWith('LoginProvider: reloadCustomerKey: '))).toEqual([
      'LoginProvider: reloadCustomerKey: Error: database clear failed',
      'LoginProvider: reloadCustomerKey: Error: Sync Provider not initialized',
    ]);
  });

  it('tryReloadCustomerKey fills a held set without one; its failure reaches the caller', async () => {
    const f = fixture();
    backEnd.accountAnswer = () => ({
      user: { id: 1, username: 'u', firstname: 'f', lastname: 'l' },
    });
    await f.store.saveToken(storedSet(3600));
    await f.provider.getAuthToken();
    // The same failure that a token step logs and swallows is thrown on to the caller here.
    await expect(f.provider.tryReloadCustomerKey()).rejects.toThrow(
      'Customer key response is null',
    );
    backEnd.accountAnswer = () => backEnd.account();
    const token = await f.provider.tryReloadCustomerKey();
    expect(token?.customerToken?.token).toBe(CUSTOMER_TOKEN);
    // The save is started under the lock but not awaited by `tryReloadCustomerKey`, so the store
    // may lag behind the returned token.
    await settle();
    expect((await f.store.getAuthToken())?.customerToken?.token).toBe(CUSTOMER_TOKEN);
  });
});

describe('QR login', () => {
  it('stores, emits and reports the login', async () => {
    const f = fixture({ start: true });
    // Waiting for the first check fixes the order of events; a login that overtook it could leave
    // the token as the first event.
    await vi.waitFor(() => expect(f.events).toEqual([null]));
    const token = await f.provider.orvanaApiLogin(LOGIN_CODE);
    expect(token?.customerToken?.token).toBe(CUSTOMER_TOKEN);
    expect(token?.refreshToken.exp?.getTime()).toBe(Date.now() + 30 * DAY);
    await settle();
    expect(f.events).toEqual([null, token]);
    expect(f.reporter.events).toEqual([{ name: 'login', parameters: { method: 'QR_code' } }]);
    expect(f.provider.isAuthorized).toBe(true);
  });

  it.each([
    ['an empty answer', '', 'Empty token object'],
    ['no refresh token', '{"access_token":"a"}', 'Incomplete data'],
  ])('fails on %s with %j and stores nothing', async (_name, body, message) => {
    const f = fixture();
    // A handler added later is tried before the earlier ones, so this one answers in place of the
    // back end until `afterEach` resets them.
    server.use(
      http.post(
        `${LOGIN_HOST}/token`,
        () => new Response(body, { headers: { 'content-type': 'application/json' } }),
      ),
    );
    const error = await failureOf(f.provider.orvanaApiLogin(LOGIN_CODE));
    expect([error.kind, error.message]).toEqual(['badResponse', message]);
    expect(await f.store.getAuthToken()).toBeNull();
  });

  // The values are JSON text, so `"3600"` with its quotes is a string and is refused. 1e400 parses
  // to Infinity, and 9007199254740993 is rounded to 9007199254740992, which is beyond the safe
  // integers.
  it.each(['"NaN"', '"INF"', '1e400', '1.5', '-5', '"3600"', '9007199254740993'])(
    'refuses the refresh lifetime %s and stores nothing',
    async (lifetime) => {
      const f = fixture();
      backEnd.refreshLifetime = lifetime;
      await expect(f.provider.orvanaApiLogin(LOGIN_CODE)).rejects.toThrow();
      expect(await f.store.getAuthToken()).toBeNull();
    },
  );

  it('an absent lifetime counts as 0, so the login expires at once', async () => {
    const f = fixture();
    backEnd.refreshLifetime = 'null';
    await f.provider.orvanaApiLogin(LOGIN_CODE);
    // Zero seconds are added to the fixed clock, so the expiry equals the current time. It is a
    // real date and not null, so the stored set is still accepted when it is read back.
    expect(f.provider.appTokenExpTime?.getTime()).toBe(Date.now());
  });

  it('a refused code reaches the caller', async () => {
    const f = fixture();
    const error = await failureOf(f.provider.orvanaApiLogin('wrong'));
    expect(error.response?.statusCode).toBe(400);
  });
});

describe('nothing secret is written', () => {
  it('in any log line or crash record of these tests', () => {
    // These two minimums keep the scan from passing on empty collections. They also make this test
    // fail when it is run on its own.
    expect(written.length).toBeGreaterThan(50);
    expect(secrets.size).toBeGreaterThan(5);
    const leaks = written.filter((line) =>
      [...secrets].some((s) => line.includes(s) || /SECRET/.test(line)),
    );
    expect(leaks).toEqual([]);
  });
});
