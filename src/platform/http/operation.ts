import type { FieldType, Registry } from '../../records';
import type { HttpClient } from './http-client';
import { ReadAnswer, type AnswerReader } from './answer-reader';
import { HttpClientException } from './http-client-exception';
import { withData, type HttpResponse } from './http-response';
import {
  newRequestOptions,
  type QueryValue,
  type RequestOptions,
  type ValidateStatus,
} from './request-options';
import { type RequestSecurity } from './security';

/** How an operation's body is put on the wire. */
export type OperationBody =
  | { kind: 'record'; value: unknown; type: FieldType<unknown> }
  | { kind: 'form'; encode: () => string };

/** What one operation of a generated client sets; `callOperation` does the rest. */
export interface Operation<T> {
  method: string;
  /** Relative to the base URL, path parameters already in place. */
  path: string;
  /** The operation's own headers, in order, each sent only when it has a value. */
  headers?: Record<string, string | undefined>;
  /** Schemes, customer token and secrets, for the interceptor steps (`RequestSecurity`). */
  security: RequestSecurity;
  /** Already encoded; absent values are left out. */
  query?: Record<string, QueryValue | undefined>;
  body?: OperationBody;
  validateStatus?: ValidateStatus;
  /** The record (or list of records) the answer is read as. */
  answerType: FieldType<T>;
  /** Values for the interceptor steps beside the security entries (never sent). */
  extra?: Record<string, unknown>;
  /** The caller's abort (a newer request replaces this one). */
  cancelSignal?: AbortSignal;
  /**
   * Reads the JSON answer into the operation's value in place of the registry; the value is
   * then the reader's, not `answerType`'s.
   */
  answerReader?: AnswerReader<unknown>;
}

const CONTENT_TYPE = { record: 'application/json', form: 'application/x-www-form-urlencoded' };

/** The request options of an operation, before any step has seen them. */
export function operationOptions(
  client: HttpClient,
  operation: Operation<unknown>,
): RequestOptions {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(operation.headers ?? {})) {
    if (value !== undefined) headers[name] = value;
  }
  const queryParameters: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(operation.query ?? {})) {
    if (value !== undefined) queryParameters[name] = value;
  }
  return newRequestOptions(client.options, {
    method: operation.method,
    path: operation.path,
    headers,
    queryParameters,
    // The crash record shows the request's extra values, the security schemes among them.
    extra: { ...operation.extra, secure: operation.security.schemes.map((s) => ({ ...s })) },
    security: operation.security,
    ...(operation.validateStatus ? { validateStatus: operation.validateStatus } : {}),
    ...(operation.body ? { contentType: CONTENT_TYPE[operation.body.kind] } : {}),
    ...(operation.cancelSignal ? { cancelSignal: operation.cancelSignal } : {}),
    ...(operation.answerReader ? { answerReader: operation.answerReader } : {}),
  });
}

/**
 * The one operation frame of the portal, sync and login clients: builds the request options,
 * writes the body, sends it through the client's chain and reads the answer as the operation's
 * record. No record is read from an empty body, whatever its content type (an accepted upload
 * counts as accepted): the data is then null. An answer that does not read fails as kind other
 * with the raw answer attached, its secret values masked.
 */
export async function callOperation<T>(
  client: HttpClient,
  registry: Registry,
  operation: Operation<T>,
): Promise<HttpResponse<T | null>> {
  const options = operationOptions(client, operation);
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
  if (response.data instanceof ReadAnswer) {
    const { reading, text } = response.data;
    if (reading.kind === 'value') return withData(response, reading.value as T);
    throw new HttpClientException({
      kind: 'other',
      requestOptions: response.requestOptions,
      response: withData(response, text),
      error: reading.error,
    });
  }
  try {
    return withData(response, registry.read(response.data, operation.answerType));
  } catch (error) {
    // The exception masks the secrets of the answer and keeps them out of the error's text.
    throw new HttpClientException({
      kind: 'other',
      requestOptions: response.requestOptions,
      response,
      error,
    });
  }
}
