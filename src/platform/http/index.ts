/**
 * The HTTP client every back-end client stands on (portal, sync, login): an axios instance per
 * client whose interceptor chain runs in the order given, answers decoded (JSON only for a JSON
 * content type, losslessly; text otherwise; null for an empty body), and every failure an
 * `HttpClientException` with its kind. Every operation of every client runs one frame,
 * `callOperation`, and declares its credentials in one typed value, `RequestSecurity`, which the
 * request carries as `options.security` (an axios interceptor reads it as
 * `config.requestOptions.security`):
 *
 * ```ts
 * const client = new HttpClient({ baseUrl, connectTimeout: 15_000, receiveTimeout: 15_000 }, interceptors);
 * const answer = await callOperation(client, registry, {
 *   method: 'GET', path: '/init/conf/global/base.json',
 *   headers: { 'If-Modified-Since': since },           // own headers; undefined ones are left out
 *   security: requestSecurity({ schemes: [BEARER_AUTH], customerToken: true }),
 *   answerType: BaseInitGlobalConf,
 * });
 * // in a step: needsBearer(options) → set "Authorization"; declaresCustomerToken(options) → set
 * // "X-CUSTOMER-TOKEN". `options.extra.secure` is a copy of the schemes for the crash record.
 * ```
 */
export { HttpClient, isJsonContentType, toHttpClientException } from './http-client';
export { HttpClientException, type HttpClientExceptionKind } from './http-client-exception';
export type { HttpInterceptor } from './http-interceptor';
export { withData, type HttpResponse } from './http-response';
export { redactSecrets } from './redact-secrets';
export {
  defaultValidateStatus,
  newRequestOptions,
  requestUri,
  type BaseOptions,
  type QueryValue,
  type RequestOptions,
  type ValidateStatus,
} from './request-options';
export { callOperation, operationOptions, type Operation, type OperationBody } from './operation';
export {
  BASIC_AUTH,
  BEARER_AUTH,
  carriesSecrets,
  CUSTOMER_TOKEN_HEADER,
  declaresCustomerToken,
  needsBearer,
  NO_SECURITY,
  requestSecurity,
  securitySchemes,
  type RequestSecurity,
  type SecurityScheme,
} from './security';
export { isAbortError, ReadAnswer, type AnswerReader, type AnswerReading } from './answer-reader';
