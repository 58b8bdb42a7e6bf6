/*
 * Uploads sensor activation events, one POST for each batch handed in. The batch is written with
 * its record type, sent with the bearer scheme and customer token, and the reply is read as
 * `Success`. The class keeps no queue or other state between calls.
 */
import type { Registry } from '../../records';
import { callOperation, type HttpClient, type HttpResponse } from '../../platform/http';
import { syncSecurity } from './sync-security';
import { Success } from '../model/success';
import { UserEventSensorActivationBatch } from '../model/user-event-sensor-activation-batch';

export class UserEventSensorActivationApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Registry,
  ) {}

  /**
   * Uploads one batch; the answer's message lists the event ids the service accepted. `extra`
   * reaches the interceptors with the request.
   */
  pushSensorActivationEvents(
    batch: UserEventSensorActivationBatch,
    options: { extra?: Record<string, unknown> } = {},
  ): Promise<HttpResponse<Success | null>> {
    // The reply inside the response can be null, so check it before reading the message.
    return callOperation(this.client, this.serializers, {
      method: 'POST',
      path: '/user/event/sensor-activation',
      security: syncSecurity(),
      body: { kind: 'record', value: batch, type: UserEventSensorActivationBatch },
      answerType: Success,
      extra: options.extra,
    });
  }
}
