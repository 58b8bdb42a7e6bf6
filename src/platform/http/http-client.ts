import type {
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { parseJson, stringifyJson } from '../../records';
import { isAbortError, ReadAnswer, type AnswerReader, type AnswerReading } from './answer-reader';
import { HttpClientException, type HttpClientExceptionKind } from './http-client-exception';
import type { HttpInterceptor } from './http-interceptor';
import type { HttpResponse } from './http-response';
import { redactedResponse } from './redact-secrets';
import { RequestTimer } from './request-timer';
import { requestUri, type BaseOptions, type RequestOptions } from './request-options';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Our description of the request, carried through the axios chain. */
    requestOptions?: RequestOptions;
    /** The two-phase time-out watching this request once it is sent. */
    requestTimer?: RequestTimer;
  }
}

/** "application/json", "text/json" and any "+json" type. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = (response.headers as AxiosHeaders).toJSON();
  for (const [k, v] of Object.entries(raw)) {
    if (v !== undefined && v !== null) {
      out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

/** The answer's text and what every decoded answer carries beside its body. */
function answerParts(response: AxiosResponse, options: RequestOptions) {
  const headers = headersOf(response);
  const text =
    typeof response.data === 'string'
      ? response.data
      : response.data == null
        ? ''
        : String(response.data);
  const base = {
    requestOptions: options,
    statusCode: response.status || undefined,
    statusMessage: response.statusText ?? '',
    isRedirect: false,
    redirects: [],
    headers,
    extra: options.extra,
  };
  return { text, base, json: text !== '' && isJsonContentType(headers['content-type']) };
}

/** The failure of an answer whose text is not JSON (or breaks a limit of the reader). */
function notJson(
  options: RequestOptions,
  base: ReturnType<typeof answerParts>['base'],
  text: string,
  error: unknown,
): HttpClientException {
  const secret = options.security.secretAnswerKeys.length > 0;
  // The exception keeps of a secret-bearing answer only its length.
  return new HttpClientException({
    kind: 'other',
    requestOptions: options,
    response: { ...base, data: text },
    // The parser's message quotes the text around the fault.
    error: secret ? new SyntaxError('The answer is not valid JSON') : error,
  });
}

/** The answer with its body decoded: JSON for a JSON content type, text otherwise, null when empty. */
function decode(
  response: AxiosResponse,
  options: RequestOptions,
  lenient: boolean,
): HttpResponse<unknown> {
  const { text, base, json } = answerParts(response, options);
  if (text === '') return { ...base, data: null };
  if (!json) return { ...base, data: text };
  try {
    return { ...base, data: parseJson(text) };
  } catch (error) {
    if (lenient) return { ...base, data: text };
    throw notJson(options, base, text, error);
  }
}

/** A successful JSON answer read by the request's own reader: its body is a `ReadAnswer`. */
async function decodeWithReader(
  response: AxiosResponse,
  options: RequestOptions,
  reader: AnswerReader<unknown>,
): Promise<HttpResponse<unknown>> {
  const { text, base, json } = answerParts(response, options);
  if (!json) return decode(response, options, false);
  let reading: AnswerReading<unknown>;
  try {
    reading = await reader.read(text, options.cancelSignal);
  } catch (error) {
    throw new HttpClientException({
      kind: isAbortError(error) ? 'cancel' : 'other',
      requestOptions: options,
      error,
    });
  }
  if (reading.kind === 'json') throw notJson(options, base, text, reading.error);
  return { ...base, data: new ReadAnswer(reading, text) };
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** What the library's own `isAxiosError` checks, without loading the library for it. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The one place that reads the HTTP library's failures and gives them their kind. A connect
 * time-out is one that expired before any byte of the answer came; a receive time-out, after.
 */
export function toHttpClientException(
  error: unknown,
  fallback: RequestOptions,
): HttpClientException {
  if (error instanceof HttpClientException) return error;
  if (!isAxiosError(error)) {
    return new HttpClientException({ kind: 'other', requestOptions: fallback, error });
  }
  const options = error.config?.requestOptions ?? fallback;
  if (error.response) {
    return new HttpClientException({
      kind: 'badResponse',
      requestOptions: options,
      response: decode(error.response, options, true),
    });
  }
  let kind: HttpClientExceptionKind = 'other';
  const expired = error.config?.requestTimer?.expired;
  if (expired) kind = expired;
  else if (error.code === 'ETIMEDOUT') kind = 'connectionTimeout';
  else if (error.code === 'ERR_CANCELED') kind = 'cancel';
  else if (error.code ? CONNECTION_CODES.has(error.code) : error.request !== undefined) {
    // Sent but never answered, for a reason the platform does not name: no connection.
    kind = 'connectionError';
  }
  // The library's own error object stays here: callers go by kind, never by its codes.
  return new HttpClientException({
    kind,
    requestOptions: options,
    message: kind === 'other' ? error.message : undefined,
  });
}

function isRawBody(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    data instanceof URLSearchParams ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer
  );
}

/**
 * A page script may not set "user-agent": the browser refuses it (with a console error) and
 * sends its own. Elsewhere (Node, the tests) the header goes out as set.
 */
export function isRefusedByPlatform(
  headerName: string,
  inBrowser = typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined',
): boolean {
  return inBrowser && headerName.toLowerCase() === 'user-agent';
}

/**
 * A request a step refused before it was sent. It passes the answer and error steps untouched:
 * axios hands a request step's failure to them, but nothing was sent, so nothing is to log,
 * record or retry.
 */
class RefusedRequest {
  constructor(readonly exception: HttpClientException) {}
}

/** Copies our request description onto the axios request, just before it is sent. */
function applyOptions(
  config: InternalAxiosRequestConfig,
  Headers: typeof AxiosHeaders,
): InternalAxiosRequestConfig {
  const options = config.requestOptions!;
  config.url = requestUri(options);
  config.baseURL = undefined;
  config.method = options.method;
  config.timeout = 0;
  const timer = new RequestTimer(options);
  config.requestTimer = timer;
  config.signal = timer.controller.signal;
  timer.follow(options.cancelSignal);
  config.validateStatus = (status) => options.validateStatus(status || undefined);
  config.maxRedirects = options.followRedirects ? 5 : 0;
  const headers = Headers.from(config.headers);
  for (const [name, value] of Object.entries(options.headers)) {
    if (value !== null && !isRefusedByPlatform(name)) headers.set(name, value);
  }
  if (options.data === undefined) {
    config.data = undefined;
  } else if (isRawBody(options.data)) {
    config.data = options.data;
  } else {
    config.data = stringifyJson(options.data);
    if (!options.contentType) headers.setContentType('application/json');
  }
  if (options.contentType) headers.setContentType(options.contentType);
  config.headers = headers;
  return config;
}

/**
 * One HTTP client: an axios instance whose chain is the given interceptors, run in the given
 * order, around our request description. Answers come decoded, failures as
 * `HttpClientException`s.
 */
export class HttpClient {
  readonly interceptors: readonly HttpInterceptor[];
  private _axios: Promise<AxiosInstance> | null = null;

  constructor(
    readonly options: BaseOptions,
    interceptors: readonly HttpInterceptor[] = [],
  ) {
    this.interceptors = [...interceptors];
  }

  /**
   * The axios instance with the chain. The library comes with the first request, not with the
   * start-up: no screen needs it to be drawn.
   */
  get axios(): Promise<AxiosInstance> {
    return (this._axios ??= Promise.all([import('axios'), import('./fetch-adapter')]).then(
      ([library, adapter]) => this._chain(library.default, adapter.fetchAdapter),
    ));
  }

  private _chain(
    axios: AxiosStatic,
    fetchAdapter: AxiosInstance['defaults']['adapter'],
  ): AxiosInstance {
    const instance = axios.create({
      adapter: fetchAdapter,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: true,
        forcedJSONParsing: false,
      },
    });
    // axios runs request interceptors last-registered first: register the final step first and
    // the chain in reverse, so the chain runs in the order given.
    instance.interceptors.request.use((config) => applyOptions(config, axios.AxiosHeaders));
    for (const interceptor of [...this.interceptors].reverse()) {
      const onRequest = interceptor.onRequest?.bind(interceptor);
      if (!onRequest) continue;
      instance.interceptors.request.use(async (config) => {
        try {
          config.requestOptions = await onRequest(config.requestOptions!);
        } catch (error) {
          throw new RefusedRequest(toHttpClientException(error, config.requestOptions!));
        }
        return config;
      });
    }
    // Answer steps run in registration order: decoding and failure mapping come first.
    instance.interceptors.response.use(
      (response) => {
        response.config.requestTimer?.done();
        const options = response.config.requestOptions!;
        if (options.answerReader) {
          return decodeWithReader(
            response,
            options,
            options.answerReader,
          ) as unknown as Promise<AxiosResponse>;
        }
        return decode(response, options, false) as unknown as AxiosResponse;
      },
      (error: unknown) => {
        if (error instanceof RefusedRequest) throw error;
        const config = (error as { config?: InternalAxiosRequestConfig }).config;
        config?.requestTimer?.done();
        throw toHttpClientException(error, config?.requestOptions as RequestOptions);
      },
    );
    // Answer steps see a redacted copy (no credential of the request, no secret of the answer);
    // handing the copy back hands on the answer itself.
    const views = new WeakMap<HttpResponse<unknown>, HttpResponse<unknown>>();
    const real = new WeakMap<HttpResponse<unknown>, HttpResponse<unknown>>();
    const viewOf = (response: HttpResponse<unknown>) => {
      let view = views.get(response);
      if (!view) {
        view = { ...redactedResponse(response) };
        views.set(response, view);
        real.set(view, response);
      }
      return view;
    };
    for (const interceptor of this.interceptors) {
      const onResponse = interceptor.onResponse?.bind(interceptor);
      const onError = interceptor.onError?.bind(interceptor);
      if (!onResponse && !onError) continue;
      instance.interceptors.response.use(
        onResponse &&
          (async (response) => {
            const answer = response as unknown as HttpResponse<unknown>;
            const result = await onResponse(viewOf(answer));
            return (real.get(result) ?? result) as unknown as AxiosResponse;
          }),
        onError &&
          (async (error: unknown) => {
            if (error instanceof RefusedRequest) throw error;
            const result = await onError(error as HttpClientException);
            if (result instanceof HttpClientException) throw result;
            return result as unknown as AxiosResponse;
          }),
      );
    }
    return instance;
  }

  /** Sends the request through the chain; resolves with the decoded answer. */
  async request(options: RequestOptions): Promise<HttpResponse<unknown>> {
    try {
      const instance = await this.axios;
      const response = await instance.request({ requestOptions: options });
      // The caller gets the answer whole, but not the credentials the request was sent with.
      return redactedResponse(response as unknown as HttpResponse<unknown>, false);
    } catch (error) {
      if (error instanceof RefusedRequest) throw error.exception;
      throw toHttpClientException(error, options);
    }
  }
}
