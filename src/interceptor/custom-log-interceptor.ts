import { debugLog } from '../core/debug-log';
import type { CrashReporter } from '../platform/crash-reporter';
import {
  requestUri,
  type HttpClientException,
  type HttpInterceptor,
  type HttpResponse,
  type RequestOptions,
} from '../platform/http';
import type { NetworkState } from './network-info-provider';

/** The inflation upload reports its own failures; the log step sets no message for it. */
const INFLATION_UPLOAD_PATH = '/user/event/inflation';
/** Longest answer body a crash record or a message keeps. */
const MAX_BODY_TEXT = 2_000;

export interface CustomLogInterceptorDeps {
  network: NetworkState;
  reporter: CrashReporter;
  /** The fragment that sync host names contain and portal host names do not. */
  syncHostFragment: string;
}

function kindText(kind: string): string {
  return `HttpClientExceptionKind.${kind}`;
}

function clip(text: string): string {
  return text.length > MAX_BODY_TEXT ? `${text.slice(0, MAX_BODY_TEXT)}…` : text;
}

/** An answer body as text: itself when text, a JSON body as JSON text, nothing when empty. */
function bodyText(data: unknown): string | null {
  if (data === null || data === undefined || data === '') return null;
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/** The text form of an answer, without its request and headers. */
function responseText(response: HttpResponse<unknown>): string {
  const body = bodyText(response.data);
  return (
    `Response{statusCode: ${String(response.statusCode)}, ` +
    `statusMessage: ${response.statusMessage}, data: ${body === null ? 'null' : clip(body)}}`
  );
}

/**
 * Logs every request, keeps the network state, and reports failed requests to crash reporting:
 * the address, the answer and the request's settings, never its headers.
 */
export class CustomLogInterceptor implements HttpInterceptor {
  constructor(private readonly _deps: CustomLogInterceptorDeps) {}

  onRequest(options: RequestOptions): RequestOptions {
    debugLog('-------------------');
    debugLog(`${options.path} ${requestUri(options)}`);
    debugLog('-------------------');
    return options;
  }

  onResponse(response: HttpResponse<unknown>): HttpResponse<unknown> {
    this._deps.network.setInternetConnectionOk();
    return response;
  }

  onError(error: HttpClientException): HttpClientException {
    try {
      this._handle(error);
    } catch (fault) {
      // Whatever the answer holds, the error goes on unchanged.
      debugLog(`CustomLogInterceptor: ${fault instanceof Error ? fault.message : String(fault)}`);
    }
    return error;
  }

  private _handle(error: HttpClientException): void {
    const { network } = this._deps;
    // A request its caller gave up (a newer one replaced it) is no failure to tell anyone.
    if (error.kind === 'cancel') return;
    if (error.kind === 'connectionError') network.setInternetConnectionErr();
    if (error.kind === 'badResponse') {
      const status = error.response?.statusCode;
      if (status === undefined || (status >= 200 && status <= 305)) return;
      if (error.requestOptions.path !== INFLATION_UPLOAD_PATH) {
        network.setBadResponseInfo(`${this._label(error)} ${this._message(error)}`);
      }
      this._record(error, false);
      return;
    }
    this._record(error, true);
    if (error.kind !== 'connectionError' && error.kind !== 'connectionTimeout') {
      network.setBadResponseInfo(`Sync data: ${error.kind}`);
    }
  }

  private _label(error: HttpClientException): string {
    return requestUri(error.requestOptions).includes(this._deps.syncHostFragment)
      ? 'Sync data.'
      : '';
  }

  private _message(error: HttpClientException): string {
    const response = error.response!;
    if (response.statusCode === 500) return response.statusMessage;
    const data = response.data;
    if (typeof data === 'string' && data !== '') return clip(data);
    if (data !== null && typeof data === 'object') {
      // A JSON error body: its own message where it has one.
      const message = (data as Record<string, unknown>).message;
      if (typeof message === 'string' && message !== '') return clip(message);
      return clip(bodyText(data) ?? '');
    }
    return kindText(error.kind);
  }

  private _record(error: HttpClientException, withType: boolean): void {
    const options = error.requestOptions;
    const information: string[] = [`uri: ${requestUri(options)}`];
    if (error.response) information.push(responseText(error.response));
    if (withType) information.push(`type: ${kindText(error.kind)}`);
    information.push(
      `method: ${options.method}`,
      `responseType: ResponseType.${options.responseType}`,
      `followRedirects: ${options.followRedirects}`,
      `persistentConnection: ${options.persistentConnection}`,
      `connectTimeout: ${options.connectTimeout}`,
      'sendTimeout: null',
      `receiveTimeout: ${options.receiveTimeout}`,
      `receiveDataWhenStatusError: ${options.receiveDataWhenStatusError}`,
      `extra: ${extraText(options.extra)}`,
    );
    // The error by its kind and message only: the exception object carries the request.
    const reported = new Error(error.message);
    reported.name = 'HttpClientException';
    this._deps.reporter.recordError(reported, null, { reason: 'HttpClientException', information });
  }
}

function extraText(extra: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(extra);
  } catch {
    return '{}';
  }
}
