import type { Registry } from '../../records';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { MinimalInitGlobalConf } from '../model/minimal-init-global-conf';
import { BEARER_AUTH, callOperation } from './api-call';

export class MinimalInitMineConfigurationApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Registry,
  ) {}

  /** Downloads the operation-wide settings. */
  getMinimalInitGlobalConf(): Promise<HttpResponse<MinimalInitGlobalConf | null>> {
    return callOperation(this.client, this.serializers, {
      method: 'GET',
      path: '/init/conf/global/minimal.json',
      customerToken: true,
      security: [BEARER_AUTH],
      answerType: MinimalInitGlobalConf,
    });
  }
}
