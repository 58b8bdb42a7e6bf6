export { HttpClient, isJsonContentType, toHttpClientException } from './http-client';
export { HttpClientException, type HttpClientExceptionKind } from './http-client-exception';
export type { HttpInterceptor } from './http-interceptor';
export { withData, type HttpResponse } from './http-response';
export {
  defaultValidateStatus,
  newRequestOptions,
  requestUri,
  type BaseOptions,
  type QueryValue,
  type RequestOptions,
  type ValidateStatus,
} from './request-options';
