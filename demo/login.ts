// Demo login service: exchanges a login code scanned from a QR code, or a refresh token, for a
// token set. Tokens are unsigned demo JWTs (alg "none") carrying an "exp" claim; since anyone
// can forge an unsigned token, the service only honours tokens it issued itself and remembers.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import { demoCors } from './cors';

export interface DemoLoginOptions {
  /** The login client identifier of the installation; requests with another one are refused. */
  clientId: string;
  /** Login codes that the demo accepts (reusable, so the demo can be tried again and again). */
  loginCodes?: readonly string[];
  accessTokenLifetimeSeconds?: number;
  refreshTokenLifetimeSeconds?: number;
  /** Clock in milliseconds; tests move it. */
  now?: () => number;
}

export const DEMO_LOGIN_CODE = process.env.DEMO_LOGIN_CODE ?? 'orvana-demo';
const ACCESS_TOKEN_LIFETIME_S = 60 * 60;
const REFRESH_TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;
const FORM_BODY_LIMIT = 16 * 1024;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The technician every demo login signs in as. */
export const DEMO_USER_ID = 'demo-technician';

export interface DemoSession {
  userId: string;
  tabletUuid: string;
}

interface IssuedToken extends DemoSession {
  kind: 'access' | 'refresh';
  expiresAt: number;
}

export interface TokenAnswer {
  token_type: 'Bearer';
  access_token: string;
  refresh_token: string;
  expires_in: number;
  refresh_token_expires_in: number;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export class DemoLoginService {
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly codes: ReadonlySet<string>;
  private readonly accessLifetime: number;
  private readonly refreshLifetime: number;
  readonly now: () => number;

  constructor(readonly options: DemoLoginOptions) {
    this.codes = new Set(options.loginCodes ?? [DEMO_LOGIN_CODE]);
    this.accessLifetime = options.accessTokenLifetimeSeconds ?? ACCESS_TOKEN_LIFETIME_S;
    this.refreshLifetime = options.refreshTokenLifetimeSeconds ?? REFRESH_TOKEN_LIFETIME_S;
    this.now = options.now ?? Date.now;
  }

  acceptsCode(code: string): boolean {
    return this.codes.has(code);
  }

  /** A new token set for a session. */
  issue(session: DemoSession): TokenAnswer {
    return {
      token_type: 'Bearer',
      access_token: this.mint('access', session, this.accessLifetime),
      refresh_token: this.mint('refresh', session, this.refreshLifetime),
      expires_in: this.accessLifetime,
      refresh_token_expires_in: this.refreshLifetime,
    };
  }

  /** Rotates a refresh token: the old one is spent. Null when it is unknown, spent or expired. */
  refresh(refreshToken: string): TokenAnswer | null {
    const issued = this.valid(refreshToken, 'refresh');
    if (!issued) return null;
    this.tokens.delete(refreshToken);
    return this.issue({ userId: issued.userId, tabletUuid: issued.tabletUuid });
  }

  /** Ends every session: all issued tokens are refused from now on (as after a password reset). */
  revokeAll(): void {
    this.tokens.clear();
  }

  /** Ends the sessions of one tablet, leaving other tablets logged in. */
  revokeTablet(tabletUuid: string): void {
    for (const [token, issued] of this.tokens) {
      if (issued.tabletUuid === tabletUuid) this.tokens.delete(token);
    }
  }

  /** The session of an access token this service issued and that has not expired. */
  verifyAccessToken(token: string): DemoSession | null {
    const issued = this.valid(token, 'access');
    return issued ? { userId: issued.userId, tabletUuid: issued.tabletUuid } : null;
  }

  /** Reads the bearer token of an "Authorization" header. */
  verifyAuthorization(header: string | undefined): DemoSession | null {
    const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    return match ? this.verifyAccessToken(match[1]) : null;
  }

  private valid(token: string, kind: IssuedToken['kind']): IssuedToken | null {
    const issued = this.tokens.get(token);
    if (!issued || issued.kind !== kind) return null;
    if (issued.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return null;
    }
    return issued;
  }

  private mint(kind: IssuedToken['kind'], session: DemoSession, lifetime: number): string {
    const issuedAt = Math.floor(this.now() / 1000);
    const token = [
      base64url({ alg: 'none', typ: 'JWT' }),
      base64url({
        iss: 'orvana-demo-login',
        sub: session.userId,
        tablet: session.tabletUuid,
        typ: kind,
        iat: issuedAt,
        exp: issuedAt + lifetime,
        jti: randomUUID(),
      }),
      '',
    ].join('.');
    this.tokens.set(token, { ...session, kind, expiresAt: (issuedAt + lifetime) * 1000 });
    return token;
  }
}

function oauthError(error: string, description: string) {
  return { error, error_description: description };
}

/** Registers "POST /token" (the refresh goes to "/token?", the same route) on the demo app. */
export function registerLoginRoutes(app: Hono, options: DemoLoginOptions): DemoLoginService {
  const service = new DemoLoginService(options);
  app.use('/token', demoCors());
  app.post('/token', bodyLimit({ maxSize: FORM_BODY_LIMIT }), async (c) => {
    c.header('Cache-Control', 'no-store');
    const type = c.req.header('content-type') ?? '';
    if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      return c.json(oauthError('invalid_request', 'The request must be form-encoded.'), 400);
    }
    const form = new URLSearchParams(await c.req.text());
    if (form.get('client_id') !== service.options.clientId) {
      return c.json(oauthError('invalid_client', 'Unknown client.'), 400);
    }
    switch (form.get('grant_type')) {
      case 'tablet_code': {
        const code = form.get('code');
        const tabletUuid = form.get('tablet_uuid') ?? '';
        if (!UUID_RE.test(tabletUuid)) {
          return c.json(oauthError('invalid_request', 'The tablet identifier is missing.'), 400);
        }
        if (code === null || !service.acceptsCode(code)) {
          return c.json(oauthError('invalid_grant', 'The login code is not valid.'), 400);
        }
        return c.json(service.issue({ userId: DEMO_USER_ID, tabletUuid }));
      }
      case 'refresh_token': {
        const refreshToken = form.get('refresh_token');
        if (refreshToken === null) {
          return c.json(oauthError('invalid_request', 'The refresh token is missing.'), 400);
        }
        const answer = service.refresh(refreshToken);
        if (!answer) {
          return c.json(oauthError('invalid_grant', 'The refresh token is not valid.'), 401);
        }
        return c.json(answer);
      }
      default:
        return c.json(oauthError('unsupported_grant_type', 'Unsupported grant type.'), 400);
    }
  });
  // Test and try-out helpers of the demo only: the login QR code as an image, and an end of
  // one tablet's sessions (its next refresh is answered 401).
  app.get('/_demo/login-qr.svg', async (c) => {
    const svg = await QRCode.toString(demoLoginLink(new URL(c.req.url).origin), {
      type: 'svg',
      margin: 4,
      width: 320,
    });
    c.header('Cache-Control', 'no-store');
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
  });
  app.post('/_demo/login/revoke', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const tabletUuid = (body as { tabletUuid?: unknown } | null)?.tabletUuid;
    if (typeof tabletUuid !== 'string')
      return c.json(oauthError('invalid_request', 'tabletUuid'), 400);
    service.revokeTablet(tabletUuid);
    return c.json({ revoked: tabletUuid });
  });
  return service;
}

/** The text of the demo's login QR code: a link of this server carrying the demo code. */
export function demoLoginLink(origin: string): string {
  return `${origin}/tablet?code=${encodeURIComponent(DEMO_LOGIN_CODE)}`;
}
