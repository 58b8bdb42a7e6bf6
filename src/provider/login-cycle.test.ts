/*
 * Runs the real login provider, request chains and portal client against the demo login and portal
 * routes, all in one process. Requests from the client are intercepted by msw and handed to a Hono
 * app, which answers them under a clock the test controls. A single test walks one session through
 * its life, so each stage depends on the state left by the one before. Along the way it checks the
 * token events, the stored token, the requests sent and what reached the log and the crash
 * reporter.
 */
import { IDBFactory } from 'fake-indexeddb';
import { Hono } from 'hono';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoFleet } from '../../demo/fleet';
import { DEMO_LOGIN_CODE, registerLoginRoutes } from '../../demo/login';
import { createPortalRoutes } from '../../demo/portal';
import { demoConfig } from '../../demo/server';
import type { AppAuthToken } from '../auth/app-auth-token';
import { RefreshTokenRequestState } from '../auth/app-auth-token';
import { parseAppConfig } from '../config/app-config';
import { Config } from '../config/config';
import { ChangeNotifier } from '../core/change-notifier';
import { setDebugLogSink } from '../core/debug-log';
import { SecurePreferences } from '../database/secure-preferences';
import { NetworkInfoProvider } from '../interceptor/network-info-provider';
import { RequestChains } from '../interceptor/request-chains';
import { OrvanaApi } from '../orvana_api/orvana-api';
import { InMemoryCrashReporter } from '../platform/crash-reporter';
import { failureOf } from '../platform/http/testing/failure-of';
import { WebCryptoSecureStorage, setSecureStorage } from '../platform/secure-storage';
import { Subject } from 'rxjs';
import { LoginProvider } from './login-provider';

const PORT = 4999;
const settings = parseAppConfig(demoConfig(PORT), `http://localhost:${PORT}`);
const config = new Config(settings);
const app = new Hono();
// The service reads the clock at each call, so the test's fake clock moves it too.
const login = registerLoginRoutes(app, { clientId: settings.loginClientId, now: () => Date.now() });
const fleet = createDemoFleet();
// The portal gets the login object too, so revoking sessions there makes portal requests fail as
// well.
app.route('/api', createPortalRoutes(fleet, login));

const calls: string[] = [];
/**
 * The pattern repeats the port as a literal, so changing PORT means changing it here too. A
 * request that matches nothing fails, because of the onUnhandledRequest setting below.
 */
const server = setupServer(
  http.all(/^http:\/\/[a-z0-9-]+\.localhost:4999\//, ({ request }) => {
    const url = new URL(request.url);
    // The host includes the port and the query string is dropped, giving entries such as "POST
    // login.localhost:4999/token".
    calls.push(`${request.method} ${url.host}${url.pathname}`);
    return app.fetch(request);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let log: string[];
beforeEach(() => {
  // Only Date is faked. Timers stay real, so code waiting on a timeout still makes progress.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-06-01T08:00:00Z') });
  log = [];
  setDebugLogSink((line) => log.push(line));
  // A new IDBFactory starts each test with empty storage.
  setSecureStorage(new WebCryptoSecureStorage({ indexedDB: new IDBFactory() }));
});
afterEach(() => {
  setDebugLogSink(null);
  vi.useRealTimers();
});

class Settings extends ChangeNotifier {
  isFirstLaunch = false;
}

describe('login cycle against the demo login service and portal', () => {
  it('login → account → refresh → 401 → logout, driven by the real holder', async () => {
    const reporter = new InMemoryCrashReporter();
    // The two objects need each other. The closure reads chains only when a probe runs, so no
    // probe may start before the next statement has finished.
    const network: NetworkInfoProvider = new NetworkInfoProvider({
      connectivity: { changes: new Subject() },
      portalBaseUrl: config.orvanaApiPath(),
      probeInterceptors: (n) => chains.probe(n),
    });
    const chains: RequestChains = new RequestChains({
      config,
      login: settings,
      network,
      reporter,
      userAgent: async () => 'Orvana/test (android 14; tablet)',
    });
    const store = new SecurePreferences();
    let clears = 0;
    const provider = new LoginProvider({
      settings: new Settings(),
      store,
      clients: chains.loginClients(),
      preferences: { saveCustomerName: async () => undefined },
      clearLocalData: async (databaseCleared) => {
        clears++;
        await databaseCleared();
      },
      reporter,
      tabletUuid: async () => '6f9619ff-8b86-5011-b42d-00c04fc964ff',
    });
    const events: (AppAuthToken | null)[] = [];
    // Subscribed before start(), so the initial null is recorded too.
    provider.authTokenStream.stream.subscribe((t) => events.push(t));
    const portal = new OrvanaApi(config.orvanaApiPath(), chains.repository(provider));
    // Polled often: the default 50 ms between tries is only waiting.
    const until = (check: () => unknown) => vi.waitFor(check, { interval: 2 });

    provider.start();
    await until(() => expect(events).toEqual([null]));
    expect(provider.isAuthorized).toBe(false);

    // Login with the QR code, then the account request fetches the customer token.
    const first = await provider.orvanaApiLogin(DEMO_LOGIN_CODE);
    expect(first?.customerToken).toMatchObject({
      id: fleet.customer.id,
      region: fleet.customer.region,
    });
    expect(provider.isAuthorized).toBe(true);
    // Login clears local data once; the count must still be 1 after the refresh below.
    expect(clears).toBe(1);
    const settingsAnswer = await portal.getCustomerApi().getCustomerSettingsAll();
    expect(settingsAnswer.statusCode).toBe(200);

    // The access token expires: the next request refreshes it first.
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    calls.length = 0;
    await portal.getVehicleApi().getVehicleStatus();
    const second = provider.authToken!;
    expect(second.accessToken).not.toBe(first!.accessToken);
    // Order matters: new tokens first, then the account request made with them, and only then the
    // request that was waiting.
    expect(calls).toEqual([
      'POST login.localhost:4999/token',
      'GET portal-eu1.localhost:4999/api/v2/account',
      'GET portal-eu1.localhost:4999/api/v1/brennal/vehicle/status',
    ]);
    expect(clears).toBe(1);
    expect((await store.getAuthToken())?.equals(second)).toBe(true);

    // The sessions end on the server: a 401, whose refresh is refused too, logs out.
    login.revokeAll();
    // The clock has not moved since the refresh, so the token still looks valid locally and the
    // request is really sent.
    const refused = await failureOf(portal.getVehicleApi().getVehicleStatus());
    expect(refused.response?.statusCode).toBe(401);
    // Polled, since the logout may finish after the request has already failed.
    await until(async () => {
      expect(provider.isAuthorized).toBe(false);
      expect(provider.refreshTokenRequestState).toBe(RefreshTokenRequestState.invalid_token);
      expect(await store.getAuthToken()).toBeNull();
    });
    // The refresh adds one event, with no null between the two tokens.
    expect(events).toEqual([null, first, second, null]);
    expect(reporter.events.map((e) => e.name)).toEqual(['login', 'logout']);

    // From now on requests are refused unsent.
    calls.length = 0;
    const unsent = await failureOf(portal.getVehicleApi().getVehicleStatus());
    expect(unsent.message).toBe('Not authorized');
    expect(calls).toEqual([]);

    // Nothing written in the whole cycle holds a token or the login code.
    const secrets = [
      first!.accessToken,
      first!.refreshToken.token!,
      second.accessToken,
      second.refreshToken.token!,
      fleet.customer.token,
      DEMO_LOGIN_CODE,
    ];
    // Errors are written out both ways because JSON.stringify skips an Error's message: new
    // Error('x') becomes {}.
    const written = [
      ...log,
      ...reporter.errors.flatMap((e) => [
        JSON.stringify(e),
        String(e.error),
        ...e.information.map(String),
      ]),
    ];
    // Without a recorded error, the search below would pass without having examined any error
    // text.
    expect(reporter.errors.length).toBeGreaterThan(0);
    expect(written.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
    provider.dispose();
    network.dispose();
  });
});
