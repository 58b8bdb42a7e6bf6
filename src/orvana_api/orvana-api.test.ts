/*
 * Sends portal operations through a real `OrvanaApi` client while msw answers in place of the
 * portal. A test first calls `answer`, which installs one catch-all reply and clears `seen`, then
 * `run`, which passes an operation through the client's interceptors and registry; the handler
 * records what arrived. The assertions look at both ends: headers, URL and body in `seen`, and the
 * decoded record or the failure kind on the caller's side. `answer` must come before `run`,
 * because a request without a handler is an error.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type HttpInterceptor } from '../platform/http';
import { DateTime, DeserializationError, t, type FieldType } from '../records';
import {
  encodeQueryParameter,
  lenientValidateStatus,
  runPortalOperation,
  type PortalOperation,
} from './api-util';
import { BearerAuthInterceptor } from './auth/bearer-auth-interceptor';
import { Error as PortalError } from './model/error';
import { OrvanaApi } from './orvana-api';
import { serializers } from './serializers';
import { failureOf } from '../platform/http/testing/failure-of';

const BASE = 'http://portal.test/api';
const server = setupServer();
// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers that `answer` added, so each test has to install its own.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Seen {
  /**
   * Null means the header was not sent at all; an empty string means it was sent without a value.
   * The customer token tests depend on this difference.
   */
  authorization: string | null;
  customerToken: string | null;
  url: string;
  body: string;
}
let seen: Seen[] = [];
function answer(status: number, body: string, contentType?: string) {
  seen = [];
  // Handlers added later are tried first, so a second `answer` within one test replaces the first
  // reply.
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      seen.push({
        authorization: request.headers.get('authorization'),
        customerToken: request.headers.get('x-customer-token'),
        url: request.url,
        body: await request.text(),
      });
      // An empty string still counts as a body, and a `Response` with status 204 may not have one,
      // hence the null.
      return new MswResponse(body || null, {
        status,
        headers: contentType ? { 'Content-Type': contentType } : {},
      });
    }),
  );
}

/**
 * The overrides are spread last, so a test names only what differs from a GET that carries the
 * customer token header and is read as `PortalError`.
 */
const getError = (
  over: Partial<PortalOperation<PortalError>> = {},
): PortalOperation<PortalError> => ({
  method: 'GET',
  path: '/v1/thing',
  customerToken: true,
  answer: PortalError,
  ...over,
});
const run = <T>(api: OrvanaApi, op: PortalOperation<T>) =>
  runPortalOperation(api.httpClient, api.serializers, op);

describe('OrvanaApi', () => {
  it('sends no authorization and an empty customer token header with an empty chain', async () => {
    answer(200, '{"code":1,"message":"m"}', 'application/json');
    // A query value of undefined is left out of the URL altogether, which leaves just `c=7`.
    const result = await run(new OrvanaApi(BASE), getError({ query: { c: 7, absent: undefined } }));
    expect(result.data?.message).toBe('m');
    expect(seen[0]).toMatchObject({
      authorization: null,
      customerToken: '',
      url: `${BASE}/v1/thing?c=7`,
    });
    // The scheme name `bearerAuth` is also the key under which `setBearerAuth` stores its token,
    // so the two have to stay the same.
    expect(result.requestOptions.extra['secure']).toEqual([
      { type: 'http', scheme: 'basic', name: 'basicAuth' },
      { type: 'http', scheme: 'bearer', name: 'bearerAuth' },
    ]);
  });

  it('leaves the customer token header out where the operation declares none', async () => {
    answer(200, '', 'application/json');
    await run(new OrvanaApi(BASE), getError({ customerToken: false }));
    expect(seen[0].customerToken).toBeNull();
  });

  it('gives the bearer token to the first bearer interceptor only, the latest token winning', async () => {
    answer(200, '', 'application/json');
    const first = new BearerAuthInterceptor();
    const second = new BearerAuthInterceptor();
    const api = new OrvanaApi(BASE, [first, second]);
    api.setBearerAuth('one');
    api.setBearerAuth('two');
    expect([...first.tokens]).toEqual([['bearerAuth', 'two']]);
    expect(second.tokens.size).toBe(0);
    await run(api, getError());
    expect(seen[0].authorization).toBe('Bearer two');
    // Without a bearer interceptor in the chain the call does nothing; the test passes as long as
    // it does not throw.
    new OrvanaApi(BASE).setBearerAuth('ignored');
  });

  it('lets a request through unchanged when no bearer entry has a token', async () => {
    answer(200, '', 'application/json');
    const bearer = new BearerAuthInterceptor();
    // The token is stored under a name that the operation's security entries do not list, so no
    // header is set.
    bearer.tokens.set('otherAuth', 'x');
    await run(new OrvanaApi(BASE, [bearer]), getError());
    expect(seen[0].authorization).toBeNull();
  });

  it('runs the interceptors in the order given', async () => {
    answer(200, '', 'application/json');
    const order: string[] = [];
    const step = (name: string): HttpInterceptor => ({
      onRequest: (o) => {
        order.push(name);
        return o;
      },
    });
    await run(new OrvanaApi(BASE, [step('auth'), step('log'), step('region')]), getError());
    expect(order).toEqual(['auth', 'log', 'region']);
  });

  // An empty body counts as no answer rather than as an unreadable record, so `data` is undefined
  // and the call succeeds.
  it.each([
    ['an empty JSON body', 200, '', 'application/json'],
    ['an empty text body', 200, '', 'text/plain'],
    ['a 204', 204, '', undefined],
  ])(
    'gives no record for %s, with status and headers copied',
    async (_case, status, body, type) => {
      answer(status, body, type);
      const result = await run(new OrvanaApi(BASE), getError());
      expect(result.data).toBeUndefined();
      expect(result.statusCode).toBe(status);
      if (type) expect(result.headers['content-type']).toBe(type);
    },
  );

  it('fails with kind other and the raw answer when a body does not read', async () => {
    // Under `text/plain` the body stays a string, which cannot be read as the record; the failure
    // still carries that string for the caller.
    answer(200, '{"code":1}', 'text/plain');
    const text = await failureOf(run(new OrvanaApi(BASE), getError()));
    expect([text.kind, text.response?.data]).toEqual(['other', '{"code":1}']);
    // The status is 200 and the JSON is well formed, yet 1.0 is refused for an integer field, so
    // the decimal point has to survive parsing.
    answer(200, '{"code":1.0,"message":"m"}', 'application/json');
    const decimal = await failureOf(run(new OrvanaApi(BASE), getError()));
    expect(decimal.kind).toBe('other');
    expect(decimal.error).toBeInstanceOf(DeserializationError);
    expect(decimal.response?.statusCode).toBe(200);
  });

  // The body is parsed as JSON but not turned into a `PortalError`: `data` is the plain object,
  // and its missing `code` causes no second failure.
  it('surfaces a 404 as a bad response without reading it', async () => {
    answer(404, '{"message":"no"}', 'application/json');
    const e = await failureOf(run(new OrvanaApi(BASE), getError()));
    expect([e.kind, e.response?.statusCode, e.response?.data]).toEqual([
      'badResponse',
      404,
      { message: 'no' },
    ]);
  });

  // With the lenient check a 400 counts as success, so its body is read as the operation's answer
  // and `code` is 4. A 401 with the same body still fails.
  it.each([
    [400, true],
    [401, false],
  ])('accepts %i through the lenient status check: %s', async (status, passes) => {
    answer(status, '{"code":4,"message":"bad"}', 'application/json');
    const promise = run(
      new OrvanaApi(BASE),
      getError({ method: 'PATCH', validateStatus: lenientValidateStatus }),
    );
    if (passes) expect((await promise).data?.code).toBe(4);
    else expect((await failureOf(promise)).kind).toBe('badResponse');
  });

  it.each([
    [undefined, false],
    [199, false],
    [200, true],
    [400, true],
    [401, false],
  ])('lenientValidateStatus(%s) is %s', (status, expected) => {
    expect(lenientValidateStatus(status)).toBe(expected);
  });

  it('writes the body through the registry, and sends nothing when that fails', async () => {
    answer(200, '', 'application/json');
    const at: FieldType<DateTime> = t.dateTime;
    const body = { value: PortalError.create({ code: 3, message: 'x' }), type: PortalError };
    await run(new OrvanaApi(BASE), getError({ method: 'POST', body }));
    expect(JSON.parse(seen[0].body)).toEqual({ code: 3, message: 'x' });
    // Clears the entry left by the first POST, so the zero below proves that the second request
    // never reached the server.
    seen = [];
    // A local time cannot be written, so the failure arises while the body is being made, before
    // anything is sent.
    const local = DateTime.fromDate(new Date(), { utc: false });
    const e = await failureOf(
      run(new OrvanaApi(BASE), getError({ method: 'POST', body: { value: local, type: at } })),
    );
    expect([e.kind, (e.error as Error).message, seen.length]).toEqual([
      'other',
      'Must be in utc for serialization.',
      0,
    ]);
  });

  // Only the operation objects are new each time; the registry behind them is the shared one from
  // `serializers()`.
  it('makes a new operation object on every request for one', () => {
    const api = new OrvanaApi(BASE);
    expect(api.getAccountApi()).not.toBe(api.getAccountApi());
    expect(api.getSensorApi().lenientValidateStatus).toBe(lenientValidateStatus);
    expect(api.getWheelApi().serializers).toBe(serializers());
  });

  // Numbers and booleans keep their type and false is not dropped. A date-time becomes UTC text
  // with milliseconds, and undefined becomes an empty string.
  it.each([
    ['text', 'a', t.text, 'a'],
    ['number', 5, t.integer, 5],
    ['boolean', false, t.boolean, false],
    ['date-time', DateTime.parse('2024-01-02T03:04:05Z'), t.dateTime, '2024-01-02T03:04:05.000Z'],
    ['nothing', undefined, t.anyJson, ''],
  ])('encodes a %s query value', (_kind, value, type, expected) => {
    expect(encodeQueryParameter(serializers(), value, type as FieldType<unknown>)).toBe(expected);
  });
});
