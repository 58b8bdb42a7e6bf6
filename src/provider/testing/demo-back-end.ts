// Test support: the demo back end behind msw, a tablet logged in to it, and repositories on a
// fresh database. Cases override single answers with `server.use(...)`.
import { IDBFactory } from 'fake-indexeddb';
import { http, type HttpHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createDemoApp } from '../../../demo/server';
import { DEMO_LOGIN_CODE } from '../../../demo/login';
import type { DBProvider } from '../../database/db-provider';
import { Preferences } from '../../database/preferences';
import { testDBProvider } from '../../database/testing/test-db-provider';
import { LoginApi } from '../../login_api/login-api';
import { OrvanaApi } from '../../orvana_api/orvana-api';
import {
  CUSTOMER_TOKEN_HEADER,
  declaresCustomerToken,
  type HttpInterceptor,
} from '../../platform/http';
import {
  MemoryStorage,
  WebStorageKeyValueStore,
  setKeyValueStore,
} from '../../platform/key-value-store';
import { WebCryptoSecureStorage, setSecureStorage } from '../../platform/secure-storage';
import { SyncApi } from '../../sync_api/sync-api';
import {
  DataRepository,
  DataRepositoryShared,
  type DataRepositoryServices,
} from '../data-repository';
import { PageLocks } from '../../platform/named-locks';
import type { RepositoryUserEvents } from '../data-repository';
import {
  createUserEventPipeline,
  type UserEventPipeline,
} from '../user-events/user-event-pipeline';

/** The initial-sync flag as a clearing sets it. */
export function initialSyncFlag() {
  return {
    needInitCall: true,
    setNeedInitCall() {
      this.needInitCall = true;
    },
    markInitCall() {
      this.needInitCall = false;
    },
  };
}

const PORT = 5180;
export const PORTAL_BASE = `http://portal-eu1.localhost:${PORT}/api`;
export const SYNC_BASE = `http://sync-eu1.localhost:${PORT}/sync-api`;
const LOGIN_HOST = `http://login.localhost:${PORT}`;

export interface SeenRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** Read while the request is answered. */
  body: Promise<string>;
}

/** Stands in for the authentication step: the bearer and the declared customer token. */
function tokens(session: { access: string | null; customer: string | null }): HttpInterceptor {
  return {
    onRequest(options) {
      if (session.access) options.headers.Authorization = `Bearer ${session.access}`;
      if (declaresCustomerToken(options)) {
        options.headers[CUSTOMER_TOKEN_HEADER] = session.customer ?? '';
      }
      return options;
    },
  };
}

/**
 * Starts the demo back end for the calling test file. Each case gets a new demo fleet, a fresh
 * database and preferences, and a logged-in session (login code, then the account's customer
 * token).
 */
export function startDemoBackEnd() {
  const seen: SeenRequest[] = [];
  let app = createDemoApp({ port: PORT, staticDir: null });
  const forward: HttpHandler = http.all('*', ({ request }) => app.fetch(request));
  const server = setupServer(forward);
  // Every request, whichever handler answers it.
  server.events.on('request:start', ({ request }) => {
    seen.push({
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: request.clone().text(),
    });
  });
  const session = { access: null as string | null, customer: null as string | null };
  const env = {
    server,
    seen,
    session,
    shared: new DataRepositoryShared(),
    database: undefined as unknown as DBProvider,
    syncProvider: initialSyncFlag(),
    notices: [] as string[],
    /** The customer whose events go out; the demo account's. */
    customerId: 1 as number | null,
    events: undefined as UserEventPipeline | undefined,
    userEvents: undefined as unknown as RepositoryUserEvents,
    now: () => new Date(),
    /** What the demo sync service received from the tablets. */
    async receivedEvents(): Promise<{ kind: string; event: Record<string, unknown> }[]> {
      const answer = await app.fetch(new Request(`http://127.0.0.1:${PORT}/_demo/sync/events`));
      return (await answer.json()) as { kind: string; event: Record<string, unknown> }[];
    },
    /** The demo back end's own answer, for a case that intercepts a request. */
    demo: (request: Request): Promise<Response> => Promise.resolve(app.fetch(request)),
    /** A portal client of the session, with further steps after the authentication. */
    portalClient(steps: HttpInterceptor[] = []): OrvanaApi {
      return new OrvanaApi(PORTAL_BASE, [tokens(session), ...steps]);
    },
    /** What a repository of this case stands on, besides its two clients. */
    services(): Omit<DataRepositoryServices, 'orvanaApi' | 'syncApi'> {
      return {
        database: env.database,
        preferences: new Preferences(),
        shared: env.shared,
        syncProvider: () => env.syncProvider,
        notices: { add: (message) => env.notices.push(message) },
        userEvents: env.userEvents,
        now: () => env.now(),
      };
    },
    /** A repository as a holder makes it; `overrides` replace single services. */
    repository(overrides: Partial<DataRepositoryServices> = {}): DataRepository {
      return new DataRepository({
        orvanaApi: env.portalClient(),
        syncApi: new SyncApi(SYNC_BASE, [tokens(session)]),
        ...env.services(),
        ...overrides,
      });
    },
    /** Logs in with the demo login code and takes the customer token from the account. */
    async login(): Promise<void> {
      const login = new LoginApi([], { loginHost: LOGIN_HOST, loginClientId: '0'.repeat(32) });
      const answer = await login
        .getTabletAccessTokenApi()
        .getTabletAccessToken(DEMO_LOGIN_CODE, '6f1c2a9e-3b7d-5e40-9a1b-2c3d4e5f6a7b');
      session.access = answer.data?.accessToken ?? null;
      const portal = new OrvanaApi(PORTAL_BASE, [tokens(session)]);
      const account = await portal.getAccountApi().getAccount();
      session.customer = account.data?.user?.customerToken ?? null;
    },
  };
  let secure: WebCryptoSecureStorage | undefined;

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    app = createDemoApp({ port: PORT, staticDir: null });
    seen.length = 0;
    env.notices.length = 0;
    env.shared = new DataRepositoryShared();
    env.syncProvider = initialSyncFlag();
    env.now = () => new Date();
    env.database = testDBProvider();
    env.customerId = 1;
    env.events?.dispose();
    env.events = createUserEventPipeline({
      database: env.database,
      customer: { getSelectedCustomerId: async () => env.customerId },
      device: new Preferences(),
      clearGeneration: env.shared.clearGeneration,
      syncApiPath: SYNC_BASE,
      chain: [tokens(session)],
      locks: new PageLocks(),
      runId: 'run',
    });
    env.userEvents = env.events.repositoryEvents;
    secure = new WebCryptoSecureStorage({ indexedDB: new IDBFactory() });
    setSecureStorage(secure);
    setKeyValueStore(new WebStorageKeyValueStore(new MemoryStorage()));
    await env.login();
    seen.length = 0;
  });
  afterEach(async () => {
    server.resetHandlers();
    (await env.database.database).close();
    secure?.close();
    setSecureStorage(null);
    setKeyValueStore(null);
  });
  return env;
}
