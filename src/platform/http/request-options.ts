import type { AnswerReader } from './answer-reader';
import { NO_SECURITY, type RequestSecurity } from './security';

/** A status check: true when the answer's status counts as success. */
export type ValidateStatus = (status: number | undefined) => boolean;

/** The default status check: 200 to 299. */
export const defaultValidateStatus: ValidateStatus = (status) =>
  status !== undefined && status >= 200 && status < 300;

export type QueryValue = string | number | boolean;

/** Everything that describes one request; interceptors may change any of it. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  /** Relative to the base URL, beginning with "/". */
  path: string;
  queryParameters: Record<string, QueryValue>;
  /** A null value declares the header without value (an interceptor fills it, or it is dropped). */
  headers: Record<string, string | null>;
  /**
   * Values for the interceptors, never sent. The operation frame puts a copy of its security
   * schemes under "secure", as crash records show them; steps decide on `security`.
   */
  extra: Record<string, unknown>;
  /** The operation's declaration of credentials and secrets; steps read it, nothing sends it. */
  security: RequestSecurity;
  contentType?: string;
  /** A JSON value (written as JSON text), a text, or form fields. */
  data?: unknown;
  validateStatus: ValidateStatus;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout?: number;
  responseType: 'json';
  followRedirects: boolean;
  persistentConnection: boolean;
  receiveDataWhenStatusError: boolean;
  /** The caller's abort: the request ends as kind cancel once it fires. */
  cancelSignal?: AbortSignal;
  /** Reads a JSON answer in place of the client's own parse (the answer steps see its result). */
  answerReader?: AnswerReader<unknown>;
}

/** The options every client starts from. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
}

export function newRequestOptions(
  base: BaseOptions,
  request: Partial<RequestOptions> & { method: string; path: string },
): RequestOptions {
  return {
    baseUrl: base.baseUrl,
    connectTimeout: base.connectTimeout,
    receiveTimeout: base.receiveTimeout,
    queryParameters: {},
    headers: {},
    extra: {},
    security: NO_SECURITY,
    validateStatus: defaultValidateStatus,
    responseType: 'json',
    followRedirects: true,
    persistentConnection: true,
    receiveDataWhenStatusError: true,
    ...request,
  };
}

/** The full address: base URL joined with the path, the query values percent-escaped. */
export function requestUri(options: RequestOptions): string {
  const base = options.baseUrl.replace(/\/+$/, '');
  const path =
    options.path === '' || options.path.startsWith('/') ? options.path : `/${options.path}`;
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(options.queryParameters)) query.append(k, String(v));
  const q = query.toString();
  return `${base}${path}${q ? `${path.includes('?') ? '&' : '?'}${q}` : ''}`;
}
