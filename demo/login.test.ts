/*
 * Exercises the token endpoint in memory, through the Hono app's request method, so no server or
 * port is needed. A helper builds a fresh app, service and movable clock for a test, and another
 * decodes the issued tokens so their claims can be checked. The cases follow a token set through
 * issue, rotation and expiry, then go through the refusals with their status and error code.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerLoginRoutes } from './login';

const CLIENT_ID = '0123456789abcdef0123456789abcdef';
const TABLET = '6f9619ff-8b86-5011-b42d-00c04fc964ff';

function setup() {
  // The service reads this variable through the closure passed as its clock, so advance() ages
  // tokens that were already issued without any real waiting.
  let now = Date.UTC(2026, 11, 21, 12);
  const app = new Hono();
  const login = registerLoginRoutes(app, {
    clientId: CLIENT_ID,
    loginCodes: ['a+b&c=d'],
    accessTokenLifetimeSeconds: 60,
    refreshTokenLifetimeSeconds: 3600,
    now: () => now,
  });
  // Encoding both halves of a pair matters for the login code: "a+b&c=d" travels as
  // "a%2Bb%26c%3Dd". Sent raw, the plus would be read as a space and the ampersand would start a
  // new field.
  const post = (pairs: [string, string][], path = '/token') =>
    app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
    });
  return { login, post, advance: (ms: number) => (now += ms) };
}

/**
 * Decodes the payload without going through the service, after checking that the header declares
 * an unsigned token.
 */
function claims(jwt: string): Record<string, unknown> {
  const [header, payload, signature] = jwt.split('.');
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({
    alg: 'none',
    typ: 'JWT',
  });
  expect(signature).toBe('');
  return JSON.parse(Buffer.from(payload, 'base64url').toString());
}

describe('demo login service', () => {
  it('exchanges a login code for a token set and refreshes it once', async () => {
    const { login, post, advance } = setup();
    const answer = await post([
      ['grant_type', 'tablet_code'],
      ['client_id', CLIENT_ID],
      ['code', 'a+b&c=d'],
      ['tablet_uuid', TABLET],
    ]);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const tokens = await answer.json();
    expect(tokens).toMatchObject({
      token_type: 'Bearer',
      expires_in: 60,
      refresh_token_expires_in: 3600,
    });
    expect(claims(tokens.access_token)).toMatchObject({ typ: 'access', tablet: TABLET });
    // The clock counts milliseconds but "exp" counts seconds, hence the division before the
    // 60-second lifetime is added.
    expect(claims(tokens.access_token).exp).toBe(Date.UTC(2026, 11, 21, 12) / 1000 + 60);
    expect(login.verifyAuthorization(`Bearer ${tokens.access_token}`)).not.toBeNull();
    // A refresh token is no access token.
    expect(login.verifyAccessToken(tokens.refresh_token)).toBeNull();

    const refreshed = await post(
      [
        ['grant_type', 'refresh_token'],
        ['client_id', CLIENT_ID],
        ['refresh_token', tokens.refresh_token],
      ],
      '/token?',
    );
    expect(refreshed.status).toBe(200);
    // Repeats the previous request unchanged. The first refresh deleted the old token from the
    // service's map, so this one finds nothing and gets 401.
    const again = await post(
      [
        ['grant_type', 'refresh_token'],
        ['client_id', CLIENT_ID],
        ['refresh_token', tokens.refresh_token],
      ],
      '/token?',
    );
    expect(again.status).toBe(401);

    // 61 seconds is past the 60-second access lifetime. The earlier refresh removed only the
    // refresh token, so it is expiry that makes this access token fail.
    advance(61_000);
    expect(login.verifyAccessToken(tokens.access_token)).toBeNull();
  });

  // Each row breaks one thing, and the order of the service's checks decides the error: the client
  // id comes first, and the tablet id is tested before the code. The wrong code "a b&c=d" is what
  // the valid one would become if its plus were decoded as a space.
  it.each([
    [
      'another client id',
      [
        ['grant_type', 'tablet_code'],
        ['client_id', 'f'.repeat(32)],
        ['code', 'a+b&c=d'],
        ['tablet_uuid', TABLET],
      ],
      400,
      'invalid_client',
    ],
    [
      'a wrong code',
      [
        ['grant_type', 'tablet_code'],
        ['client_id', CLIENT_ID],
        ['code', 'a b&c=d'],
        ['tablet_uuid', TABLET],
      ],
      400,
      'invalid_grant',
    ],
    [
      'no tablet id',
      [
        ['grant_type', 'tablet_code'],
        ['client_id', CLIENT_ID],
        ['code', 'a+b&c=d'],
      ],
      400,
      'invalid_request',
    ],
    [
      'an unknown refresh token',
      [
        ['grant_type', 'refresh_token'],
        ['client_id', CLIENT_ID],
        ['refresh_token', 'x.y.'],
      ],
      401,
      'invalid_grant',
    ],
    [
      'an unknown grant',
      [
        ['grant_type', 'password'],
        ['client_id', CLIENT_ID],
      ],
      400,
      'unsupported_grant_type',
    ],
  ] as const)('refuses %s', async (_name, pairs, status, error) => {
    // The rows are readonly because of "as const", so the pairs are copied into the mutable tuples
    // that post() accepts.
    const answer = await setup().post(pairs.map(([k, v]) => [k, v] as [string, string]));
    expect(answer.status).toBe(status);
    const body = await answer.json();
    expect(body.error).toBe(error);
    expect(typeof body.error_description).toBe('string');
  });

  // The content type is checked before the body is read, so the missing client id plays no part in
  // this 400.
  it('refuses a JSON body', async () => {
    const app = new Hono();
    registerLoginRoutes(app, { clientId: CLIENT_ID });
    const answer = await app.request('/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'tablet_code' }),
    });
    expect(answer.status).toBe(400);
  });
});
