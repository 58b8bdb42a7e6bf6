import type { Config } from '../config/config';
import { LoginApi, type LoginSettings } from '../login_api/login-api';
import type { TabletAccessTokenApi } from '../login_api/tablet-access-token-api';
import type { AccountApi } from '../orvana_api/api/account-api';
import { BearerAuthInterceptor } from '../orvana_api/auth/bearer-auth-interceptor';
import { OrvanaApi } from '../orvana_api/orvana-api';
import type { CrashReporter } from '../platform/crash-reporter';
import type { HttpInterceptor } from '../platform/http';
import { ApiInterceptor, type TokenStep } from './api-interceptor';
import { AuthInterceptor } from './auth-interceptor';
import { CustomLogInterceptor } from './custom-log-interceptor';
import type { NetworkState } from './network-info-provider';

/** What the request steps of every chain stand on. */
export interface RequestChainDeps {
  config: Config;
  login: LoginSettings;
  network: NetworkState;
  reporter: CrashReporter;
  userAgent(): Promise<string>;
}

/** The holder of a token step and its one authentication step (the login holder). */
export interface TokenStepOwner extends TokenStep {
  readonly authInterceptor: HttpInterceptor;
}

/** The interceptor chains of the back-end clients, each in its own order. */
export class RequestChains {
  constructor(private readonly _deps: RequestChainDeps) {}

  private _api(provider: TokenStep | null): ApiInterceptor {
    return new ApiInterceptor(provider, this._deps);
  }

  logInterceptor(): CustomLogInterceptor {
    return new CustomLogInterceptor({
      network: this._deps.network,
      reporter: this._deps.reporter,
      syncHostFragment: this._deps.config.syncHostFragment,
    });
  }

  /** Sync and portal clients of the repositories: authentication, log, API step. */
  repository(provider: TokenStepOwner): HttpInterceptor[] {
    return [provider.authInterceptor, this.logInterceptor(), this._api(provider)];
  }

  /** The connectivity probe: log, then the API step without a token step. */
  probe(network: NetworkState): HttpInterceptor[] {
    return [
      new CustomLogInterceptor({
        network,
        reporter: this._deps.reporter,
        syncHostFragment: this._deps.config.syncHostFragment,
      }),
      this._api(null),
    ];
  }

  /** The login holder's own clients. */
  loginClients() {
    const { login, config } = this._deps;
    return {
      qrLogin: (provider: TokenStep): TabletAccessTokenApi =>
        new LoginApi([this._api(provider)], login).getTabletAccessTokenApi(),
      refresh: (): TabletAccessTokenApi =>
        new LoginApi([this._api(null)], login).getTabletAccessTokenApi(),
      account: (provider: TokenStep, accessToken: string): AccountApi => {
        // Its own bearer step: the account request is sent from inside the token step.
        const api = new OrvanaApi(config.orvanaApiPath(), [
          this._api(provider),
          this.logInterceptor(),
          new BearerAuthInterceptor(),
        ]);
        api.setBearerAuth(accessToken);
        return api.getAccountApi();
      },
      authInterceptor: (provider: TokenStep): HttpInterceptor => new AuthInterceptor(provider),
    };
  }
}
