import type { HttpClientException } from './http-client-exception';
import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';

/**
 * A step of a client's chain. Request steps run in chain order before the request is sent;
 * throwing rejects the request (an `HttpClientException` reaches the caller unchanged, anything
 * else as kind other). Answer and error steps run in chain order afterwards; an error step may
 * return an answer to recover.
 */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(
    response: HttpResponse<unknown>,
  ): HttpResponse<unknown> | Promise<HttpResponse<unknown>>;
  onError?(
    error: HttpClientException,
  ):
    | HttpClientException
    | HttpResponse<unknown>
    | Promise<HttpClientException | HttpResponse<unknown>>;
}
