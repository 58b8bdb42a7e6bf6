import type { HttpClient, HttpResponse } from '../../platform/http';
import { t, type Registry } from '../../records';
import { encodeQueryParameter, runPortalOperation } from '../api-util';
import { GetAccount200Response } from '../model/get-account-200-response';

/** The portal's account operations; each runs the common frame (`runPortalOperation`). */
export class AccountApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}

  /**
   * The logged-in user with the selected customer, its region and customer token. `c` selects
   * the customer; without it the query is left out. The only operation without the customer
   * token header: its answer is where the token comes from.
   */
  getAccount(c?: number): Promise<HttpResponse<GetAccount200Response | undefined>> {
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/v2/account',
      customerToken: false,
      query: {
        c: c === undefined ? undefined : encodeQueryParameter(this.serializers, c, t.integer),
      },
      answer: GetAccount200Response,
      secretKeys: ['customerToken'],
    });
  }
}
