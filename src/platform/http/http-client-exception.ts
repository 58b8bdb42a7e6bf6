import type { HttpResponse } from './http-response';
import { redactedOptions, redactedResponse, scrubText, secretTexts } from './redact-secrets';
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

/** The texts of an error and its causes, as far as they go. */
function textsOf(error: Error): string {
  let text = `${error.message}\n${error.stack ?? ''}`;
  let cause: unknown = error.cause;
  for (let depth = 0; cause instanceof Error && depth < 8; depth++, cause = cause.cause) {
    text += `\n${cause.message}`;
  }
  return text;
}

/**
 * The cause as an error may carry it: without the request an HTTP library's error holds (the
 * sent body) and without any secret text in its message or stack. A copy keeps the cause's
 * class, name and text fields; the original stays untouched.
 */
function safeCause(error: unknown, secrets: readonly string[]): unknown {
  if (typeof error === 'string') return scrubText(error, secrets);
  if (!(error instanceof Error)) return error;
  const carriesRequest = 'config' in error || 'request' in error;
  const texts = textsOf(error);
  if (!carriesRequest && !secrets.some((secret) => texts.includes(secret))) return error;
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  for (const [key, value] of Object.entries(error)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      Object.defineProperty(copy, key, {
        value: typeof value === 'string' ? scrubText(value, secrets) : value,
        enumerable: true,
      });
    }
  }
  Object.defineProperty(copy, 'message', { value: scrubText(error.message, secrets) });
  Object.defineProperty(copy, 'stack', { value: scrubText(error.stack ?? '', secrets) });
  return copy;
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
    // Errors end up in error steps, logs and crash records: none of them sees a credential the
    // request carried or a secret of the operation's answer, in any field or text.
    const secrets = [
      ...secretTexts(init.requestOptions, init.response?.data),
      ...secretTexts(init.response?.requestOptions),
    ];
    const error = safeCause(init.error, secrets);
    super(scrubText(init.message ?? HttpClientException.describe({ ...init, error }), secrets));
    this.kind = init.kind;
    this.requestOptions = redactedOptions(init.requestOptions);
    this.response = init.response && redactedResponse(init.response);
    this.error = error;
    this.stackTrace = error instanceof Error ? error.stack : undefined;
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
