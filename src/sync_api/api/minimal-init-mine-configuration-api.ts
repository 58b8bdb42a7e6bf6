import type { Registry } from '../../records';
import { callOperation, type HttpClient, type HttpResponse } from '../../platform/http';
import { syncSecurity } from './sync-security';
import { MinimalInitGlobalConf } from '../model/minimal-init-global-conf';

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
      // An unreadable answer stays attached to the error, but never with the Wi-Fi key.
      security: syncSecurity(['wifi_secret_key']),
      answerType: MinimalInitGlobalConf,
    });
  }
}
