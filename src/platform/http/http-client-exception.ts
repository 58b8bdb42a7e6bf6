import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';

/** Why a request failed; callers decide on this, never on the HTTP library's own codes. */
export type HttpClientExceptionKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'badCertificate'
  | 'cancel'
  | 'other';

/** Headers whose values are credentials: the bearer token and the customer token. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'x-customer-token']);

/**
 * The request as an error may carry it: errors end up in logs and crash records, so the
 * credentials that were sent show only as "<redacted>".
 */
function withoutCredentials(options: RequestOptions): RequestOptions {
  if (!options?.headers) return options;
  const secret = Object.keys(options.headers).filter(
    (name) => CREDENTIAL_HEADERS.has(name.toLowerCase()) && options.headers[name],
  );
  if (secret.length === 0) return options;
  const headers = { ...options.headers };
  for (const name of secret) headers[name] = '<redacted>';
  return { ...options, headers };
}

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
    this.requestOptions = withoutCredentials(init.requestOptions);
    this.response = init.response && {
      ...init.response,
      requestOptions: withoutCredentials(init.response.requestOptions),
    };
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
      case 'badCertificate':
        return 'The request was refused for want of credentials';
      case 'cancel':
        return 'The request was cancelled';
      case 'other':
        return init.error instanceof Error
          ? init.error.message
          : String(init.error ?? 'Request failed');
    }
  }
}
