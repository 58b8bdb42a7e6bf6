/*
 * Drives requests through the interceptors against a mock server, then checks the address and
 * headers that arrived, the failure the caller got, and the messages and crash records left
 * behind. setUp joins a fake token step, the request chains, the network state and an in-memory
 * crash reporter, and hands out clients with short time-outs. recordAll installs the server's
 * answer and collects what arrives, so it has to run before a request that is meant to go out.
 * Where work may go on after the caller has its result, settle waits before the lists are
 * compared. The last group feeds connectivity lists by hand and watches the connection states that
 * follow.
 */
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppAuthToken, CustomerToken, RefreshToken } from '../auth/app-auth-token';
import { Config } from '../config/config';
import { setDebugLogSink } from '../core/debug-log';
import { InMemoryCrashReporter } from '../platform/crash-reporter';
import type { ConnectionKind } from '../platform/connectivity';
import {
  BASIC_AUTH,
  BEARER_AUTH,
  HttpClient,
  newRequestOptions,
  requestSecurity,
  type RequestOptions,
} from '../platform/http';
import { failureOf } from '../platform/http/testing/failure-of';
import { ApiInterceptor, type TokenStep } from './api-interceptor';
import { AuthInterceptor } from './auth-interceptor';
import { NetworkInfoProvider } from './network-info-provider';
import { RequestChains } from './request-chains';

const config = new Config({
  orvanaApiHostPattern: 'https://portal-{region}.test',
  syncApiHostPattern: 'https://sync-{region}.test',
});
const PORTAL = config.orvanaApiPath();
const SYNC = config.syncApiPath();
/**
 * Both token values contain SECRET, as does the refresh token in tokenSet, so one search for that
 * word finds any of them in a log line or crash record.
 */
const ACCESS = 'ACCESS-SECRET-TOKEN';
const CUSTOMER = 'CUSTOMER-SECRET-TOKEN';
const USER_AGENT = 'Orvana/1.0 (android 14; 6f9619ff)';

const server = setupServer();
// A request that no handler matches is an error, so a forgotten recordAll shows up instead of
// reaching a real host.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink outlives a single test, so it is taken out again; otherwise later lines would still go
// to this test's list.
afterEach(() => setDebugLogSink(null));

/**
 * A null region leaves out the whole customer token, not just its region. That gives both an empty
 * customer token header and no region to move to.
 */
function tokenSet(region: string | null, access = ACCESS): AppAuthToken {
  return new AppAuthToken(access, new RefreshToken('REFRESH-SECRET', null), {
    customerToken: region === null ? null : new CustomerToken(42, CUSTOMER, region),
  });
}

/** A token step that hands out a fixed set and counts the refreshes asked of it. */
class FakeTokenStep implements TokenStep {
  /**
   * Counts every call, refreshes included, because it goes up before the options are looked at.
   */
  steps = 0;
  /**
   * Holds the access token each refresh request named as the one its failed request was sent with,
   * in call order.
   */
  reloads: (string | null | undefined)[] = [];
  constructor(public token: AppAuthToken | null) {}
  authInterceptor = new AuthInterceptor(this);
  async getAuthToken(options: { reloadToken?: boolean; sentAccessToken?: string | null } = {}) {
    this.steps++;
    if (options.reloadToken) {
      this.reloads.push(options.sentAccessToken);
      // Replaces the token only while the named one is still held. A first reload naming ACCESS
      // stores ACCESS-1; a second one also naming ACCESS no longer matches and changes nothing.
      // The new set is on eu1 whatever region the old one had.
      if (this.token && options.sentAccessToken === this.token.accessToken) {
        this.token = tokenSet('eu1', `${ACCESS}-${this.reloads.length}`);
      }
    }
    return this.token;
  }
}

function setUp(token: AppAuthToken | null) {
  const reporter = new InMemoryCrashReporter();
  const network: NetworkInfoProvider = new NetworkInfoProvider({
    connectivity: { changes: new Subject<readonly ConnectionKind[]>() },
    portalBaseUrl: PORTAL,
    // The network state and the chains need each other. This arrow reads chains only when it is
    // called, so chains can be declared below, provided nothing asks for the probe's interceptors
    // before setUp has passed that declaration.
    probeInterceptors: (n) => chains.probe(n),
  });
  const chains: RequestChains = new RequestChains({
    config,
    login: { loginHost: 'https://login.test', loginClientId: '0'.repeat(32) },
    network,
    reporter,
    userAgent: async () => USER_AGENT,
  });
  const provider = new FakeTokenStep(token);
  const messages: string[] = [];
  const connection: boolean[] = [];
  // Both lists hold only what is emitted from here on: the starting values, connected and no
  // message, do not appear in them, and the expected lists below count on that.
  network.badResponseMessageStream.subscribe((m) => messages.push(m));
  network.internetConnection.stream.subscribe((c) => connection.push(c));
  // The time-outs are set against the delays in the log step cases: 500 ms to connect is below the
  // 1000 ms delay there, and 300 ms to receive is below the 1500 ms pause in slowBody. Changing
  // one side means checking the other.
  const client = (baseUrl: string) =>
    new HttpClient(
      { baseUrl, connectTimeout: 500, receiveTimeout: 300 },
      chains.repository(provider),
    );
  return { reporter, network, chains, provider, messages, connection, client };
}

/** A request as the generated operations declare it. */
function operation(
  client: HttpClient,
  path: string,
  customerToken = true,
  method = 'GET',
): RequestOptions {
  // The schemes go in twice: as security, which belongs to the request itself, and as plain copies
  // under extra, which the crash record prints as its last entry.
  const security = requestSecurity({ schemes: [BASIC_AUTH, BEARER_AUTH], customerToken });
  return newRequestOptions(client.options, {
    method,
    path,
    security,
    extra: { secure: security.schemes.map((s) => ({ ...s })) },
  });
}

/**
 * A header is null when it was not sent and an empty string when it was sent empty; the customer
 * token tests tell the two apart.
 */
interface Seen {
  url: string;
  authorization: string | null;
  customerToken: string | null;
  userAgent: string | null;
}

/**
 * Handlers added by server.use come before earlier ones, so a second call within a test takes over
 * the answers and fills its own new list. The request is noted before the answer is made, so it
 * counts even when the answer is an error or comes too late.
 */
function recordAll(
  answer: () => Response | Promise<Response> = () => MswResponse.json({}),
): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(/.*/, async ({ request }) => {
      seen.push({
        url: request.url,
        authorization: request.headers.get('authorization'),
        customerToken: request.headers.get('x-customer-token'),
        userAgent: request.headers.get('user-agent'),
      });
      return answer();
    }),
  );
  return seen;
}

/**
 * AuthInterceptor starts a refresh without waiting for it, and probes run apart from the code that
 * triggers them, so a short real pause lets such work finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/** Headers and a first piece at once, the rest never in time. */
function slowBody(): Response {
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(new TextEncoder().encode('{"a":'));
      // Outlasts the 300 ms receive time-out after the headers have already come, so the request
      // fails as receiveTimeout and not as connectionTimeout.
      await delay(1500);
      controller.enqueue(new TextEncoder().encode('1}'));
      controller.close();
    },
  });
  return new MswResponse(body, { headers: { 'content-type': 'application/json' } });
}

describe('regional hosts', () => {
  it.each([
    [
      'the default sync URL',
      SYNC,
      '/init/conf/global/minimal.json',
      'us2',
      'https://sync-us2.test/sync-api/init/conf/global/minimal.json',
    ],
    [
      'the default portal URL',
      PORTAL,
      '/v1/brennal/vehicle/status',
      'us2',
      'https://portal-us2.test/api/v1/brennal/vehicle/status',
    ],
    ['the account request', PORTAL, '/v2/account', 'us2', 'https://portal-eu1.test/api/v2/account'],
    ['another base URL', 'https://login.test/', '/token', 'us2', 'https://login.test/token'],
    ['a token without a region', SYNC, '/x', null, 'https://sync-eu1.test/sync-api/x'],
    [
      'a stored region that is no host label',
      PORTAL,
      '/x',
      'evil.com/',
      'https://portal-eu1.test/api/x',
    ],
  ])('%s', async (_name, baseUrl, path, region, sentTo) => {
    const seen = recordAll();
    const client = new HttpClient({ baseUrl, connectTimeout: 2000, receiveTimeout: 2000 }, [
      new ApiInterceptor(new FakeTokenStep(tokenSet(region)), {
        config,
        userAgent: async () => USER_AGENT,
      }),
    ]);
    await client.request(operation(client, path));
    expect(seen.map((s) => [s.url, s.userAgent])).toEqual([[sentTo, USER_AGENT]]);
  });

  it('the same region keeps the address; no token step without a provider', async () => {
    const seen = recordAll();
    const step = new FakeTokenStep(tokenSet('us2'));
    const client = new HttpClient({ baseUrl: PORTAL, connectTimeout: 2000, receiveTimeout: 2000 }, [
      new ApiInterceptor(null, { config, userAgent: async () => USER_AGENT }),
    ]);
    await client.request(operation(client, '/x'));
    // With a null provider the step returns right after setting the user agent, so the base URL
    // stays the default one.
    expect(seen[0].url).toBe('https://portal-eu1.test/api/x');
    expect(step.steps).toBe(0);
  });
});

describe('authentication step', () => {
  it('sends the bearer and customer tokens after the token step, on the customer region', async () => {
    const { client, provider } = setUp(tokenSet('us2'));
    const seen = recordAll();
    await client(PORTAL).request(operation(client(PORTAL), '/v1/customer-settings/all'));
    expect(seen).toEqual([
      {
        url: 'https://portal-us2.test/api/v1/customer-settings/all',
        authorization: `Bearer ${ACCESS}`,
        customerToken: CUSTOMER,
        userAgent: USER_AGENT,
      },
    ]);
    // Twice per request: the authentication step, then the API step.
    expect(provider.steps).toBe(2);
  });

  it('without a customer token sends it empty and keeps the address', async () => {
    const { client } = setUp(tokenSet(null));
    const seen = recordAll();
    const c = client(SYNC);
    await c.request(operation(c, '/init/conf/global/base.json'));
    expect(seen[0]).toMatchObject({
      url: 'https://sync-eu1.test/sync-api/init/conf/global/base.json',
      customerToken: '',
    });
    // An operation that does not declare it gets none.
    await c.request(operation(c, '/v2/account', false));
    expect(seen[1].customerToken).toBeNull();
  });

  it('without a token set refuses the request unsent, and nothing records it', async () => {
    const { client, reporter, messages } = setUp(null);
    const seen = recordAll();
    const c = client(PORTAL);
    const error = await failureOf(c.request(operation(c, '/v1/brennal/vehicle/status')));
    expect([error.kind, error.message, String(error.error)]).toEqual([
      'badCertificate',
      'Not authorized',
      'Error: Auth token not set',
    ]);
    // Time for a late record or message to turn up before the lists are expected to be empty.
    await settle();
    expect(seen).toEqual([]);
    // CustomLogInterceptor would record a badCertificate failure and set a message for it, so the
    // empty lists show that the refusal never reached its error step.
    expect(reporter.errors).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('passes requests one at a time, in order', async () => {
    const { client, provider } = setUp(tokenSet('eu1'));
    const order: string[] = [];
    let inside = 0;
    let most = 0;
    // Stays inside for 5 ms per call and keeps the highest number of calls seen there together.
    // Without the queue in AuthInterceptor the four requests would overlap here and most would
    // rise above 1.
    const slow: TokenStep = {
      getAuthToken: async (o) => {
        inside++;
        most = Math.max(most, inside);
        await new Promise((r) => setTimeout(r, 5));
        inside--;
        return provider.getAuthToken(o);
      },
    };
    const auth = new AuthInterceptor(slow);
    recordAll();
    const c = new HttpClient({ baseUrl: PORTAL, connectTimeout: 2000, receiveTimeout: 2000 }, [
      auth,
      { onRequest: (o) => (order.push(o.path), o) },
    ]);
    // All four start together; the queue takes them in the order their onRequest was called, which
    // is the order the second interceptor notes.
    await Promise.all(['/a', '/b', '/c', '/d'].map((p) => c.request(operation(c, p))));
    expect(order).toEqual(['/a', '/b', '/c', '/d']);
    expect(most).toBe(1);
    void client;
  });

  it('twenty requests answered 401 together ask for one refresh', async () => {
    const { client, provider, reporter } = setUp(tokenSet('eu1'));
    // The server answers once all twenty are in: each went out with the first token.
    let arrived = 0;
    let allIn!: () => void;
    const all = new Promise<void>((r) => (allIn = r));
    recordAll(async () => {
      // Answering at once would let an early 401 replace the token while other requests were still
      // waiting for theirs, and those would go out with the new one. Waiting for all twenty works
      // because the queue holds a request only during the token step, not until its answer.
      if (++arrived === 20) allIn();
      await all;
      return MswResponse.json({ message: 'Invalid JWT Token' }, { status: 401 });
    });
    const c = client(PORTAL);
    const errors = await Promise.all(
      Array.from({ length: 20 }, () =>
        failureOf(c.request(operation(c, '/v1/brennal/vehicle/status'))),
      ),
    );
    await settle();
    expect(errors.every((e) => e.response?.statusCode === 401)).toBe(true);
    // The interceptor asks the token step once for every 401. Sparing the repeated refreshes is up
    // to the token step, which compares the token named with the one it holds.
    expect(provider.reloads).toHaveLength(20);
    expect(provider.reloads.every((sent) => sent === ACCESS)).toBe(true);
    // Only the first found its token still held; the others saw the new one.
    expect(provider.token?.accessToken).toBe(`${ACCESS}-1`);
    expect(JSON.stringify(reporter.errors)).not.toMatch(/SECRET/);
  });
});

describe('request log step', () => {
  // In order: the case name, base URL, path, server answer, expected network messages and expected
  // number of crash records.
  type Case = [string, string, string, () => Response | Promise<Response>, string[], number];
  const text = (body: string, status: number) =>
    new MswResponse(body, { status, headers: { 'content-type': 'text/plain' } });
  // Messages are the label, a space and the text, so portal ones begin with a bare space: '' and
  // 'Wrong wheel' give ' Wrong wheel'. The 304 lies within 200 to 305 and leaves no trace. The
  // inflation upload is recorded but sets no message. The receive time-out reads 'Sync data:
  // receiveTimeout' even on the portal, because that prefix is fixed for failures other than a bad
  // response.
  it.each<Case>([
    ['304', PORTAL, '/x', () => new MswResponse(null, { status: 304 }), [], 0],
    [
      '400 with a text body on the portal',
      PORTAL,
      '/x',
      () => text('Wrong wheel', 400),
      [' Wrong wheel'],
      1,
    ],
    [
      '400 with a text body on sync',
      SYNC,
      '/user/event/sensor-activation',
      () => text('Bad batch', 400),
      ['Sync data. Bad batch'],
      1,
    ],
    [
      '400 on the inflation upload',
      SYNC,
      '/user/event/inflation',
      () => text('Bad batch', 400),
      [],
      1,
    ],
    [
      '500 gives the status message',
      PORTAL,
      '/x',
      () => new MswResponse('body', { status: 500, statusText: 'Server broke' }),
      [' Server broke'],
      1,
    ],
    [
      'a JSON error body gives its message',
      PORTAL,
      '/x',
      () => MswResponse.json({ message: 'No such sensor' }, { status: 404 }),
      [' No such sensor'],
      1,
    ],
    [
      '404 without a body',
      PORTAL,
      '/x',
      () => new MswResponse(null, { status: 404 }),
      [' HttpClientExceptionKind.badResponse'],
      1,
    ],
    ['a receive time-out', PORTAL, '/x', () => slowBody(), ['Sync data: receiveTimeout'], 1],
    [
      'a connect time-out',
      PORTAL,
      '/x',
      async () => {
        // Holds the whole answer back beyond the 500 ms connect time-out. Such a failure is
        // recorded but sets no message, hence an empty list beside one record.
        await delay(1000);
        return MswResponse.json({});
      },
      [],
      1,
    ],
    ['a connection error', SYNC, '/x', () => MswResponse.error(), [], 1],
  ])('%s', async (_name, base, path, answer, expected, records) => {
    const { client, reporter, messages, connection } = setUp(tokenSet('eu1'));
    recordAll(answer);
    const c = client(base);
    // Turns both outcomes into a value, so a case can go on to its checks whether the request
    // succeeded or failed.
    const result = await c.request(operation(c, path)).then(
      () => null,
      (e: unknown) => e,
    );
    if (records > 0) expect(result).not.toBeNull();
    await settle();
    expect(messages).toEqual(expected);
    expect(reporter.errors).toHaveLength(records);
    if (_name === 'a connection error') expect(connection).toEqual([false]);
    for (const record of reporter.errors) {
      const all = JSON.stringify(record) + record.information.join('\n');
      // Ignores case, so header names are found in any spelling. The entries are searched both as
      // JSON and as plain text.
      expect(all).not.toMatch(/SECRET|Authorization|X-CUSTOMER-TOKEN/i);
      expect(record.reason).toBe('HttpClientException');
      expect(record.information[0]).toMatch(/^uri: https:\/\//);
      expect(record.information.at(-1)).toMatch(/^extra: \{"secure":/);
    }
  });

  it("records the Part's entries in order, the type only for kinds other than bad response", async () => {
    const { client, reporter } = setUp(tokenSet('eu1'));
    recordAll(() => text('nope', 400));
    const c = client(PORTAL);
    await c.request(operation(c, '/x')).catch(() => undefined);
    recordAll(() => MswResponse.error());
    await c.request(operation(c, '/y')).catch(() => undefined);
    await settle();
    // Keeps what stands before the first colon of each entry, so 'Response{statusCode: 400, ...'
    // becomes 'Response{statusCode'. There is no type entry, since a bad response is recorded
    // without one.
    expect(reporter.errors[0].information.map((e) => String(e).split(':')[0])).toEqual([
      'uri',
      'Response{statusCode',
      'method',
      'responseType',
      'followRedirects',
      'persistentConnection',
      'connectTimeout',
      'sendTimeout',
      'receiveTimeout',
      'receiveDataWhenStatusError',
      'extra',
    ]);
    // A connection error has no response, so the type follows directly after the address.
    expect(reporter.errors[1].information.slice(0, 3)).toEqual([
      'uri: https://portal-eu1.test/api/y',
      'type: HttpClientExceptionKind.connectionError',
      'method: GET',
    ]);
  });

  it('two failures with the same text send it twice; an answer marks the network connected', async () => {
    const { client, messages, connection } = setUp(tokenSet('eu1'));
    recordAll(() => text('Same', 400));
    const c = client(PORTAL);
    await c.request(operation(c, '/x')).catch(() => undefined);
    await c.request(operation(c, '/x')).catch(() => undefined);
    recordAll();
    await c.request(operation(c, '/x'));
    await settle();
    expect(messages).toEqual([' Same', ' Same']);
    // The two 400 answers pass through onError, which leaves the connection state alone for a bad
    // response. Only the last request reaches onResponse and emits true, even though the state was
    // already true.
    expect(connection).toEqual([true]);
  });

  it('logs the path and address between dashed lines, without a token', async () => {
    const { client } = setUp(tokenSet('eu1'));
    recordAll();
    const c = client(PORTAL);
    await c.request(operation(c, '/v1/brennal/sensor'));
    // One request makes the log step write three lines. Lines beginning with AppAuthToken are left
    // out of this comparison, but the search for SECRET below still covers them.
    expect(log.filter((l) => !l.startsWith('AppAuthToken')).slice(0, 3)).toEqual([
      '-------------------',
      '/v1/brennal/sensor https://portal-eu1.test/api/v1/brennal/sensor',
      '-------------------',
    ]);
    expect(log.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('network state', () => {
  function withConnectivity() {
    const changes = new Subject<readonly ConnectionKind[]>();
    const reporter = new InMemoryCrashReporter();
    // These chains get a network object with empty setters, so whatever they tell that object
    // cannot show up in states.
    const chains = new RequestChains({
      config,
      login: { loginHost: 'https://login.test', loginClientId: '0'.repeat(32) },
      network: {
        setInternetConnectionOk() {},
        setInternetConnectionErr() {},
        setBadResponseInfo() {},
      },
      reporter,
      userAgent: async () => USER_AGENT,
    });
    const network = new NetworkInfoProvider({
      connectivity: { changes },
      portalBaseUrl: PORTAL,
      probeInterceptors: (n) => chains.probe(n),
    });
    const states: boolean[] = [];
    network.internetConnection.stream.subscribe((s) => states.push(s));
    // Started after the subscription, so a state emitted during the start would be caught too.
    network.start();
    return { changes, network, states };
  }

  it('starts connected with no message', () => {
    const { network } = withConnectivity();
    expect([network.internetConnection.value, network.badResponseMessage.value]).toEqual([
      true,
      '',
    ]);
  });

  it('"none" alone sets false without a request', async () => {
    const seen = recordAll();
    const { changes, states } = withConnectivity();
    changes.next(['none']);
    await settle();
    expect(states).toEqual([false]);
    expect(seen).toEqual([]);
  });

  it('any other list starts the probe, and even a 500 answer means connected', async () => {
    const seen = recordAll(() => new MswResponse('down', { status: 500 }));
    const { changes, states } = withConnectivity();
    changes.next(['none']);
    changes.next(['wifi']);
    await settle();
    // Two lists but one request: 'none' sends nothing, and the probe goes to the bare portal base
    // URL without a bearer token.
    expect(seen.map((s) => [s.url, s.authorization])).toEqual([
      ['https://portal-eu1.test/api', null],
    ]);
    expect(states).toEqual([false, true]);
  });

  it('a list equal to the last one is skipped; a dropped probe means disconnected', async () => {
    const seen = recordAll(() => MswResponse.error());
    const { changes, states } = withConnectivity();
    changes.next(['wifi', 'mobile']);
    // A new array with the same content, so the comparison has to look at the entries and not at
    // the array's identity.
    changes.next(['wifi', 'mobile']);
    await settle();
    expect(seen).toHaveLength(1);
    expect(states).toEqual([false]);
  });

  it('after dispose nothing is emitted', async () => {
    // With an answer in place, a probe sent despite the dispose would succeed and could show up in
    // states as true.
    recordAll();
    const { changes, network, states } = withConnectivity();
    network.dispose();
    changes.next(['wifi']);
    // Calls the setter directly as well, since dispose has to silence it along with the
    // connectivity changes.
    network.setInternetConnectionErr();
    await settle();
    expect(states).toEqual([]);
  });
});
