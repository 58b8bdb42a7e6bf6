import { HttpClientException, type HttpInterceptor } from '../../platform/http';
import type { SyncApi } from '../../sync_api/sync-api';
import type { ClearCount, UserEventSyncClient } from './user-event-uploader';

/** The request's `extra` key holding the clear generation an upload read its events under. */
export const UPLOAD_CLEAR_GENERATION = 'clearGeneration';

/** The two upload operations of a sync client, each request tagged with its generation. */
export function syncUploadClient(api: SyncApi): UserEventSyncClient {
  return {
    pushInflationEvents: (batch, request) =>
      api.getUserEventInflationApi().pushInflationEvents(batch, {
        extra: { [UPLOAD_CLEAR_GENERATION]: request.clearGeneration },
      }),
    pushSensorActivationEvents: (batch, request) =>
      api.getUserEventSensorActivationApi().pushSensorActivationEvents(batch, {
        extra: { [UPLOAD_CLEAR_GENERATION]: request.clearGeneration },
      }),
  };
}

/**
 * The last step of the sync client's chain: refuses an upload whose events were read before a
 * clearing of the local data. A change of customer clears inside the token step the request
 * has just passed, so without this the previous customer's events would go out under the new
 * customer's token.
 */
export function uploadClearGuard(clearing: ClearCount): HttpInterceptor {
  return {
    onRequest(options) {
      const generation = options.extra[UPLOAD_CLEAR_GENERATION];
      if (typeof generation === 'number' && generation !== clearing.current) {
        throw new HttpClientException({
          kind: 'cancel',
          requestOptions: options,
          message: 'The local data were cleared since the upload began',
        });
      }
      return options;
    },
  };
}
