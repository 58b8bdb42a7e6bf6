import type { HttpClient, HttpResponse } from '../../platform/http';
import type { Registry } from '../../records';
import { runPortalOperation } from '../api-util';
import { GetVehicleStatus200Response } from '../model/get-vehicle-status-200-response';

/** The portal's vehicle operations; each runs the common frame (`runPortalOperation`). */
export class VehicleApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}

  /** The status of every vehicle of the customer: master data, device, alerts, tyre logs. */
  getVehicleStatus(
    options: { cancelSignal?: AbortSignal } = {},
  ): Promise<HttpResponse<GetVehicleStatus200Response | undefined>> {
    return runPortalOperation(this.httpClient, this.serializers, {
      ...options,
      method: 'GET',
      path: '/v1/brennal/vehicle/status',
      customerToken: true,
      answer: GetVehicleStatus200Response,
    });
  }
}
