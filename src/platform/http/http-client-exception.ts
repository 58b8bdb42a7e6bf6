import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';

/** Why a request failed; callers decide on this, never on the HTTP library's own codes. */
export type HttpClientExceptionKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'other';

/** A failed request: its kind, the options it was sent with, the answer if one came, the cause. */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';
  readonly kind: HttpClientExceptionKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse<unknown> | undefined;
  readonly error: unknown;
  readonly stackTrace: string | undefined;

  constructor(init: {
    kind: HttpClientExceptionKind;
    requestOptions: RequestOptions;
    response?: HttpResponse<unknown>;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? HttpClientException.describe(init));
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.stackTrace = init.error instanceof Error ? init.error.stack : undefined;
  }

  private static describe(init: {
    kind: HttpClientExceptionKind;
    response?: HttpResponse<unknown>;
    error?: unknown;
  }): string {
    switch (init.kind) {
      case 'connectionError':
        return 'The connection errored';
      case 'connectionTimeout':
        return 'The request connection took longer than the time-out';
      case 'sendTimeout':
        return 'The request took longer than the send time-out';
      case 'receiveTimeout':
        return 'The answer took longer than the receive time-out';
      case 'badResponse':
        return `The request failed with status code ${init.response?.statusCode ?? 'none'}`;
      case 'cancel':
        return 'The request was cancelled';
      case 'other':
        return init.error instanceof Error
          ? init.error.message
          : String(init.error ?? 'Request failed');
    }
  }
}
