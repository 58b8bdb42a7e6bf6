import {
  HttpClientException,
  newRequestOptions,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http';
import { t, type Registry } from '../../records';
import { pathParameter, runPortalOperation } from '../api-util';
import { GetWheelRule200Response } from '../model/get-wheel-rule-200-response';
import { PostRule200Response } from '../model/post-rule-200-response';
import { PostRuleRequest } from '../model/post-rule-request';
import { WheelInfo } from '../model/wheel-info';

const wheelInfoList = t.list(t.record(() => WheelInfo));

/** The portal's wheel operations; each runs the common frame (`runPortalOperation`). */
export class WheelApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}

  /** The wheels of a vehicle (its portal id) with the sensors attached to each. */
  async getWheelsByVehicle(
    vehicleId: number,
  ): Promise<HttpResponse<readonly WheelInfo[] | undefined>> {
    const template = '/v2/brennal/wheel/vehicle/{vehicleId}';
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: this.idPath(template, '{vehicleId}', vehicleId, 'GET'),
      customerToken: true,
      answer: wheelInfoList,
    });
  }

  /** The current rule of a wheel (its portal id). */
  async getWheelRule(wheelId: number): Promise<HttpResponse<GetWheelRule200Response | undefined>> {
    const template = '/v1/brennal/rule/wheel/{wheelId}';
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: this.idPath(template, '{wheelId}', wheelId, 'GET'),
      customerToken: true,
      answer: GetWheelRule200Response,
    });
  }

  /** Posts a new rule for a wheel; the portal answers with the rules it now holds. */
  postRule(request: PostRuleRequest): Promise<HttpResponse<PostRule200Response | undefined>> {
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/v1/brennal/rule',
      customerToken: true,
      body: { value: request, type: PostRuleRequest },
      answer: PostRule200Response,
    });
  }

  /**
   * A path with its id in place. Only an integer goes in, as decimal digits, so no caller value
   * can reach another path; anything else fails before sending, as a body that cannot be written.
   */
  private idPath(template: string, placeholder: string, id: number, method: string): string {
    if (!Number.isSafeInteger(id)) {
      throw new HttpClientException({
        kind: 'other',
        requestOptions: newRequestOptions(this.httpClient.options, { method, path: template }),
        error: new TypeError(`${placeholder} must be an integer, not ${String(id)}`),
      });
    }
    return template.replace(placeholder, pathParameter(id));
  }
}
