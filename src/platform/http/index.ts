/**
 * The HTTP client every back-end client stands on (portal, sync, login): an axios instance per
 * client whose interceptor chain runs in the order given, answers decoded (JSON only for a JSON
 * content type, losslessly; text otherwise; null for an empty body), and every failure an
 * `HttpClientException` with its kind. A client's frame looks like:
 *
 * ```ts
 * const client = new HttpClient({ baseUrl, connectTimeout: 15_000, receiveTimeout: 15_000 }, interceptors);
 * const options = newRequestOptions(client.options, {
 *   method: 'POST', path: '/token',
 *   headers: { 'X-CUSTOMER-TOKEN': null },          // declared without value: dropped unless filled
 *   extra: { secure: [{ type: 'http', scheme: 'bearer', name: 'bearerAuth' }] },
 *   data: new URLSearchParams({ grant_type: 'refresh_token' }), // or a JSON value from the registry
 *   contentType: 'application/x-www-form-urlencoded',
 *   validateStatus: (s) => s !== undefined && s >= 200 && s <= 304,
 * });
 * const answer = await client.request(options);     // answer.data: JSON value, text or null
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
