import type { Registry } from '../records';
import { HttpClient, type HttpInterceptor } from '../platform/http';
import { BaseInitMineConfigurationApi } from './api/base-init-mine-configuration-api';
import { MinimalInitMineConfigurationApi } from './api/minimal-init-mine-configuration-api';
import { UserEventInflationApi } from './api/user-event-inflation-api';
import { UserEventSensorActivationApi } from './api/user-event-sensor-activation-api';
import { VehicleCatalogueApi } from './api/vehicle-catalogue-api';
import { standardSerializers } from './serializers';

export const SYNC_CONNECT_TIMEOUT_MS = 15_000;
export const SYNC_RECEIVE_TIMEOUT_MS = 15_000;

/**
 * The sync service client: one HTTP client on the given base URL with the given interceptors,
 * and the sync registry. Each getter makes a new endpoint object sharing both. It keeps no
 * state between calls and neither logs, retries nor caches.
 */
export class SyncApi {
  readonly httpClient: HttpClient;
  readonly serializers: Registry;

  constructor(basePath: string, interceptors: readonly HttpInterceptor[] = []) {
    this.serializers = standardSerializers();
    this.httpClient = new HttpClient(
      {
        baseUrl: basePath,
        connectTimeout: SYNC_CONNECT_TIMEOUT_MS,
        receiveTimeout: SYNC_RECEIVE_TIMEOUT_MS,
      },
      interceptors,
    );
  }

  getBaseInitMineConfigurationApi(): BaseInitMineConfigurationApi {
    return new BaseInitMineConfigurationApi(this.httpClient, this.serializers);
  }

  getMinimalInitMineConfigurationApi(): MinimalInitMineConfigurationApi {
    return new MinimalInitMineConfigurationApi(this.httpClient, this.serializers);
  }

  getVehicleCatalogueApi(): VehicleCatalogueApi {
    return new VehicleCatalogueApi(this.httpClient, this.serializers);
  }

  getUserEventInflationApi(): UserEventInflationApi {
    return new UserEventInflationApi(this.httpClient, this.serializers);
  }

  getUserEventSensorActivationApi(): UserEventSensorActivationApi {
    return new UserEventSensorActivationApi(this.httpClient, this.serializers);
  }
}
