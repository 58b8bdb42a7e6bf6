import {
  BASIC_AUTH,
  BEARER_AUTH,
  callOperation,
  CUSTOMER_TOKEN_HEADER,
  requestSecurity,
  withData,
  type HttpClient,
  type HttpResponse,
  type QueryValue,
  type SecurityScheme,
  type ValidateStatus,
} from '../platform/http';
import type { FieldType, Registry } from '../records';

/** Status check of the lenient operations: 200 to 400, both included; no status fails. */
export const lenientValidateStatus: ValidateStatus = (status) =>
  status !== undefined && status >= 200 && status <= 400;

/** The security entries of every portal operation: basic first, bearer second. */
export const portalSecurity: readonly SecurityScheme[] = Object.freeze([BASIC_AUTH, BEARER_AUTH]);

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
  /** Declares "X-CUSTOMER-TOKEN", sent as the empty text unless the authentication step fills it. */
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
  /** The caller's abort. */
  cancelSignal?: AbortSignal;
}

/**
 * A portal operation through the common frame (`callOperation`): the two security schemes, the
 * customer token declared with the empty text, a JSON body. No record is read from a failed
 * status or an empty body; the typed answer then carries none.
 */
export async function runPortalOperation<T>(
  client: HttpClient,
  registry: Registry,
  operation: PortalOperation<T>,
): Promise<HttpResponse<T | undefined>> {
  const response = await callOperation(client, registry, {
    method: operation.method,
    path: operation.path,
    headers: operation.customerToken ? { [CUSTOMER_TOKEN_HEADER]: '' } : {},
    security: requestSecurity({
      schemes: portalSecurity,
      customerToken: operation.customerToken,
      secretAnswerKeys: operation.secretKeys,
    }),
    query: operation.query,
    ...(operation.body ? { body: { kind: 'record' as const, ...operation.body } } : {}),
    ...(operation.validateStatus ? { validateStatus: operation.validateStatus } : {}),
    answerType: operation.answer,
    ...(operation.cancelSignal ? { cancelSignal: operation.cancelSignal } : {}),
  });
  return withData(response, response.data ?? undefined);
}
