import {
  securitySchemes,
  type HttpInterceptor,
  type RequestOptions,
  type SecurityScheme,
} from '../../platform/http';

/** A request step that acts on the security schemes an operation declares. */
export abstract class AuthInterceptor implements HttpInterceptor {
  /** The request's security entries for which the predicate holds, in list order. */
  getAuthInfo(
    options: RequestOptions,
    predicate: (entry: SecurityScheme) => boolean,
  ): SecurityScheme[] {
    return securitySchemes(options, predicate);
  }

  abstract onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
}
