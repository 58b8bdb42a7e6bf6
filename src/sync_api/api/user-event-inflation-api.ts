import type { Registry } from '../../records';
import { callOperation, type HttpClient, type HttpResponse } from '../../platform/http';
import { syncSecurity } from './sync-security';
import { Success } from '../model/success';
import { UserEventInflationBatch } from '../model/user-event-inflation-batch';

export class UserEventInflationApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Registry,
  ) {}

  /**
   * Uploads one batch; the answer's message lists the event ids the service accepted. `extra`
   * reaches the interceptors with the request.
   */
  pushInflationEvents(
    batch: UserEventInflationBatch,
    options: { extra?: Record<string, unknown> } = {},
  ): Promise<HttpResponse<Success | null>> {
    return callOperation(this.client, this.serializers, {
      method: 'POST',
      path: '/user/event/inflation',
      security: syncSecurity(),
      body: { kind: 'record', value: batch, type: UserEventInflationBatch },
      answerType: Success,
      extra: options.extra,
    });
  }
}
