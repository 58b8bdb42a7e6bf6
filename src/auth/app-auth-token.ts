import { debugLog } from '../core/debug-log';
import { FormatException } from '../core/format-exception';

const DAY_MS = 86_400_000;
const DEFAULT_EXPIRE_IN_MS = 7 * DAY_MS;
/** The largest time a `Date` can hold, either side of 1970. */
const MAX_DATE_MS = 8.64e15;

/**
 * The refresh token and when it expires. The token text lives in a private field, so neither
 * the text form, JSON nor a console view of the object shows it.
 */
export class RefreshToken {
  readonly #token: string | null;
  readonly exp: Date | null;

  constructor(token: string | null, exp: Date | null) {
    this.#token = token;
    this.exp = exp;
  }

  get token(): string | null {
    return this.#token;
  }

  /**
   * Now plus `durationMs`: the expiry of a token issued now with that lifetime. A lifetime that
   * is not a finite, non-negative number, or that reaches past the dates a `Date` can hold, is
   * refused: it would give an expiry that never comes or cannot be stored.
   */
  static expirationInToDateTime(durationMs: number): Date {
    const now = Date.now();
    if (!Number.isFinite(durationMs) || durationMs < 0 || now + durationMs > MAX_DATE_MS) {
      throw new FormatException(`Invalid token lifetime: ${String(durationMs)} ms`);
    }
    const at = new Date(now + durationMs);
    debugLog(`expirationInToDateTime: ${at.toISOString()} ${Math.trunc(durationMs / DAY_MS)}`);
    return at;
  }

  toString(): string {
    return `RefreshToken{token: ${present(this.#token)}, exp: ${dateText(this.exp)}}`;
  }

  toJSON(): Record<string, unknown> {
    return { token: present(this.#token) === 'true', exp: dateText(this.exp) };
  }
}

/** The selected customer: its id, the token sent as "X-CUSTOMER-TOKEN" and its region code. */
export class CustomerToken {
  readonly #token: string;
  readonly id: number;
  readonly region: string;

  constructor(id: number, token: string, region: string) {
    this.id = id;
    this.#token = token;
    this.region = region;
  }

  get token(): string {
    return this.#token;
  }

  toString(): string {
    return `CustomerToken{id: ${this.id}, token: ${present(this.#token)}, region: ${this.region}}`;
  }

  toJSON(): Record<string, unknown> {
    return { id: this.id, token: present(this.#token) === 'true', region: this.region };
  }
}

/** The token set the application works with. */
export class AppAuthToken {
  readonly #accessToken: string;
  readonly refreshToken: RefreshToken;
  /** From the access token's "exp" claim; null when it has none or cannot be read. */
  readonly accessTokenExpiry: Date | null;
  customerToken: CustomerToken | null;

  constructor(
    accessToken: string,
    refreshToken: RefreshToken,
    options: { customerToken?: CustomerToken | null } = {},
  ) {
    this.#accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.customerToken = options.customerToken ?? null;
    this.accessTokenExpiry = jwtExpiry(accessToken);
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get isAuthTokenExpired(): boolean {
    return this.accessTokenExpiry === null || this.accessTokenExpiry.getTime() < Date.now();
  }

  get isAuthTokenNotExpired(): boolean {
    return !this.isAuthTokenExpired;
  }

  /** Null while the refresh token has no expiry; else whether it lies ahead. */
  get isAuthorized(): boolean | null {
    const exp = this.refreshToken.exp;
    if (exp === null) return null;
    // An unreadable expiry counts as passed.
    return isValidDate(exp) && exp.getTime() > Date.now();
  }

  /** Milliseconds until the refresh token expires; 7 days when its expiry is unknown. */
  get expireIn(): number {
    const exp = this.refreshToken.exp;
    if (exp === null) return DEFAULT_EXPIRE_IN_MS;
    return isValidDate(exp) ? exp.getTime() - Date.now() : 0;
  }

  /** Equal when the access, refresh and customer token texts are; expiries take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof AppAuthToken &&
      other.accessToken === this.accessToken &&
      other.refreshToken.token === this.refreshToken.token &&
      (other.customerToken?.token ?? null) === (this.customerToken?.token ?? null)
    );
  }

  get hashCode(): number {
    return hashTexts([
      this.accessToken,
      this.refreshToken.token,
      this.customerToken?.token ?? null,
    ]);
  }

  toString(): string {
    return (
      `AppAuthToken{_accessToken: ${present(this.#accessToken)}, ` +
      `_refreshToken: ${this.refreshToken.toString()}, ` +
      `_customerToken: ${this.customerToken ? this.customerToken.toString() : 'null'}}`
    );
  }

  /** What `JSON.stringify` shows: which tokens are present, never a token. */
  toJSON(): Record<string, unknown> {
    return {
      accessToken: present(this.#accessToken) === 'true',
      accessTokenExpiry: dateText(this.accessTokenExpiry),
      refreshToken: this.refreshToken.toJSON(),
      customerToken: this.customerToken ? this.customerToken.toJSON() : null,
    };
  }
}

/** Outcome of the last refresh of the token set. */
export class RefreshTokenRequestState {
  static readonly none = new RefreshTokenRequestState('none');
  /** The login service refused the refresh token with status 401. */
  static readonly invalid_token = new RefreshTokenRequestState('invalid_token');
  static readonly values: readonly RefreshTokenRequestState[] = [
    RefreshTokenRequestState.none,
    RefreshTokenRequestState.invalid_token,
  ];

  private constructor(readonly name: 'none' | 'invalid_token') {}

  get index(): number {
    return RefreshTokenRequestState.values.indexOf(this);
  }

  toString(): string {
    return `RefreshTokenRequestState.${this.name}`;
  }
}

/** The state of the QR login check. */
export class LoginCheckState {
  static readonly NONE = new LoginCheckState('NONE');
  static readonly PROCESSING = new LoginCheckState('PROCESSING');
  static readonly OK = new LoginCheckState('OK');
  static readonly ERR = new LoginCheckState('ERR');
  static readonly values: readonly LoginCheckState[] = [
    LoginCheckState.NONE,
    LoginCheckState.PROCESSING,
    LoginCheckState.OK,
    LoginCheckState.ERR,
  ];

  private constructor(readonly name: 'NONE' | 'PROCESSING' | 'OK' | 'ERR') {}

  get index(): number {
    return LoginCheckState.values.indexOf(this);
  }

  toString(): string {
    return `LoginCheckState.${this.name}`;
  }
}

function present(token: string | null): string {
  return token !== null && token !== '' ? 'true' : 'false';
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function dateText(date: Date | null): string {
  if (date === null) return 'null';
  return isValidDate(date) ? date.toISOString() : 'Invalid Date';
}

/** Why a payload did not give an expiry, in words that quote nothing of the token. */
class UnreadableToken extends Error {
  override name = 'UnreadableToken';
}

function jwtExpiry(token: string): Date | null {
  let payload: unknown;
  try {
    const part = token.split('.')[1];
    if (part === undefined) throw new UnreadableToken('not a JWT');
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    let raw: string;
    try {
      raw = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    } catch {
      throw new UnreadableToken('the payload is not base64url');
    }
    const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
    try {
      // The parser's message would quote the payload.
      payload = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      throw new UnreadableToken('the payload is not JSON');
    }
  } catch (error) {
    debugLog(`AppAuthToken(): ${error instanceof UnreadableToken ? error.message : 'unreadable'}`);
    return null;
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const exp = (payload as Record<string, unknown>).exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp < 0) return null;
  const ms = Math.trunc(exp * 1000);
  // Past the dates a `Date` can hold, an expiry would never come: none, so expired.
  return ms > MAX_DATE_MS ? null : new Date(ms);
}

function hashTexts(texts: (string | null)[]): number {
  let hash = 17;
  for (const text of texts) {
    let h = 0;
    if (text !== null) for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
    hash = (hash * 37 + h) | 0;
  }
  return hash;
}
