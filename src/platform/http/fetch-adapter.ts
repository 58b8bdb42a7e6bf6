import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The HTTP library's transport, on `fetch`: unlike the library's own adapters it tells the
 * request's timer the moment the answer's headers arrive and every piece of body data as it
 * comes, unthrottled. The body is handed on as text; decoding is the client's business.
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  const timer = config.requestTimer;
  const method = (config.method ?? 'get').toUpperCase();
  let response: Response;
  try {
    response = await fetch(config.url!, {
      method,
      headers: requestHeaders(config),
      body: method === 'GET' || method === 'HEAD' ? undefined : (config.data as BodyInit),
      signal: config.signal as AbortSignal | undefined,
      redirect: config.maxRedirects === 0 ? 'manual' : 'follow',
    });
  } catch (error) {
    throw transportError(error, config);
  }
  timer?.answered();
  const data = await readBody(response, config);
  const answer: AxiosResponse<string> = {
    data,
    status: response.status,
    statusText: response.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(response.headers.entries())),
    config,
    request: undefined,
  };
  if (!config.validateStatus || config.validateStatus(response.status)) return answer;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    answer,
  );
};

function requestHeaders(config: InternalAxiosRequestConfig): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
  }
  return headers;
}

async function readBody(response: Response, config: InternalAxiosRequestConfig): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      config.requestTimer?.dataArrived();
      parts.push(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    throw transportError(error, config);
  } finally {
    reader.releaseLock();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** A failure of `fetch` or of reading its body, in the HTTP library's terms. */
function transportError(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const aborted =
    config.signal?.aborted === true || (error instanceof Error && error.name === 'AbortError');
  if (aborted) return new AxiosError('The request was aborted', AxiosError.ERR_CANCELED, config);
  // fetch names no cause it can show a page: any failure to exchange is a network error.
  const message = error instanceof Error ? error.message : String(error);
  return new AxiosError(message, AxiosError.ERR_NETWORK, config, {});
}
