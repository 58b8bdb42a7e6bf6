import {
  HttpClientException,
  newRequestOptions,
  redactSecrets,
  withData,
  type HttpClient,
  type HttpResponse,
  type QueryValue,
  type RequestOptions,
  type ValidateStatus,
} from '../platform/http';
import type { FieldType, Registry } from '../records';
import type { SecurityEntry } from './auth/auth-interceptor';

/** Status check of the lenient operations: 200 to 400, both included; no status fails. */
export const lenientValidateStatus: ValidateStatus = (status) =>
  status !== undefined && status >= 200 && status <= 400;

/** The security entries of every portal operation: basic first, bearer second. */
export const portalSecurity: readonly SecurityEntry[] = Object.freeze([
  Object.freeze({ type: 'http', scheme: 'basic', name: 'basicAuth' }),
  Object.freeze({ type: 'http', scheme: 'bearer', name: 'bearerAuth' }),
]);

/**
 * A query value as the HTTP client places it in the address: texts, numbers and truth values
 * unchanged, anything else written through the registry (nothing becomes the empty text).
 */
export function encodeQueryParameter(
  registry: Registry,
  value: unknown,
  type: FieldType<unknown>,
): QueryValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  const written = registry.write(value, type);
  if (written === null || written === undefined) return '';
  return typeof written === 'object' ? JSON.stringify(written) : String(written);
}

/** A path parameter: the callers pass integer ids; escaping keeps any other text inside its segment. */
export function pathParameter(value: number | string): string {
  return encodeURIComponent(String(value));
}

/** What one portal operation sets; the frame does the rest. */
export interface PortalOperation<T> {
  method: 'GET' | 'POST' | 'PATCH';
  /** Relative to the base URL, with path parameters already in place (`pathParameter`). */
  path: string;
  /** Declares "X-CUSTOMER-TOKEN" with the empty text, for the authentication step to fill. */
  customerToken: boolean;
  /** Already encoded (`encodeQueryParameter`); absent values are left out. */
  query?: Record<string, QueryValue | undefined>;
  body?: { value: unknown; type: FieldType<unknown> };
  validateStatus?: ValidateStatus;
  /** The record (or list of records) the answer is read as. */
  answer: FieldType<T>;
  /**
   * JSON keys whose values are secrets: an answer that does not read stays attached to the
   * failure with these values masked, so no log line or crash record holds them.
   */
  secretKeys?: readonly string[];
}

/** The failure as it may leave the operation: an unreadable answer without its secrets. */
function redacted(error: HttpClientException, keys: readonly string[] | undefined) {
  if (!keys || error.kind !== 'other' || !error.response) return error;
  return new HttpClientException({
    kind: error.kind,
    requestOptions: error.requestOptions,
    response: withData(error.response, redactSecrets(error.response.data, keys)),
    // A parser's message may quote the body it failed on.
    error:
      error.error instanceof SyntaxError ? new SyntaxError('Malformed JSON answer') : error.error,
  });
}

/**
 * The common operation frame: headers, security entries, options, query, path, body written
 * through the registry, the request sent through the chain, the answer read through the
 * registry, and the typed answer. No record is decoded from a failed status or an empty body.
 */
export async function runPortalOperation<T>(
  client: HttpClient,
  registry: Registry,
  operation: PortalOperation<T>,
): Promise<HttpResponse<T | undefined>> {
  const { secretKeys } = operation;
  const headers: Record<string, string | null> = {};
  if (operation.customerToken) headers['X-CUSTOMER-TOKEN'] = '';
  const queryParameters: Record<string, QueryValue> = {};
  for (const [k, v] of Object.entries(operation.query ?? {}))
    if (v !== undefined) queryParameters[k] = v;
  const options: RequestOptions = newRequestOptions(client.options, {
    method: operation.method,
    path: operation.path,
    headers,
    extra: { secure: portalSecurity.map((e) => ({ ...e })) },
    queryParameters,
    ...(operation.validateStatus ? { validateStatus: operation.validateStatus } : {}),
    // The error steps of the chain (the crash record) see an unparsable answer before we do.
    ...(secretKeys ? { redactAnswer: (data: unknown) => redactSecrets(data, secretKeys) } : {}),
  });
  if (operation.body) {
    options.contentType = 'application/json';
    try {
      options.data = registry.write(operation.body.value, operation.body.type);
    } catch (error) {
      throw new HttpClientException({ kind: 'other', requestOptions: options, error });
    }
  }

  let response: HttpResponse<unknown>;
  try {
    response = await client.request(options);
  } catch (error) {
    throw error instanceof HttpClientException ? redacted(error, operation.secretKeys) : error;
  }

  let record: T | undefined;
  if (response.data !== null && response.data !== undefined) {
    try {
      record = registry.read(response.data, operation.answer);
    } catch (error) {
      const failure = new HttpClientException({
        kind: 'other',
        requestOptions: response.requestOptions,
        response,
        error,
      });
      throw redacted(failure, operation.secretKeys);
    }
  }
  return withData(response, record);
}
