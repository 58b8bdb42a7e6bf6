import type { FieldType, Registry } from '../../records';
import {
  HttpClientException,
  newRequestOptions,
  redactSecrets,
  withData,
  type HttpClient,
  type HttpResponse,
  type QueryValue,
  type ValidateStatus,
} from '../../platform/http';

/** A security scheme an operation declares for the authentication interceptor. */
export interface SecurityScheme {
  type: 'http';
  scheme: 'bearer' | 'basic';
  name: string;
}

export const BEARER_AUTH: SecurityScheme = { type: 'http', scheme: 'bearer', name: 'bearerAuth' };
export const BASIC_AUTH: SecurityScheme = { type: 'http', scheme: 'basic', name: 'basicAuth' };

/** The header the authentication interceptor fills with the customer token. */
export const CUSTOMER_TOKEN_HEADER = 'X-CUSTOMER-TOKEN';

/** How an operation's body is put on the wire. */
export type OperationBody =
  | { kind: 'record'; value: unknown; type: FieldType<unknown> }
  | { kind: 'form'; encode: () => string };

export interface Operation<T> {
  method: 'GET' | 'POST';
  path: string;
  /** The operation's own headers, each sent only when it has a value. */
  headers?: Record<string, string | undefined>;
  /** Declares "X-CUSTOMER-TOKEN" without a value, after the operation's own headers. */
  customerToken: boolean;
  security: readonly SecurityScheme[];
  query?: Record<string, QueryValue | undefined>;
  body?: OperationBody;
  validateStatus?: ValidateStatus;
  answerType: FieldType<T>;
  /** Values for the interceptors beside the security entries (never sent). */
  extra?: Record<string, unknown>;
  /**
   * What of an unreadable answer stays attached to the error; for answers that may carry
   * secrets, so that no log line or crash record ever holds them whole.
   */
  redactUnreadable?: (data: unknown) => unknown;
}

/** A redaction for answers that may carry secrets (see `redactSecrets`). */
export function maskFields(keys: readonly string[]): (data: unknown) => unknown {
  return (data) => redactSecrets(data, keys);
}

const CONTENT_TYPE = { record: 'application/json', form: 'application/x-www-form-urlencoded' };

/**
 * Makes one call of a generated client: builds the request, writes the body, sends it through
 * the client's chain and reads the answer as the operation's record. An answer without a body
 * gives null data whatever its content type: an accepted upload must count as accepted.
 */
export async function callOperation<T>(
  client: HttpClient,
  registry: Registry,
  operation: Operation<T>,
): Promise<HttpResponse<T | null>> {
  const headers: Record<string, string | null> = {};
  for (const [name, value] of Object.entries(operation.headers ?? {})) {
    if (value !== undefined) headers[name] = value;
  }
  if (operation.customerToken) headers[CUSTOMER_TOKEN_HEADER] = null;
  const queryParameters: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(operation.query ?? {})) {
    if (value !== undefined) queryParameters[name] = value;
  }
  const options = newRequestOptions(client.options, {
    method: operation.method,
    path: operation.path,
    headers,
    queryParameters,
    extra: { ...operation.extra, secure: operation.security.map((s) => ({ ...s })) },
    ...(operation.validateStatus ? { validateStatus: operation.validateStatus } : {}),
    ...(operation.body ? { contentType: CONTENT_TYPE[operation.body.kind] } : {}),
    ...(operation.redactUnreadable ? { redactAnswer: operation.redactUnreadable } : {}),
  });

  if (operation.body) {
    try {
      const body = operation.body;
      options.data = body.kind === 'record' ? registry.write(body.value, body.type) : body.encode();
    } catch (error) {
      throw new HttpClientException({ kind: 'other', requestOptions: options, error });
    }
  }

  const response = await client.request(options);
  if (response.data === null || response.data === undefined) return withData(response, null);
  let data: T;
  try {
    data = registry.read(response.data, operation.answerType);
  } catch (error) {
    const redact = operation.redactUnreadable;
    throw new HttpClientException({
      kind: 'other',
      requestOptions: response.requestOptions,
      response: redact ? withData(response, redact(response.data)) : response,
      error,
    });
  }
  return withData(response, data);
}
