import type { AppAuthToken } from '../auth/app-auth-token';
import { debugLog } from '../core/debug-log';
import {
  CUSTOMER_TOKEN_HEADER,
  HttpClientException,
  declaresCustomerToken,
  needsBearer,
  type HttpInterceptor,
  type RequestOptions,
} from '../platform/http';
import type { TokenStep } from './api-interceptor';

/**
 * The token set a request went out with, kept on its description under a symbol: copies of
 * the description keep it, JSON and the crash record never show it.
 */
const SENT_WITH: unique symbol = Symbol('sentWith');
type Stamped = RequestOptions & { [SENT_WITH]?: AppAuthToken };

/** Runs tasks one after another, in the order they came. */
class TaskQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/**
 * Puts the bearer and customer tokens on every request after the token step, one request at a
 * time; refuses a request when there is no usable token set. A 401 answer starts a refresh in
 * the background, unless another one already replaced the token the request went out with.
 */
export class AuthInterceptor implements HttpInterceptor {
  private readonly _requests = new TaskQueue();
  private readonly _errors = new TaskQueue();

  constructor(readonly loginProvider: TokenStep) {}

  onRequest(options: RequestOptions): Promise<RequestOptions> {
    return this._requests.run(() => this._authorize(options));
  }

  onError(error: HttpClientException): Promise<HttpClientException> {
    return this._errors.run(() => {
      if (error.response?.statusCode === 401) {
        const sent = (error.requestOptions as Stamped)[SENT_WITH];
        this.loginProvider
          .getAuthToken({ reloadToken: true, sentAccessToken: sent?.accessToken })
          .catch((fault: unknown) =>
            debugLog(
              `AuthInterceptor: refresh failed: ${fault instanceof Error ? fault.message : String(fault)}`,
            ),
          );
      }
      return error;
    });
  }

  private async _authorize(options: RequestOptions): Promise<RequestOptions> {
    const token = await this.loginProvider.getAuthToken();
    if (!token) {
      throw new HttpClientException({
        kind: 'badCertificate',
        requestOptions: options,
        error: new Error('Auth token not set'),
        message: 'Not authorized',
      });
    }
    if (needsBearer(options)) options.headers['Authorization'] = `Bearer ${token.accessToken}`;
    if (declaresCustomerToken(options)) {
      options.headers[CUSTOMER_TOKEN_HEADER] = token.customerToken?.token ?? '';
    }
    (options as Stamped)[SENT_WITH] = token;
    return options;
  }
}
