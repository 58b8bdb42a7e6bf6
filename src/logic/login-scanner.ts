import type { AppAuthToken } from '../auth/app-auth-token';
import { LoginCheckState } from '../auth/app-auth-token';
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { FormatException } from '../core/format-exception';
import { ValueNotifier } from '../core/value-notifier';
import { HttpClientException } from '../platform/http';
import { loginCodeOf, loginLinkHostOf, maskedLoginCode } from './login-code';

/** A tried code is refused until this long after its try has passed a clean-up. */
export const CODE_RETRY_MS = 5000;
/** The clean-up of the codes tried runs this often. */
export const CODES_TRIED_CLEANUP_MS = 5000;
/** A successful login shows its mark this long before the scanner closes. */
export const LOGIN_OK_SHOWN_MS = 1000;
/** A failure is shown this long, then the scanner takes codes again. */
export const LOGIN_ERR_SHOWN_MS = 2000;

/** The login holder as the scanner uses it. */
export interface ScannerLogin {
  readonly isAuthorized: boolean | null;
  orvanaApiLogin(code: string): Promise<AppAuthToken | null>;
  tryReloadCustomerKey(): Promise<AppAuthToken | null>;
}

export interface LoginCheck {
  readonly state: LoginCheckState;
  readonly message: string | null;
}

export interface LoginScannerDeps {
  login: ScannerLogin;
  /**
   * The hosts a scanned login link may name (installation setting); null takes any text with
   * a code, as a link from anywhere.
   */
  acceptedLoginHosts: readonly string[] | null;
  /** The login went through: the scanner page closes. */
  onLoggedIn(): void;
  now?: () => number;
}

const IDLE: LoginCheck = { state: LoginCheckState.NONE, message: null };

function log(message: string): void {
  debugLog(`LoginScreen: ${message}`);
}

/**
 * The wording of a failed login (English in both languages): a connection failure cannot
 * verify anything; a connect time-out by name; else the answer's "error_description" when its
 * body is a JSON object, the exception's own message otherwise.
 */
export function loginFailureMessage(error: unknown): string | null {
  if (!(error instanceof HttpClientException)) {
    return error instanceof Error ? error.message || error.name : String(error);
  }
  if (error.kind === 'connectionError') return 'Unable to verify login data.';
  let message: string | null = error.message;
  if (error.kind === 'connectionTimeout') message = 'Connection timeout';
  const body = error.response?.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const description = (body as { error_description?: unknown }).error_description;
    message = typeof description === 'string' ? description : null;
  }
  return message;
}

/**
 * The QR scanner's state: takes the login code out of scanned texts, runs one login check at a
 * time, shows its result for 1 s (success) or 2 s (failure), and refuses a code it tried for
 * 5 to 10 s. Codes are credentials: the log only ever shows them masked.
 */
export class LoginScanner extends ChangeNotifier {
  readonly check = new ValueNotifier<LoginCheck>(IDLE);
  readonly manualEntryShown = new ValueNotifier(false);
  readonly reloadingCustomerKey = new ValueNotifier(false);
  private readonly _codesTried = new Map<string, number>();
  private readonly _now: () => number;
  private _shownUntil: (() => void) | null = null;

  constructor(private readonly _deps: LoginScannerDeps) {
    super();
    this._now = _deps.now ?? Date.now;
    this.register(this.check);
    this.register(this.manualEntryShown);
    this.register(this.reloadingCustomerKey);
  }

  start(): this {
    this.registerInterval(() => this._cleanCodesTried(), CODES_TRIED_CLEANUP_MS);
    return this;
  }

  /** One capture of the camera: at most one of its codes starts a check. */
  handleBarcodes(rawTexts: readonly (string | null | undefined)[]): void {
    log(`Count ${rawTexts.length}`);
    for (const raw of rawTexts) {
      if (!raw || this.check.value.state !== LoginCheckState.NONE) continue;
      try {
        this._takeText(raw);
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
        log(`Json format exception ${error.message}`);
      }
    }
  }

  private _takeText(raw: string): void {
    const code = loginCodeOf(raw);
    if (code === null) return;
    if (this._codesTried.has(code)) {
      log('data already checked');
      return;
    }
    const hosts = this._deps.acceptedLoginHosts;
    if (hosts !== null) {
      const host = loginLinkHostOf(raw);
      if (host === null || !hosts.includes(host)) {
        // Kept among the tries, so a planted code is not reported at every frame.
        this._codesTried.set(code, this._now());
        log(`refused a login link of another host: ${host ?? 'none'}`);
        this.showNotification(LoginCheckState.ERR, {
          message: 'This QR code is not a login link of this installation.',
        });
        return;
      }
    }
    log(`CODE: ${maskedLoginCode(code)}`);
    void this.checkLoginReq(code);
  }

  /** A code typed in the hidden field; ignored while a check runs or its result shows. */
  submitManualCode(text: string): void {
    const code = text.trim();
    if (code === '' || this.check.value.state !== LoginCheckState.NONE) return;
    void this.checkLoginReq(code);
  }

  showManualEntry(): void {
    this.manualEntryShown.value = true;
  }

  async checkLoginReq(code: string): Promise<void> {
    this._setCheck({ state: LoginCheckState.PROCESSING, message: null });
    this._codesTried.set(code, this._now());
    log(`Start login check ${maskedLoginCode(code)}`);
    let token: AppAuthToken | null;
    try {
      token = await this._deps.login.orvanaApiLogin(code);
    } catch (error) {
      // Whatever went wrong, the scanner must take codes again.
      log(`login failed: ${error instanceof Error ? error.name : 'error'}`);
      this.showNotification(LoginCheckState.ERR, { error });
      return;
    }
    if (this.isDisposed) return;
    if (this._deps.login.isAuthorized === true) {
      log('login authorized');
      this.showNotification(LoginCheckState.OK, {
        duration: LOGIN_OK_SHOWN_MS,
        then: () => {
          log('Login popup');
          this._deps.onLoggedIn();
        },
      });
      return;
    }
    log('login not authorized');
    const noCustomer = token === null || token.customerToken === null;
    this.showNotification(LoginCheckState.ERR, {
      message: `Authorization not completed ${noCustomer ? '(Customer token not loaded)' : ''}`,
    });
  }

  /** The app-bar action: fetches the customer token of a valid login that lacks one. */
  async reloadCustomerKey(): Promise<void> {
    if (this.reloadingCustomerKey.value) return;
    this.reloadingCustomerKey.value = true;
    try {
      const token = await this._deps.login.tryReloadCustomerKey();
      if (!this.isDisposed && token?.customerToken) this._deps.onLoggedIn();
    } catch (error) {
      this.showNotification(LoginCheckState.ERR, { error });
    } finally {
      if (!this.isDisposed) this.reloadingCustomerKey.value = false;
    }
  }

  /** Shows (state, message) for `duration`, then (`NONE`, none). */
  showNotification(
    state: LoginCheckState,
    options: {
      duration?: number;
      error?: unknown;
      message?: string | null;
      then?: () => void;
    } = {},
  ): void {
    const message =
      options.error !== undefined ? loginFailureMessage(options.error) : (options.message ?? null);
    this._setCheck({ state, message });
    this._shownUntil?.();
    this._shownUntil = this.registerTimeout(() => {
      this._shownUntil = null;
      this._setCheck(IDLE);
      options.then?.();
    }, options.duration ?? LOGIN_ERR_SHOWN_MS);
  }

  private _setCheck(check: LoginCheck): void {
    if (!this.isDisposed) this.check.value = check;
  }

  private _cleanCodesTried(): void {
    const now = this._now();
    for (const [code, triedAt] of this._codesTried) {
      if (triedAt + CODE_RETRY_MS < now) this._codesTried.delete(code);
    }
    log(`PERIODIC CHECK ${this._codesTried.size} code(s) held`);
  }
}
