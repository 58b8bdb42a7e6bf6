import type { Registry } from '../../records';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { MinimalInitGlobalConf } from '../model/minimal-init-global-conf';
import { BEARER_AUTH, callOperation, maskFields } from './api-call';

/** An unreadable answer stays attached to the error, but never with the Wi-Fi key. */
const withoutWifiKey = maskFields(['wifi_secret_key']);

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
      redactUnreadable: withoutWifiKey,
    });
  }
}
