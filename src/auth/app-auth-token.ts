import { debugLog } from '../core/debug-log';

const DAY_MS = 86_400_000;
const DEFAULT_EXPIRE_IN_MS = 7 * DAY_MS;

/** The refresh token and when it expires. Its text form never shows the token. */
export class RefreshToken {
  constructor(
    readonly token: string | null,
    readonly exp: Date | null,
  ) {}

  /** Now plus `durationMs`: the expiry of a token issued now with that lifetime. */
  static expirationInToDateTime(durationMs: number): Date {
    const at = new Date(Date.now() + durationMs);
    debugLog(`expirationInToDateTime: ${at.toISOString()} ${Math.trunc(durationMs / DAY_MS)}`);
    return at;
  }

  toString(): string {
    return `RefreshToken{token: ${present(this.token)}, exp: ${this.exp ? this.exp.toISOString() : 'null'}}`;
  }
}

/** The selected customer: its id, the token sent as "X-CUSTOMER-TOKEN" and its region code. */
export class CustomerToken {
  constructor(
    readonly id: number,
    readonly token: string,
    readonly region: string,
  ) {}

  toString(): string {
    return `CustomerToken{id: ${this.id}, token: ${present(this.token)}, region: ${this.region}}`;
  }
}

/** The token set the application works with. */
export class AppAuthToken {
  /** From the access token's "exp" claim; null when it has none or cannot be read. */
  readonly accessTokenExpiry: Date | null;
  customerToken: CustomerToken | null;

  constructor(
    readonly accessToken: string,
    readonly refreshToken: RefreshToken,
    options: { customerToken?: CustomerToken | null } = {},
  ) {
    this.customerToken = options.customerToken ?? null;
    this.accessTokenExpiry = jwtExpiry(accessToken);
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
    return exp === null ? null : exp.getTime() > Date.now();
  }

  /** Milliseconds until the refresh token expires; 7 days when its expiry is unknown. */
  get expireIn(): number {
    const exp = this.refreshToken.exp;
    return exp === null ? DEFAULT_EXPIRE_IN_MS : exp.getTime() - Date.now();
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
      `AppAuthToken{_accessToken: ${present(this.accessToken)}, ` +
      `_refreshToken: ${this.refreshToken.toString()}, ` +
      `_customerToken: ${this.customerToken ? this.customerToken.toString() : 'null'}}`
    );
  }
}

function present(token: string | null): string {
  return token !== null && token !== '' ? 'true' : 'false';
}

function jwtExpiry(token: string): Date | null {
  try {
    const part = token.split('.')[1];
    if (part === undefined) throw new Error('not a JWT');
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const raw = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
    const exp = (payload as Record<string, unknown>).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
    return new Date(Math.trunc(exp * 1000));
  } catch (error) {
    debugLog(`AppAuthToken(): ${String(error)}`);
    return null;
  }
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
