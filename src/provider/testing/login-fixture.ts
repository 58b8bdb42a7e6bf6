/*
 * Runs a login holder against a login service and a portal that exist only as msw handlers. A test
 * registers the handlers of a back end object with its own msw server, builds the holder with
 * `makeLoginFixture`, and steers the answers through the back end's public fields. The handlers
 * read those fields while a request is being answered, so a change takes effect at once, even for
 * a request that is held back. The host constants tie the clients to the handlers. The secure
 * storage is set globally, so each new fixture replaces the one before.
 */
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse as MswResponse, type HttpHandler } from 'msw';
import type { AppAuthToken } from '../../auth/app-auth-token';
import { ChangeNotifier } from '../../core/change-notifier';
import { SecurePreferences } from '../../database/secure-preferences';
import { LoginApi } from '../../login_api/login-api';
import { BearerAuthInterceptor } from '../../orvana_api/auth/bearer-auth-interceptor';
import { OrvanaApi } from '../../orvana_api/orvana-api';
import { InMemoryCrashReporter } from '../../platform/crash-reporter';
import { WebCryptoSecureStorage, setSecureStorage } from '../../platform/secure-storage';
import type { LoginClients, LoginProviderDeps } from '../login-provider';
import { LoginProvider } from '../login-provider';

export const LOGIN_HOST = 'http://login.test';
export const PORTAL_URL = 'http://portal-eu1.test/api';
export const CLIENT_ID = '0123456789abcdef0123456789abcdef';
export const TABLET_UUID = '6f9619ff-8b86-5011-b42d-00c04fc964ff';
export const LOGIN_CODE = 'LOGIN-CODE-SECRET-7781';
export const CUSTOMER_TOKEN = 'CUSTOMER-TOKEN-SECRET-5512';

/** An unsigned JWT whose "exp" lies `seconds` from now. */
export function accessToken(seconds: number, tag: string): string {
  // Node's base64url leaves out the padding, as the parts of a JWT require.
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The trailing dot ends an empty signature part. A negative `seconds` gives a token that has
  // already expired; at 1,700,000,000.5 s, 60 gives an `exp` of 1,700,000,060.
  return `${part({ alg: 'none' })}.${part({ exp: Math.floor(Date.now() / 1000) + seconds, tag })}.`;
}

/**
 * The fields are plain, so assigning one does not by itself tell the listeners.
 */
export class FakeSettings extends ChangeNotifier {
  isFirstLaunch: boolean | null = false;
  firstLaunchKnown?: Promise<boolean>;
}

/** A promise resolved from outside. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its callback synchronously, so `resolve` is set before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The login service and the portal's account request as msw handlers, with counters and
 * switches for the answers the login holder must tell apart.
 */
export class FakeLoginBackEnd {
  refreshCalls = 0;
  accountCalls = 0;
  loginCalls = 0;
  /** Every secret issued or used, for the scan of log lines and crash records. */
  readonly secrets = new Set<string>([LOGIN_CODE, CUSTOMER_TOKEN]);
  refreshAnswer: 'ok' | '401' | 'offline' | 'empty' | 'incomplete' = 'ok';
  /**
   * A function, so that each request sees the `region` and `customerId` of that moment.
   */
  accountAnswer: () => Record<string, unknown> = () => this.account();
  accessLifetimeSeconds = 3600;
  /**
   * A string goes into the JSON unquoted, as raw text; other values are serialised first.
   */
  refreshLifetime: unknown = 30 * 86_400;
  region = 'eu1';
  customerId = 42;
  /** Waited for before the refresh answer, once set. */
  beforeRefresh: (() => Promise<void>) | null = null;
  /**
   * Waited for after the call is counted and before the bearer is checked.
   */
  beforeAccount: (() => Promise<void>) | null = null;
  private _serial = 0;

  account(): Record<string, unknown> {
    return {
      user: {
        id: 7,
        username: 'tech',
        firstname: 'T',
        lastname: 'E',
        customerToken: CUSTOMER_TOKEN,
        customer: { id: this.customerId, name: 'Fleet Co', dbAppRegion: this.region },
      },
    };
  }

  /**
   * Numbers both tokens of a pair alike, from 1 up. The whole access token goes into `secrets`,
   * because its tag is base64url-encoded inside and a search for the tag's text would miss it.
   */
  issue(): { access: string; refresh: string; body: string } {
    const n = ++this._serial;
    const access = accessToken(this.accessLifetimeSeconds, `ACCESS-SECRET-${n}`);
    const refresh = `REFRESH-SECRET-${n}`;
    this.secrets.add(access);
    this.secrets.add(refresh);
    // Written by hand so that lifetimes like 1e400 reach the client as the server sent them.
    const lifetime =
      typeof this.refreshLifetime === 'string'
        ? this.refreshLifetime
        : JSON.stringify(this.refreshLifetime);
    // `expires_in` stays at 3600 whatever `accessLifetimeSeconds` says; only the token's own `exp`
    // follows that field.
    const body = `{"token_type":"Bearer","access_token":"${access}","refresh_token":"${refresh}","expires_in":3600,"refresh_token_expires_in":${lifetime}}`;
    return { access, refresh, body };
  }

  handlers(): HttpHandler[] {
    return [
      http.post(`${LOGIN_HOST}/token`, async ({ request }) => {
        const form = new URLSearchParams(await request.text());
        if (form.get('grant_type') === 'tablet_code') {
          this.loginCalls++;
          // A wrong code is counted as a login call but uses up no serial number.
          if (form.get('code') !== LOGIN_CODE) {
            return MswResponse.json(
              { error: 'invalid_grant', error_description: 'Bad code' },
              { status: 400 },
            );
          }
          return jsonText(this.issue().body);
        }
        // Any other grant type is taken as a refresh. Counting comes before the wait, so a test
        // can see that a refresh is under way while its answer is held.
        this.refreshCalls++;
        await this.beforeRefresh?.();
        // Only the presence of the token is checked, not whether it was issued here.
        if (form.get('refresh_token') === null) {
          return MswResponse.json({ error: 'invalid_request' }, { status: 400 });
        }
        // Read after the wait, so a test can still choose the answer while the request is held.
        switch (this.refreshAnswer) {
          case '401':
            return MswResponse.json({ error: 'invalid_grant' }, { status: 401 });
          case 'offline':
            // Makes the client's fetch fail as a network error, with no status to read.
            return MswResponse.error();
          case 'empty':
            return new MswResponse(null, { status: 200 });
          case 'incomplete':
            return MswResponse.json({ access_token: this.issue().access });
          case 'ok':
            return jsonText(this.issue().body);
        }
      }),
      http.get(`${PORTAL_URL}/v2/account`, async ({ request }) => {
        this.accountCalls++;
        await this.beforeAccount?.();
        // Accepts any bearer without spaces, expired ones included.
        if (!/^Bearer \S+$/.test(request.headers.get('authorization') ?? '')) {
          return MswResponse.json({ message: 'JWT Token not found' }, { status: 401 });
        }
        return MswResponse.json(this.accountAnswer());
      }),
    ];
  }
}

/**
 * Sends the text as it stands; `MswResponse.json` would serialise the string a second time.
 */
function jsonText(body: string): Response {
  return new MswResponse(body, { headers: { 'content-type': 'application/json' } });
}

/** Clients on the test hosts with the chains the holder's requests need to run. */
export function testLoginClients(): LoginClients {
  const settings = { loginHost: LOGIN_HOST, loginClientId: CLIENT_ID };
  return {
    qrLogin: () => new LoginApi([], settings).getTabletAccessTokenApi(),
    refresh: () => new LoginApi([], settings).getTabletAccessTokenApi(),
    // Each call builds its own client, so a bearer set for one request cannot reach another.
    account: (_provider, token) => {
      const api = new OrvanaApi(PORTAL_URL, [new BearerAuthInterceptor()]);
      api.setBearerAuth(token);
      return api.getAccountApi();
    },
    authInterceptor: () => ({}),
  };
}

export interface LoginFixture {
  provider: LoginProvider;
  settings: FakeSettings;
  store: SecurePreferences;
  reporter: InMemoryCrashReporter;
  /**
   * Counts runs of the default `clearLocalData`; it stays 0 when a test passes its own.
   */
  clears: number;
  /** Every token set on the stream, in order. */
  events: (AppAuthToken | null)[];
  deps: LoginProviderDeps;
}

/** A login holder over a fresh secure store (fake IndexedDB) and the given clients. */
export function makeLoginFixture(
  options: {
    clients?: LoginClients;
    clearLocalData?: LoginProviderDeps['clearLocalData'];
    start?: boolean;
  } = {},
): LoginFixture {
  setSecureStorage(new WebCryptoSecureStorage({ indexedDB: new IDBFactory() }));
  const settings = new FakeSettings();
  const store = new SecurePreferences();
  const reporter = new InMemoryCrashReporter();
  // Created before the holder because the callbacks below write to it. `Object.assign` later fills
  // in this same object, so the test sees their counts and events.
  const fixture = { clears: 0, events: [] } as unknown as LoginFixture;
  const deps: LoginProviderDeps = {
    settings,
    store,
    clients: options.clients ?? testLoginClients(),
    preferences: { saveCustomerName: async () => undefined },
    clearLocalData:
      options.clearLocalData ??
      (async (databaseCleared) => {
        fixture.clears++;
        await databaseCleared();
      }),
    reporter,
    tabletUuid: async () => TABLET_UUID,
  };
  const provider = new LoginProvider(deps);
  // Subscribed before `start()`, so tokens set while starting are recorded too.
  provider.authTokenStream.stream.subscribe((t) => fixture.events.push(t));
  Object.assign(fixture, { provider, settings, store, reporter, deps });
  // Without `start`, a test can first fill the store and then start the holder itself.
  if (options.start) provider.start();
  return fixture;
}
