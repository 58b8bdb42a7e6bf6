import { HttpClient, type HttpInterceptor } from '../platform/http';
import type { Registry } from '../records';
import { AccountApi } from './api/account-api';
import { CustomerApi } from './api/customer-api';
import { SensorApi } from './api/sensor-api';
import { VehicleApi } from './api/vehicle-api';
import { WheelApi } from './api/wheel-api';
import { lenientValidateStatus } from './api-util';
import { BearerAuthInterceptor } from './auth/bearer-auth-interceptor';
import { serializers } from './serializers';

/** Connect and receive time-outs of the portal client. */
export const PORTAL_CONNECT_TIMEOUT_MS = 15_000;
export const PORTAL_RECEIVE_TIMEOUT_MS = 15_000;

/**
 * The fleet portal client: one HTTP client with the creator's interceptors, in the order given,
 * and the shared registry. The operation objects are made anew on every request for one.
 */
export class OrvanaApi {
  readonly httpClient: HttpClient;
  readonly serializers: Registry;

  /** `baseUrl`: the portal API root of the installation's default region. */
  constructor(baseUrl: string, interceptors: readonly HttpInterceptor[] = []) {
    this.serializers = serializers();
    this.httpClient = new HttpClient(
      {
        baseUrl,
        connectTimeout: PORTAL_CONNECT_TIMEOUT_MS,
        receiveTimeout: PORTAL_RECEIVE_TIMEOUT_MS,
      },
      interceptors,
    );
  }

  /** Gives the first `BearerAuthInterceptor` of the chain the token; without one, nothing. */
  setBearerAuth(token: string): void {
    const bearer = this.httpClient.interceptors.find((i) => i instanceof BearerAuthInterceptor);
    bearer?.tokens.set('bearerAuth', token);
  }

  getAccountApi(): AccountApi {
    return new AccountApi(this.httpClient, this.serializers);
  }

  getCustomerApi(): CustomerApi {
    return new CustomerApi(this.httpClient, this.serializers);
  }

  getVehicleApi(): VehicleApi {
    return new VehicleApi(this.httpClient, this.serializers);
  }

  getWheelApi(): WheelApi {
    return new WheelApi(this.httpClient, this.serializers);
  }

  getSensorApi(): SensorApi {
    return new SensorApi(this.httpClient, this.serializers, lenientValidateStatus);
  }
}
