import type { Registry } from '../../records';
import {
  type AnswerReader,
  callOperation,
  type HttpClient,
  type HttpResponse,
  type ValidateStatus,
} from '../../platform/http';
import { syncSecurity } from './sync-security';
import { BaseInitGlobalConf } from '../model/base-init-global-conf';

/** 200 to 304: a conditional pull of an unchanged vehicle is answered 304 Not Modified. */
const acceptsUpToNotModified: ValidateStatus = (status) =>
  status !== undefined && status >= 200 && status <= 304;

export class BaseInitMineConfigurationApi {
  readonly validateStatus = acceptsUpToNotModified;

  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Registry,
  ) {}

  /**
   * Downloads the base configuration: every vehicle, or only `vehicleId`; with
   * `ifModifiedSince` (an HTTP date) the service answers 304 when that vehicle is unchanged.
   */
  getBaseInitGlobalConf(
    args: { vehicleId?: number; ifModifiedSince?: string } = {},
  ): Promise<HttpResponse<BaseInitGlobalConf | null>> {
    return callOperation(this.client, this.serializers, {
      method: 'GET',
      path: '/init/conf/global/base.json',
      headers: { 'If-Modified-Since': args.ifModifiedSince },
      security: syncSecurity(),
      query: { vehicleId: args.vehicleId },
      validateStatus: this.validateStatus,
      answerType: BaseInitGlobalConf,
    });
  }

  /**
   * The whole base configuration, its answer read by `reader` (a parse, record reading and
   * conversion done elsewhere) instead of as the record.
   */
  getBaseInitGlobalConfReadBy<R>(reader: AnswerReader<R>): Promise<HttpResponse<R | null>> {
    return callOperation(this.client, this.serializers, {
      method: 'GET',
      path: '/init/conf/global/base.json',
      security: syncSecurity(),
      validateStatus: this.validateStatus,
      answerType: BaseInitGlobalConf,
      answerReader: reader,
    }) as Promise<HttpResponse<unknown>> as Promise<HttpResponse<R | null>>;
  }
}
