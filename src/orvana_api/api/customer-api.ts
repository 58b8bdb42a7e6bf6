import type { HttpClient, HttpResponse } from '../../platform/http';
import type { Registry } from '../../records';
import { runPortalOperation } from '../api-util';
import { GetCustomerSettingsAll200Response } from '../model/get-customer-settings-all-200-response';

/** The portal's customer operations; each runs the common frame (`runPortalOperation`). */
export class CustomerApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}

  /** The customer's portal settings, feature switches included. */
  getCustomerSettingsAll(): Promise<HttpResponse<GetCustomerSettingsAll200Response | undefined>> {
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/v1/customer-settings/all',
      customerToken: true,
      answer: GetCustomerSettingsAll200Response,
      secretKeys: ['wifi_secret_key'],
    });
  }
}
