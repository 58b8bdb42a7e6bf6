import type { Registry } from '../records';
import { HttpClient, type HttpInterceptor } from '../platform/http';
import { loginSerializers } from './serializers';
import { TabletAccessTokenApi } from './tablet-access-token-api';

/** Login is interactive and short: give up quickly rather than keep the technician waiting. */
export const LOGIN_CONNECT_TIMEOUT_MS = 5_000;
export const LOGIN_RECEIVE_TIMEOUT_MS = 3_000;

/** The installation settings the login client runs on. */
export interface LoginSettings {
  /** The one login host, the same for every customer (no regional host). */
  loginHost: string;
  /** The login client identifier: 32 lower-case hexadecimal characters. */
  loginClientId: string;
}

/**
 * The login service client: its own HTTP client on the login host, with short time-outs and
 * the given interceptors, and the login registry.
 */
export class LoginApi {
  readonly httpClient: HttpClient;
  readonly serializers: Registry;

  constructor(
    interceptors: readonly HttpInterceptor[],
    private readonly settings: LoginSettings,
  ) {
    this.serializers = loginSerializers();
    this.httpClient = new HttpClient(
      {
        baseUrl: `${settings.loginHost.replace(/\/+$/, '')}/`,
        connectTimeout: LOGIN_CONNECT_TIMEOUT_MS,
        receiveTimeout: LOGIN_RECEIVE_TIMEOUT_MS,
      },
      interceptors,
    );
  }

  getTabletAccessTokenApi(): TabletAccessTokenApi {
    return new TabletAccessTokenApi(this.httpClient, this.serializers, this.settings.loginClientId);
  }
}
