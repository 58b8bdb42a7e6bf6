import type { AppAuthToken } from '../auth/app-auth-token';
import { isRegionLabel, type Config } from '../config/config';
import type { HttpInterceptor, RequestOptions } from '../platform/http';

/** Sent from inside the token step: it must never wait for it. */
export const ACCOUNT_PATH = '/v2/account';

/** The token step as the request steps call it. */
export interface TokenStep {
  getAuthToken(options?: {
    reloadToken?: boolean;
    sentAccessToken?: string | null;
  }): Promise<AppAuthToken | null>;
}

export interface ApiInterceptorDeps {
  config: Pick<Config, 'orvanaApiPath' | 'syncApiPath'>;
  userAgent(): Promise<string>;
}

/**
 * Sets the user agent and moves a request on a default-region base URL to the customer's
 * region. The account request is exempt: it is sent from inside the token step.
 */
export class ApiInterceptor implements HttpInterceptor {
  constructor(
    readonly loginProvider: TokenStep | null,
    private readonly _deps: ApiInterceptorDeps,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    options.headers['user-agent'] = await this._deps.userAgent();
    if (options.path === ACCOUNT_PATH || !this.loginProvider) return options;
    const token = await this.loginProvider.getAuthToken();
    const region = token?.customerToken?.region;
    // A stored region from before the label check could still name another host.
    if (!isRegionLabel(region)) return options;
    const { config } = this._deps;
    if (options.baseUrl === config.syncApiPath()) {
      options.baseUrl = config.syncApiPath({ region });
    } else if (options.baseUrl === config.orvanaApiPath()) {
      options.baseUrl = config.orvanaApiPath({ region });
    }
    return options;
  }
}
