import {
  AppAuthToken,
  CustomerToken,
  RefreshToken,
  RefreshTokenRequestState,
} from '../auth/app-auth-token';
import { DEFAULT_REGION, isRegionLabel } from '../config/config';
import type { Listenable } from '../core/change-notifier';
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { FormatException } from '../core/format-exception';
import { LocalStreamController } from '../core/local-stream-controller';
import { ValueNotifier } from '../core/value-notifier';
import type { TabletAccessToken } from '../login_api/model/tablet-access-token';
import type { GetAccount200Response } from '../orvana_api/model/get-account-200-response';
import type { CrashReporter } from '../platform/crash-reporter';
import { ExclusiveLock, type TabLockManager } from '../platform/exclusive-lock';
import type { HttpInterceptor, HttpResponse } from '../platform/http';
import { HttpClientException } from '../platform/http/http-client-exception';

const DAY_MS = 86_400_000;
/** Below this many days left on the refresh token the main screen warns. */
const EXPIRY_WARNING_MS = 7 * DAY_MS;
/** The name of the token lock among the tabs of the origin. */
export const TOKEN_LOCK_NAME = 'orvana-token-step';

/** What the login holder reads of the settings holder. */
export interface LoginSettingsSource extends Listenable {
  readonly isFirstLaunch: boolean | null;
  /**
   * The first load's first-launch answer, known before the rest of the settings: an everyday
   * start checks the stored login meanwhile.
   */
  readonly firstLaunchKnown?: Promise<boolean>;
}

/** Where the token set rests between runs (the secure store). */
export interface LoginTokenStore {
  saveToken(token: AppAuthToken): Promise<void>;
  getAuthToken(): Promise<AppAuthToken | null>;
  getRefreshToken(): Promise<RefreshToken>;
  removeAuthToken(): Promise<void>;
  getSelectedCustomerId(): Promise<number | null>;
  setSelectedCustomerId(id: number): Promise<boolean>;
  /** The token set and the refresh token in one read (the two reads above, at once). */
  getStoredLogin?(): Promise<StoredLogin>;
}

/** What the store holds of the login, read at once. */
export interface StoredLogin {
  token: AppAuthToken | null;
  refreshToken: RefreshToken;
}

/** The login service operations. */
export interface TokenService {
  getTabletAccessToken(
    code: string,
    tabletUuid: string,
  ): Promise<HttpResponse<TabletAccessToken | null>>;
  refreshTabletAccessToken(
    refreshToken: string | null,
  ): Promise<HttpResponse<TabletAccessToken | null>>;
}

/** The fleet portal's account request, on a client carrying its own bearer token. */
export interface AccountService {
  getAccount(c?: number): Promise<HttpResponse<GetAccount200Response | undefined>>;
}

/**
 * The clients the login holder sends through, each with its own interceptor chain. The holder
 * is handed in where a chain's step needs it.
 */
export interface LoginClients {
  /** The QR login: an API step holding the provider. */
  qrLogin(provider: LoginProvider): TokenService;
  /** The refresh: an API step without a provider, so it never asks for the token step. */
  refresh(): TokenService;
  /** The account request with its own bearer step holding `accessToken`. */
  account(provider: LoginProvider, accessToken: string): AccountService;
  /** The provider's one authentication step, shared by every repository client. */
  authInterceptor(provider: LoginProvider): HttpInterceptor;
}

export interface LoginProviderDeps {
  settings: LoginSettingsSource;
  store: LoginTokenStore;
  clients: LoginClients;
  preferences: { saveCustomerName(name: string): Promise<void> };
  /**
   * Clears the local data of the previous customer. `databaseCleared` is called once the
   * database clear has committed, before any later step of the clearing.
   */
  clearLocalData(databaseCleared: () => Promise<void>): Promise<void>;
  reporter: CrashReporter;
  tabletUuid(): Promise<string>;
  /** The lock manager shared by the tabs of the origin; null for this page alone. */
  tabLocks?: TabLockManager | null;
}

export interface TokenStepOptions {
  /** Refresh even when the held set looks usable: an answer said 401. */
  reloadToken?: boolean;
  /**
   * The access token the refused request was sent with: when the held set has another one, a
   * refresh already ran since, and this one is skipped.
   */
  sentAccessToken?: string | null;
}

/** A token step or customer fetch that a logout or a new login has overtaken. */
class StaleTokenStep extends Error {
  override name = 'StaleTokenStep';
}

function localLog(message: string): void {
  debugLog(`LoginProvider: ${message}`);
}

/** An error in words that hold no credential: its name and message only. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function sameTokens(a: AppAuthToken | null, b: AppAuthToken | null | undefined): boolean {
  if (a === null || b === null || b === undefined) return a === (b ?? null);
  return a.equals(b);
}

/**
 * The tablet's login: the token set in memory and in the secure store, the one token step every
 * request passes, refresh, the customer token and region, QR login and logout.
 *
 * Every token step, customer fetch and login takes the generation at its start; logout and a
 * new login advance it, and a step whose generation has passed saves and emits nothing. So a
 * step in flight can never write back the tokens a logout removed.
 */
export class LoginProvider extends ChangeNotifier {
  authToken: AppAuthToken | null = null;
  initializing = true;
  refreshTokenRequestState = RefreshTokenRequestState.none;
  readonly authTokenStream = new LocalStreamController<AppAuthToken | null>(null);
  readonly refreshExpiresInDays = new ValueNotifier<number | null>(null);

  private readonly _lock: ExclusiveLock;
  private _generation = 0;
  private _authInterceptor: HttpInterceptor | null = null;
  private _started = false;
  private readonly _onSettings = () => {
    if (this._deps.settings.isFirstLaunch === false) void this.init();
  };

  constructor(private readonly _deps: LoginProviderDeps) {
    super();
    this._lock = new ExclusiveLock(TOKEN_LOCK_NAME, _deps.tabLocks ?? null);
    this.register(() => this.authTokenStream.close());
    this.register(this.refreshExpiresInDays);
  }

  /**
   * Listens to the settings holder: each notification after the first launch is over is a token
   * check. A holder that is already past its first launch gets one check at once, since it may
   * not notify again for a long time.
   */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    const settings = this._deps.settings;
    settings.addListener(this._onSettings);
    this.register(() => settings.removeListener(this._onSettings));
    if (settings.isFirstLaunch === null && settings.firstLaunchKnown) {
      // The stored login is read beside the rest of the settings, not after them; the check
      // their notification starts finds the answer held or waits for it under the lock.
      settings.firstLaunchKnown.then(
        (firstLaunch) => {
          if (!firstLaunch && !this.isDisposed && this.initializing) void this.init();
        },
        () => undefined,
      );
    }
    this._onSettings();
  }

  override dispose(): void {
    // A step still running saves and emits nothing.
    this._generation++;
    super.dispose();
  }

  async init(): Promise<void> {
    try {
      await this._initAccessToken();
    } catch (error) {
      localLog(`init: ${errorText(error)}`);
    }
  }

  private _initAccessToken(): Promise<AppAuthToken | null> {
    localLog('_initAccesToken');
    return this.getAuthToken();
  }

  get isAuthorized(): boolean | null {
    if (this.initializing) return null;
    if (!this.authToken) return false;
    return this.authToken.isAuthorized ?? false;
  }

  /** Milliseconds left on the refresh token; null without a token set. */
  get expireIn(): number | null {
    return this.authToken ? this.authToken.expireIn : null;
  }

  get appTokenExpTime(): Date | null {
    return this.authToken?.refreshToken.exp ?? null;
  }

  get authInterceptor(): HttpInterceptor {
    this._authInterceptor ??= this._deps.clients.authInterceptor(this);
    return this._authInterceptor;
  }

  /** The token step: one at a time, here and across the tabs of the origin. */
  getAuthToken(options: TokenStepOptions = {}): Promise<AppAuthToken | null> {
    return this._lock.run(() => this._tokenStep(options));
  }

  private _isCurrent(generation: number): boolean {
    return generation === this._generation && !this.isDisposed;
  }

  private async _tokenStep(options: TokenStepOptions): Promise<AppAuthToken | null> {
    const generation = this._generation;
    const held = this.authToken;

    const left = held?.expireIn;
    this.refreshExpiresInDays.value =
      left !== undefined && left < EXPIRY_WARNING_MS ? Math.trunc(left / DAY_MS) || 0 : null;

    let reload = options.reloadToken ?? false;
    if (
      reload &&
      options.sentAccessToken !== undefined &&
      held !== null &&
      held.accessToken !== options.sentAccessToken
    ) {
      // A burst of refusals: the first one's refresh already gave a new access token.
      reload = false;
    }

    if (!reload && held && held.isAuthTokenNotExpired && held.customerToken?.region != null) {
      localLog(`Auth exp: ${String(held.refreshToken.exp)}`);
      return held;
    }

    let known: StoredLogin | undefined;
    if (!reload && !held) {
      const read = await this._readStoredLogin();
      const stored = read.token;
      if (read.refreshToken) known = { token: stored, refreshToken: read.refreshToken };
      if (!this._isCurrent(generation)) return null;
      this.authToken = stored;
      if (stored && stored.isAuthTokenNotExpired) {
        return this._completeTokenSet(stored, generation);
      }
    }

    const refreshed = await this._refreshAccessToken(generation, known);
    if (!this._isCurrent(generation)) return null;
    this.authToken = refreshed;
    localLog(`after refresh Token ${String(refreshed)}`);
    if (refreshed && refreshed.isAuthTokenNotExpired) {
      return this._completeTokenSet(refreshed, generation);
    }
    this._onSetAuthToken();
    return null;
  }

  /** Fetches the customer token into the set, saves the set, emits it and gives it back. */
  private async _completeTokenSet(
    token: AppAuthToken,
    generation: number,
  ): Promise<AppAuthToken | null> {
    localLog(`Auth exp: ${String(token.refreshToken.exp)}`);
    try {
      token.customerToken = await this._reloadCustomerKey(token, generation);
      if (!this._isCurrent(generation)) return null;
      // Saved before the lock is given up: another tab must not read an older set after it.
      await this._deps.store.saveToken(token);
    } catch (error) {
      if (error instanceof StaleTokenStep) return null;
      localLog(`reloadCustomerKey: ${errorText(error)}`);
    }
    if (!this._isCurrent(generation)) return null;
    this._onSetAuthToken();
    return token;
  }

  private _onSetAuthToken(): void {
    if (this.isDisposed) return;
    if (!sameTokens(this.authToken, this.authTokenStream.value) || this.initializing) {
      this.initializing = false;
      this.authTokenStream.add(this.authToken);
    }
  }

  /**
   * The stored token set; one without a refresh expiry (never written, or unreadable) counts as
   * none, since nothing could tell when its login ends.
   */
  private async _readStored(): Promise<AppAuthToken | null> {
    const stored = await this._deps.store.getAuthToken();
    return stored && stored.refreshToken.exp !== null ? stored : null;
  }

  /**
   * The stored token set (as `_readStored` takes it) with the refresh token, in one read where
   * the store offers it: a start without a login then reads the store once, not three times.
   */
  private async _readStoredLogin(): Promise<Partial<StoredLogin> & Pick<StoredLogin, 'token'>> {
    const store = this._deps.store;
    if (!store.getStoredLogin) return { token: await this._readStored() };
    const { token, refreshToken } = await store.getStoredLogin();
    return { token: token && token.refreshToken.exp !== null ? token : null, refreshToken };
  }

  /** The login service's answer as a token set; its lifetime must be whole, finite seconds. */
  private _tokenSetOf(answer: TabletAccessToken): AppAuthToken {
    const lifetime = answer.refreshTokenExpiresIn ?? 0;
    if (typeof lifetime !== 'number' || !Number.isSafeInteger(lifetime) || lifetime < 0) {
      throw new FormatException('The refresh token lifetime is not a whole number of seconds');
    }
    const exp = RefreshToken.expirationInToDateTime(lifetime * 1000);
    return new AppAuthToken(answer.accessToken!, new RefreshToken(answer.refreshToken!, exp));
  }

  /** `known`: what this step has just read of the store; without it the store is read. */
  private async _refreshAccessToken(
    generation: number,
    known?: StoredLogin,
  ): Promise<AppAuthToken | null> {
    localLog('refreshAccessToken');
    const stored = known?.refreshToken ?? (await this._deps.store.getRefreshToken());
    if (stored.token === null) {
      // Nothing to refresh with (logged out): the service could only refuse it.
      return known ? known.token : this._readStored();
    }
    this.refreshTokenRequestState = RefreshTokenRequestState.none;
    try {
      const answer = await this._deps.clients.refresh().refreshTabletAccessToken(stored.token);
      if (!this._isCurrent(generation)) return null;
      const data = answer.data;
      if (!data) {
        localLog('Refresh response data empty');
        return await this._readStored();
      }
      if (data.accessToken && data.refreshToken) {
        const token = this._tokenSetOf(data);
        await this._deps.store.saveToken(token);
        localLog('New token set saved');
        return await this._readStored();
      }
      localLog(
        `Refresh response: access token ${Boolean(data.accessToken)}, ` +
          `refresh token ${Boolean(data.refreshToken)}`,
      );
      return await this._readStored();
    } catch (error) {
      localLog(`refreshAccessToken: ${errorText(error)}`);
      if (
        error instanceof HttpClientException &&
        error.response?.statusCode === 401 &&
        this._isCurrent(generation)
      ) {
        this.refreshTokenRequestState = RefreshTokenRequestState.invalid_token;
        await this.logout();
      }
      try {
        return await this._readStored();
      } catch (readError) {
        localLog(`refreshAccessToken: ${errorText(readError)}`);
        return null;
      }
    }
  }

  /**
   * The account request: the customer token, id and region of the logged-in user. A change of
   * customer clears the local data first; the new customer id is stored only once the database
   * is clear, so a failed clear is tried again at the next step.
   */
  private async _reloadCustomerKey(
    token: AppAuthToken,
    generation: number,
  ): Promise<CustomerToken> {
    localLog('reload customer key');
    const client = this._deps.clients.account(this, token.accessToken);
    localLog('get Account');
    const selected = await this._deps.store.getSelectedCustomerId();
    const answer = await client.getAccount(selected ?? undefined);
    if (!this._isCurrent(generation)) throw new StaleTokenStep('overtaken');
    const user = answer.data?.user;
    const customerToken = user?.customerToken;
    const rawId = user?.customer?.id;
    const rawRegion = user?.customer?.dbAppRegion;
    const customerId =
      typeof rawId === 'number' && Number.isFinite(rawId) ? Math.trunc(rawId) : null;
    if (customerToken == null || customerId === null || rawRegion == null) {
      throw new Error('Customer key response is null');
    }
    let region: string = rawRegion;
    if (!isRegionLabel(rawRegion)) {
      localLog(
        `reloadCustomerKey: region ${JSON.stringify(String(rawRegion).slice(0, 80))} refused, ${DEFAULT_REGION} kept`,
      );
      region = DEFAULT_REGION;
    }

    let idStored = false;
    const storeCustomerId = async () => {
      if (idStored) return;
      idStored = true;
      await this._deps.store.setSelectedCustomerId(customerId);
    };
    // None stored counts as a change: local data can exist without a stored id.
    if (selected !== customerId) {
      await this._deps.clearLocalData(storeCustomerId);
      if (!this._isCurrent(generation)) throw new StaleTokenStep('overtaken');
    }
    await storeCustomerId();

    const name = user?.customer?.name ?? '';
    await this._deps.preferences.saveCustomerName(name);
    const reporter = this._deps.reporter;
    reporter.setCustomKey('customerName', name);
    reporter.setCustomKey('customerId', customerId);
    reporter.setCustomKey('userId', user?.id ?? '');
    reporter.setDefaultEventParameters({ customerName: name, customerId });
    return new CustomerToken(customerId, customerToken, region);
  }

  /** Logs in with the code of a scanned QR code; failures reach the caller. */
  async orvanaApiLogin(code: string): Promise<AppAuthToken | null> {
    this.refreshTokenRequestState = RefreshTokenRequestState.none;
    const tabletUuid = await this._deps.tabletUuid();
    const answer = await this._deps.clients.qrLogin(this).getTabletAccessToken(code, tabletUuid);
    const data = answer.data;
    if (!data) {
      throw new HttpClientException({
        kind: 'badResponse',
        requestOptions: answer.requestOptions,
        message: 'Empty token object',
      });
    }
    if (!data.accessToken || !data.refreshToken) {
      throw new HttpClientException({
        kind: 'badResponse',
        requestOptions: answer.requestOptions,
        message: 'Incomplete data',
      });
    }
    const token = this._tokenSetOf(data);
    // A step still running on the old tokens must not write them over the new ones.
    this._generation++;
    this.authToken = null;
    await this._deps.store.saveToken(token);
    this._deps.reporter.logEvent('login', { method: 'QR_code' });
    return this._initAccessToken();
  }

  /** Fetches the customer token when the held set lacks one; failures reach the caller. */
  async tryReloadCustomerKey(): Promise<AppAuthToken | null> {
    localLog('tryReloadCustomerKey');
    const generation = this._generation;
    const held = this.authToken;
    if (!held || !held.isAuthTokenNotExpired) return null;
    if (!held.customerToken) {
      let customer: CustomerToken;
      try {
        customer = await this._reloadCustomerKey(held, generation);
      } catch (error) {
        if (error instanceof StaleTokenStep) return null;
        throw error;
      }
      if (!this._isCurrent(generation)) return null;
      held.customerToken = customer;
      const current = this.authToken;
      if (current) {
        void this._lock
          .run(async () => {
            if (this._isCurrent(generation)) await this._deps.store.saveToken(current);
          })
          .catch((error: unknown) => localLog(`tryReloadCustomerKey: ${errorText(error)}`));
      }
    }
    this._onSetAuthToken();
    return held;
  }

  /** Forgets the tokens; a token step still running saves and emits nothing afterwards. */
  async logout(): Promise<void> {
    this._generation++;
    this.authToken = null;
    await this._deps.store.removeAuthToken();
    this.authToken = null;
    this._onSetAuthToken();
    this._deps.reporter.logEvent('logout');
  }
}
