import type { HttpInterceptor, RequestOptions } from '../../platform/http';

/** One security entry of a request: "type", "scheme" and "name". */
export type SecurityEntry = Readonly<Record<'type' | 'scheme' | 'name', string>>;

/** A request step that acts on the security entries an operation puts under "secure". */
export abstract class AuthInterceptor implements HttpInterceptor {
  /** The request's security entries for which the predicate holds, in list order. */
  getAuthInfo(
    options: RequestOptions,
    predicate: (entry: SecurityEntry) => boolean,
  ): SecurityEntry[] {
    const secure = options.extra['secure'];
    if (!Array.isArray(secure)) return [];
    return (secure as SecurityEntry[]).filter(predicate);
  }

  abstract onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
}
