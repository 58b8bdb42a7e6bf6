import type { RequestOptions } from './request-options';

/** An answer of the HTTP client, or the typed answer of an operation. */
export interface HttpResponse<T> {
  /** The decoded body: JSON for a JSON content type, else text; null for an empty body. */
  readonly data: T;
  readonly requestOptions: RequestOptions;
  readonly statusCode: number | undefined;
  readonly statusMessage: string;
  readonly isRedirect: boolean;
  /** The browser follows redirects silently, so only the final address is known. */
  readonly redirects: readonly { location: string; statusCode: number }[];
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** The same answer carrying other data (the record read from it). */
export function withData<T>(response: HttpResponse<unknown>, data: T): HttpResponse<T> {
  return {
    data,
    requestOptions: response.requestOptions,
    statusCode: response.statusCode,
    statusMessage: response.statusMessage,
    isRedirect: response.isRedirect,
    redirects: response.redirects,
    headers: response.headers,
    extra: response.extra,
  };
}
