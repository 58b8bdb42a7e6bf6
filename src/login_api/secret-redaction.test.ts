/*
 * Sends recognisable marker strings as credentials through the login, sync and portal clients,
 * then searches what the calls leave behind for those markers. A first interceptor fills in the
 * credentials an operation declares, and a second collects the responses and errors that pass
 * through the chain. The mocked server records what arrived, because masking must not alter the
 * request itself. Tokens may reach the caller in the `data` of a successful answer, so that part
 * is split off before the search.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OrvanaApi } from '../orvana_api/orvana-api';
import {
  declaresCustomerToken,
  HttpClientException,
  needsBearer,
  type HttpInterceptor,
} from '../platform/http';
import { failureOf } from '../platform/http/testing/failure-of';
import { SyncApi } from '../sync_api/sync-api';
import { LoginApi } from './login-api';

const LOGIN = 'http://login.test';
const PORTAL = 'http://portal.test/api';
const SYNC = 'http://sync.test/sync-api';

// What the tablet sends…
const LOGIN_CODE = 'login-code-7f3a91';
const REFRESH = 'refresh-token-5e21c0';
const BEARER = 'bearer-token-99d1e4';
const CUSTOMER = 'customer-token-31b7aa';
// …and what the services answer with.
const NEW_ACCESS = 'new-access-token-aa01';
const NEW_REFRESH = 'new-refresh-token-bb02';
/**
 * A bigint, because a number this large would be rounded: its last digits would change, and the
 * search would look for a different text than the one placed in the answer.
 */
const NUMERIC_REFRESH = 98765432109876543210n;
const ACCOUNT_CUSTOMER = 'account-customer-token-cc03';

const SENT = [LOGIN_CODE, REFRESH, BEARER, CUSTOMER];
const ALL = [...SENT, NEW_ACCESS, NEW_REFRESH, String(NUMERIC_REFRESH), ACCOUNT_CUSTOMER];

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Everything an object shows: its JSON, its inspection with hidden fields, its stack. */
function everything(value: unknown): string {
  // JSON.stringify throws on a bigint, so the replacer writes such values as decimal text.
  const json = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v));
  const stack = value instanceof Error ? `${value.message} ${value.stack}` : '';
  // Unlimited depth and hidden properties matter here: a secret in a deeply nested or
  // non-enumerable field would otherwise go unnoticed.
  return `${json} ${inspect(value, { depth: null, showHidden: true })} ${stack}`;
}

/**
 * Returns the secrets it found rather than a yes or no, so a failed comparison with `[]` names the
 * one that leaked.
 */
function leaked(value: unknown, secrets: readonly string[]): string[] {
  const text = everything(value);
  return secrets.filter((s) => text.includes(s));
}

/** The authentication step fills what the operation declares; every step records what it sees. */
function spyingChain(seen: unknown[]): HttpInterceptor[] {
  return [
    {
      // Writes the real credentials into the request's own headers, which gives the later steps
      // something that must have been masked.
      onRequest(options) {
        if (needsBearer(options)) options.headers.Authorization = `Bearer ${BEARER}`;
        if (declaresCustomerToken(options)) options.headers['X-CUSTOMER-TOKEN'] = CUSTOMER;
        return options;
      },
    },
    {
      // Responses and errors are kept by reference and searched after the call, so a secret added
      // to them later would be found too.
      onResponse: (response) => (seen.push(response), response),
      onError: (error) => (seen.push(error), error),
    },
  ];
}

const json = (body: string, status = 200) =>
  new MswResponse(body, { status, headers: { 'Content-Type': 'application/json' } });

describe('secrets of the request and the answer', () => {
  // The last column says whether the call succeeds. The second row is refused with status 400; the
  // two after it arrive with 200 and fail while being read.
  it.each<[string, () => Response, boolean]>([
    [
      'a token answer',
      () => json(`{"access_token":"${NEW_ACCESS}","refresh_token":"${NEW_REFRESH}"}`),
      true,
    ],
    [
      'a refusal that echoes the tokens',
      () => json(`{"error":"invalid_grant","refresh_token":"${NEW_REFRESH}"}`, 400),
      false,
    ],
    [
      'a token of the wrong kind',
      () => json(`{"access_token":"${NEW_ACCESS}","refresh_token":${NUMERIC_REFRESH}}`),
      false,
    ],
    ['a broken answer', () => json(`{"refresh_token":"${NEW_REFRESH}"`), false],
  ])(
    'the login steps, answers and errors show no code or token: %s',
    async (_name, answer, succeeds) => {
      const sent: string[] = [];
      server.use(
        http.post(`${LOGIN}/token`, async ({ request }) => {
          sent.push(await request.text());
          return answer();
        }),
      );
      const seen: unknown[] = [];
      const api = new LoginApi(spyingChain(seen), {
        loginHost: LOGIN,
        loginClientId: '0123456789abcdef0123456789abcdef',
      }).getTabletAccessTokenApi();
      const calls = [
        () => api.getTabletAccessToken(LOGIN_CODE, 'tablet-1'),
        () => api.refreshTabletAccessToken(REFRESH),
      ];
      // The calls run one after the other, so `sent[0]` is the code exchange and `sent[1]` the
      // refresh.
      for (const call of calls) {
        if (succeeds) {
          const { data, ...rest } = await call();
          // The caller alone gets the new tokens; nothing else of the answer holds a secret.
          expect(data?.refreshToken).toBe(NEW_REFRESH);
          expect(leaked(rest, ALL)).toEqual([]);
        } else {
          const e = await failureOf(call());
          expect(leaked(e, ALL)).toEqual([]);
        }
      }
      // The wire still carries the credentials.
      expect(sent[0]).toContain(`code=${LOGIN_CODE}`);
      expect(sent[1]).toContain(`refresh_token=${REFRESH}`);
      // Each call passes the recording step exactly once, as a response or as an error, so two
      // calls leave two entries even when the answer cannot be read.
      expect(seen).toHaveLength(2);
      for (const step of seen) expect(leaked(step, ALL)).toEqual([]);
    },
  );

  it('sync and portal answers and errors keep no bearer or customer token', async () => {
    const wire: (string | null)[] = [];
    server.use(
      http.get(`${SYNC}/init/conf/global/vehicleCatalogue.json`, ({ request }) => {
        // Adds two entries per request, the bearer first; the comparison with `wire` below relies
        // on that order.
        wire.push(request.headers.get('authorization'), request.headers.get('x-customer-token'));
        return json('{"vehicleModel":[]}');
      }),
      http.get(`${SYNC}/init/conf/global/minimal.json`, () => json('{"x":1}', 500)),
      http.get(`${PORTAL}/v2/account`, ({ request }) => {
        const user = '"id":1,"username":"u","firstname":"f","lastname":"l"';
        // The account number selects the answer: 2 is refused with 403, 3 gets a numeric customer
        // token where a text belongs, and anything else succeeds.
        const c = new URL(request.url).searchParams.get('c');
        if (c === '2') return json(`{"message":"nope","customerToken":"${ACCOUNT_CUSTOMER}"}`, 403);
        if (c === '3') return json(`{"user":{${user},"customerToken":${NUMERIC_REFRESH}}}`);
        return json(`{"user":{${user},"customerToken":"${ACCOUNT_CUSTOMER}"}}`);
      }),
    );
    const seen: unknown[] = [];
    const sync = new SyncApi(SYNC, spyingChain(seen));
    const portal = new OrvanaApi(PORTAL, spyingChain(seen));
    const catalogue = await sync.getVehicleCatalogueApi().getVehicleCatalogue();
    const failed = await failureOf(
      sync.getMinimalInitMineConfigurationApi().getMinimalInitGlobalConf(),
    );
    // The customer token legitimately belongs to the account data, so only the remainder of the
    // answer is searched.
    const { data: account, ...accountRest } = await portal.getAccountApi().getAccount();
    const refused = await failureOf(portal.getAccountApi().getAccount(2));
    const unreadable = await failureOf(portal.getAccountApi().getAccount(3));

    // Both headers arrived, so the catalogue operation declares both credentials and the clean
    // results below are not due to unsent secrets.
    expect(wire).toEqual([`Bearer ${BEARER}`, CUSTOMER]);
    expect(account?.user?.customerToken).toBe(ACCOUNT_CUSTOMER);
    expect(refused.kind).toBe('badResponse');
    // Masking replaces just the value under the credential key; the key itself and the service's
    // message survive.
    expect(refused.response?.data).toEqual({ message: 'nope', customerToken: '<redacted>' });
    // The message still names the expected kind, but shows the mask in place of the offending
    // number.
    expect(unreadable.message).toContain('Expected a text but found <redacted>');
    for (const object of [catalogue, failed, accountRest, refused, unreadable, ...seen]) {
      expect(leaked(object, ALL)).toEqual([]);
    }
    // Two sync calls and three portal calls, with one entry each.
    expect(seen).toHaveLength(5);
    expect(failed).toBeInstanceOf(HttpClientException);
  });
});
