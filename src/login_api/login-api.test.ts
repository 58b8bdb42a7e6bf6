/*
 * Drives the login client through a mocked HTTP server and checks both what reaches the wire and
 * what the caller gets back. Handlers are installed per test, mostly through a recorder that
 * returns the requests it saw, while small interceptors capture the options before sending. The
 * remaining cases cover refused, empty and unreadable answers, where a failure must not reveal
 * tokens. The last test routes the mocked endpoint into the demo login service, so encoder and
 * service have to agree on a real exchange.
 */
import { Hono } from 'hono';
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginRoutes } from '../../demo/login';
import type { HttpInterceptor, RequestOptions } from '../platform/http';
import { isRefusedByPlatform } from '../platform/http/http-client';
import { LoginApi } from './login-api';
import { TabletAccessToken } from './model/tablet-access-token';
import { failureOf } from '../platform/http/testing/failure-of';

const HOST = 'http://login.test';
const CLIENT_ID = '0123456789abcdef0123456789abcdef';
const TABLET = '6f9619ff-8b86-5011-b42d-00c04fc964ff';
const settings = { loginHost: HOST, loginClientId: CLIENT_ID };
const ACCESS = 'eyJhbGciOiJub25lIn0.eyJleHAiOjE3OTk5OTk5OTl9.';
const REFRESH = 'refresh-secret-0042';

const server = setupServer();
// A request that no handler matches fails instead of going out, so a wrong host or path shows up
// as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Tests add their handlers with `server.use`; dropping them here keeps one test's answer from
// serving the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * One request as the server received it; a null header means the request arrived without it.
 */
interface Sent {
  url: string;
  type: string | null;
  body: string;
  authorization: string | null;
  customerToken: string | null;
}

/**
 * Returns the array that the handler fills later, so it stays empty until a call has been awaited.
 * `answer` is a function because a response body can be read only once: a test with two calls
 * needs two fresh responses.
 */
function recordTokenRequests(answer: () => Response): Sent[] {
  const sent: Sent[] = [];
  // Matching ignores the query, so requests to "/token?" land here as well.
  server.use(
    http.post(`${HOST}/token`, async ({ request }) => {
      sent.push({
        url: request.url,
        type: request.headers.get('content-type'),
        body: await request.text(),
        authorization: request.headers.get('authorization'),
        customerToken: request.headers.get('x-customer-token'),
      });
      return answer();
    }),
  );
  return sent;
}

const tokens = () =>
  MswResponse.json({
    token_type: 'Bearer',
    access_token: ACCESS,
    refresh_token: REFRESH,
    expires_in: 3600,
    refresh_token_expires_in: 2592000,
  });

describe('LoginApi', () => {
  it('sends the scanned code form-encoded and reads the token set', async () => {
    const sent = recordTokenRequests(tokens);
    const seen: RequestOptions[] = [];
    const spy: HttpInterceptor = {
      // The comma expression records a copy and still returns the options, which the request goes
      // on with. The copy is shallow: nested objects such as `headers` remain shared with the live
      // request.
      onRequest: (options) => (seen.push({ ...options }), options),
    };
    const answer = await new LoginApi([spy], settings)
      .getTabletAccessTokenApi()
      .getTabletAccessToken('a+b&c=d e', TABLET);
    // Comparing the whole list also proves that a single request was sent. The base URL ends in a
    // slash and the path starts with one, yet the address must contain just one between them.
    expect(sent).toEqual([
      {
        url: `${HOST}/token`,
        type: 'application/x-www-form-urlencoded',
        body: `grant_type=tablet_code&client_id=${CLIENT_ID}&code=a%2Bb%26c%3Dd%20e&tablet_uuid=${TABLET}`,
        authorization: null,
        customerToken: null,
      },
    ]);
    // Unescaped, `a+b&c=d e` would read back as `a b`, with `c` as a separate field.
    expect(new URLSearchParams(sent[0].body).get('code')).toBe('a+b&c=d e');
    expect(answer.data?.accessToken).toBe(ACCESS);
    expect(answer.data?.refreshTokenExpiresIn).toBe(2592000);
    // At this step the security schemes are merely declared in `extra`. Nothing here turns them
    // into a header, which is why `authorization` was null on the wire.
    expect(seen[0].headers).toEqual({});
    expect(seen[0].extra).toEqual({
      secure: [
        { type: 'http', scheme: 'basic', name: 'basicAuth' },
        { type: 'http', scheme: 'bearer', name: 'bearerAuth' },
      ],
    });
    expect([seen[0].connectTimeout, seen[0].receiveTimeout]).toEqual([5_000, 3_000]);
  });

  it('refreshes at "/token?" and leaves a missing refresh token out', async () => {
    const sent = recordTokenRequests(tokens);
    const seen: RequestOptions[] = [];
    const spy: HttpInterceptor = { onRequest: (o) => (seen.push({ ...o }), o) };
    const api = new LoginApi([spy], {
      ...settings,
      loginHost: `${HOST}/`,
    }).getTabletAccessTokenApi();
    await api.refreshTabletAccessToken(REFRESH);
    // Null must drop the field entirely; encoding it would send the text "null" as a token.
    await api.refreshTabletAccessToken(null);
    expect(seen.map((o) => `${o.baseUrl}|${o.path}`)).toEqual([
      `${HOST}/|/token?`,
      `${HOST}/|/token?`,
    ]);
    expect(sent.map((s) => s.body)).toEqual([
      `grant_type=refresh_token&client_id=${CLIENT_ID}&refresh_token=${REFRESH}`,
      `grant_type=refresh_token&client_id=${CLIENT_ID}`,
    ]);
  });

  it('reads a token set with only its tokens, and never shows them in its text form', async () => {
    recordTokenRequests(() => MswResponse.json({ access_token: ACCESS, refresh_token: REFRESH }));
    const { data } = await new LoginApi([], settings)
      .getTabletAccessTokenApi()
      .getTabletAccessToken('code', TABLET);
    // Keys missing from the answer read as undefined, not null.
    expect([data?.tokenType, data?.expiresIn, data?.refreshTokenExpiresIn]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const text = String(data);
    expect(text).not.toContain(ACCESS);
    expect(text).not.toContain(REFRESH);
    // The text form reduces a secret to present or absent. Plain fields without a value, such as
    // `tokenType` here, are left out altogether.
    expect(text).toBe('TabletAccessToken {\n  accessToken=present,\n  refreshToken=present,\n}');
    expect(String(TabletAccessToken.create({ tokenType: 'Bearer' }))).toContain(
      'accessToken=absent',
    );
  });

  it('keeps the raw body of a refused login', async () => {
    const body = { error: 'invalid_grant', error_description: 'The login code is not valid.' };
    recordTokenRequests(() => MswResponse.json(body, { status: 400 }));
    const e = await failureOf(
      new LoginApi([], settings).getTabletAccessTokenApi().getTabletAccessToken('x', TABLET),
    );
    // The refusal body stays plain JSON with its wire names, such as `error_description`; it is
    // not turned into a record.
    expect([e.kind, e.response?.statusCode, e.response?.data]).toEqual(['badResponse', 400, body]);
  });

  it('gives null data for an answer without a body', async () => {
    // No body at all differs from `{}`, which would read as a token set with no fields.
    recordTokenRequests(() => new MswResponse(null, { status: 200 }));
    const answer = await new LoginApi([], settings)
      .getTabletAccessTokenApi()
      .refreshTabletAccessToken(REFRESH);
    expect([answer.statusCode, answer.data]).toEqual([200, null]);
  });

  // These answers have status 200, so it is the reading that fails. The first two are valid JSON
  // of the wrong shape, the third is plain text and the last two are broken JSON. In the final one
  // the stray `x` directly follows the token, where a parser message may quote the surrounding
  // text.
  it.each([
    [
      'a token of the wrong kind',
      () => MswResponse.json({ access_token: ACCESS, refresh_token: 42 }),
    ],
    ['a list', () => MswResponse.json([{ access_token: ACCESS, refresh_token: REFRESH }])],
    [
      'a text body',
      () =>
        new MswResponse(`access_token=${ACCESS}&refresh_token=${REFRESH}`, {
          headers: { 'Content-Type': 'text/plain' },
        }),
    ],
    [
      'a JSON answer that does not parse',
      () =>
        new MswResponse(`{"access_token":"${ACCESS}","refresh_token":"${REFRESH}"`, {
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
    [
      'a JSON answer that breaks beside a token',
      () =>
        new MswResponse(`{"refresh_token":"${REFRESH}"x}`, {
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
  ])('fails an unreadable answer (%s) without keeping its tokens', async (_name, answer) => {
    recordTokenRequests(answer);
    const e = await failureOf(
      new LoginApi([], settings).getTabletAccessTokenApi().getTabletAccessToken('x', TABLET),
    );
    expect(e.kind).toBe('other');
    expect(e.response?.statusCode).toBe(200);
    // An error's message and stack are not enumerable, so JSON alone would miss them; they are
    // added separately.
    const everything = `${String(e)} ${e.stack} ${JSON.stringify(e.response)} ${JSON.stringify(e)}`;
    expect(everything).not.toContain(ACCESS);
    expect(everything).not.toContain(REFRESH);
  });

  it('sends the user agent an interceptor sets, where the platform lets it', async () => {
    let agent: string | null = null;
    server.use(
      http.post(`${HOST}/token`, ({ request }) => {
        agent = request.headers.get('user-agent');
        return tokens();
      }),
    );
    // The interceptor returns new options instead of changing the ones it got, so the header
    // arrives only if the client goes on with the returned object.
    const api: HttpInterceptor = {
      onRequest: (o) => ({ ...o, headers: { ...o.headers, 'user-agent': 'Orvana/1.0 (tablet)' } }),
    };
    await new LoginApi([api], settings).getTabletAccessTokenApi().getTabletAccessToken('c', TABLET);
    expect(agent).toBe('Orvana/1.0 (tablet)');
    // A browser refuses the header and sends its own.
    expect(isRefusedByPlatform('User-Agent', true)).toBe(true);
    // The second argument says whether the code runs in a browser: there a custom header passes,
    // and outside one even the user agent does.
    expect(isRefusedByPlatform('X-CUSTOMER-TOKEN', true)).toBe(false);
    expect(isRefusedByPlatform('user-agent', false)).toBe(false);
  });

  it('talks to the demo login service', async () => {
    const app = new Hono();
    registerLoginRoutes(app, { clientId: CLIENT_ID, loginCodes: ['demo+1&x'] });
    // Hands the intercepted request straight to the Hono app, so the demo routes answer without
    // opening a port.
    server.use(http.post(`${HOST}/token`, ({ request }) => app.fetch(request)));
    const api = new LoginApi([], settings).getTabletAccessTokenApi();
    const login = await api.getTabletAccessToken('demo+1&x', TABLET);
    expect(login.data?.refreshToken).toBeTruthy();
    const refreshed = await api.refreshTabletAccessToken(login.data!.refreshToken!);
    expect(refreshed.data?.accessToken).toBeTruthy();
    // The refresh above used up this token, so presenting it a second time must be refused with
    // 401.
    const spent = await failureOf(api.refreshTabletAccessToken(login.data!.refreshToken!));
    expect([spent.kind, spent.response?.statusCode]).toEqual(['badResponse', 401]);
    // The error keeps no credential of the request either.
    expect(JSON.stringify(spent)).not.toContain(login.data!.refreshToken!);
    // The body kept in the error is still form-encoded, so the mask `<redacted>` appears as
    // `%3Credacted%3E`; the other fields stay readable.
    expect(spent.requestOptions.data).toBe(
      `grant_type=refresh_token&client_id=${CLIENT_ID}&refresh_token=%3Credacted%3E`,
    );
    // Thirty-two times "f" is a well-formed identifier that the service does not know, so the
    // refusal concerns the client and not the code.
    const wrongClient = await failureOf(
      new LoginApi([], { ...settings, loginClientId: 'f'.repeat(32) })
        .getTabletAccessTokenApi()
        .getTabletAccessToken('demo+1&x', TABLET),
    );
    expect((wrongClient.response?.data as { error: string }).error).toBe('invalid_client');
  });
});
