import { JsonNumber } from '../../records/json-number';
import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';
import type { RequestSecurity } from './security';

export const REDACTED = '<redacted>';

/** Headers whose values are credentials: the bearer token and the customer token. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'x-customer-token']);

/** Secret values shorter than this are not searched for in texts: they would mask ordinary words. */
const SHORTEST_SCRUBBED = 3;

function isContainer(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !(value instanceof JsonNumber);
}

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // A "__proto__" key of an answer is data, not the copy's prototype.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Visits every array element and object entry of a decoded JSON value without recursion, so
 * that no nesting depth overflows the stack.
 */
function walk(
  data: unknown,
  visit: (key: string | number, value: unknown, parent: object) => void,
): void {
  if (!isContainer(data)) return;
  const stack: object[] = [data];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const entries: [string | number, unknown][] = Array.isArray(node)
      ? node.map((v, i) => [i, v] as [number, unknown])
      : Object.entries(node);
    for (const [key, value] of entries) {
      visit(key, value, node);
      if (isContainer(value)) stack.push(value);
    }
  }
}

/** A copy of a JSON value with the values under the given keys masked at any depth. */
export function maskKeys(data: unknown, keys: readonly string[]): unknown {
  if (!isContainer(data) || keys.length === 0) return data;
  const secret = new Set(keys);
  const copies = new Map<object, Record<string, unknown> | unknown[]>();
  const copyOf = (node: object) => {
    let copy = copies.get(node);
    if (!copy) {
      copy = Array.isArray(node) ? new Array<unknown>(node.length) : {};
      copies.set(node, copy);
    }
    return copy;
  };
  const root = copyOf(data);
  walk(data, (key, value, parent) => {
    const target = copyOf(parent);
    const masked =
      typeof key === 'string' && secret.has(key)
        ? REDACTED
        : isContainer(value)
          ? copyOf(value)
          : value;
    if (Array.isArray(target)) target[key as number] = masked;
    else setOwn(target, String(key), masked);
  });
  return root;
}

/**
 * An answer body without its secrets, for what stays attached to an error: a JSON value keeps
 * its shape with the values under the given keys masked at any depth; a text body is kept only
 * as its length, since it may be JSON that did not parse.
 */
export function redactSecrets(data: unknown, keys: readonly string[]): unknown {
  if (typeof data === 'string') return `<${data.length} characters>`;
  return maskKeys(data, keys);
}

/** The texts of the values under the given keys, at any depth. */
function valuesUnder(data: unknown, keys: readonly string[]): string[] {
  if (keys.length === 0) return [];
  const secret = new Set(keys);
  const found: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
      found.push(String(value));
    else if (value instanceof JsonNumber) found.push(value.source);
  };
  walk(data, (key, value) => {
    if (typeof key !== 'string' || !secret.has(key)) return;
    if (isContainer(value)) walk(value, (_k, inner) => add(inner));
    else add(value);
  });
  return found;
}

/** The pairs of a form body, raw (still percent-encoded), in order. */
function formPairs(body: string): [rawName: string, name: string, value: string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const rawName = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    return [rawName, decode(rawName), decode(rawValue)];
  });
}

/** The request body with its secret fields masked: form texts, form fields or JSON values. */
function redactedBody(data: unknown, fields: readonly string[]): unknown {
  if (fields.length === 0 || data === undefined || data === null) return data;
  if (typeof data === 'string') {
    const secret = new Set(fields);
    const pairs = formPairs(data);
    if (!pairs.some(([, name]) => secret.has(name))) return data;
    return pairs
      .map(
        ([rawName, name, value]) =>
          `${rawName}=${encodeURIComponent(secret.has(name) ? REDACTED : value)}`,
      )
      .join('&');
  }
  if (data instanceof URLSearchParams) {
    const copy = new URLSearchParams(data);
    for (const field of fields) if (copy.has(field)) copy.set(field, REDACTED);
    return copy;
  }
  return maskKeys(data, fields);
}

/** The secret texts a request carries: credential header values and secret body fields. */
function requestSecrets(options: RequestOptions): string[] {
  const found: string[] = [];
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (!value || !CREDENTIAL_HEADERS.has(name.toLowerCase()) || value === REDACTED) continue;
    found.push(value, value.replace(/^Bearer\s+/i, ''));
  }
  const fields = options.security?.secretFields ?? [];
  const data = options.data;
  if (fields.length === 0 || data === undefined || data === null) return found;
  if (typeof data === 'string') {
    for (const [, name, value] of formPairs(data)) if (fields.includes(name)) found.push(value);
  } else if (data instanceof URLSearchParams) {
    for (const field of fields) found.push(...data.getAll(field));
  } else {
    found.push(...valuesUnder(data, fields));
  }
  return found.filter((v) => v !== REDACTED);
}

/**
 * The request as answer and error steps, answers, errors, logs and crash records may see it:
 * the credentials that were sent show only as "<redacted>", in the headers and in the body
 * fields the operation declares secret. The request that goes on the wire is never this copy.
 */
export function redactedOptions(options: RequestOptions): RequestOptions {
  if (!options) return options;
  const headers = options.headers ?? {};
  const secretHeaders = Object.keys(headers).filter(
    (name) => CREDENTIAL_HEADERS.has(name.toLowerCase()) && headers[name],
  );
  const fields = options.security?.secretFields ?? [];
  const data = redactedBody(options.data, fields);
  if (secretHeaders.length === 0 && data === options.data) return options;
  const masked = { ...headers };
  for (const name of secretHeaders) masked[name] = REDACTED;
  return { ...options, headers: masked, data };
}

/** True when the operation declares answer values that are secrets. */
function hasSecretAnswer(security: RequestSecurity | undefined): boolean {
  return (security?.secretAnswerKeys.length ?? 0) > 0;
}

/**
 * An answer as the steps see it: the request redacted and, for an operation whose answers carry
 * secrets, the body masked as well. The caller alone receives the body whole.
 */
export function redactedResponse<T>(
  response: HttpResponse<T>,
  maskBody = hasSecretAnswer(response.requestOptions?.security),
): HttpResponse<T> {
  const requestOptions = redactedOptions(response.requestOptions);
  const keys = response.requestOptions?.security?.secretAnswerKeys ?? [];
  const data = maskBody ? (redactSecrets(response.data, keys) as T) : response.data;
  if (requestOptions === response.requestOptions && data === response.data) return response;
  return { ...response, requestOptions, data };
}

/** Every secret text a request and its answer hold, longest first. */
export function secretTexts(options: RequestOptions | undefined, answer?: unknown): string[] {
  const found = [
    ...(options ? requestSecrets(options) : []),
    ...valuesUnder(answer, options?.security?.secretAnswerKeys ?? []),
  ].filter((s) => s.length >= SHORTEST_SCRUBBED);
  return [...new Set(found)].sort((a, b) => b.length - a.length);
}

/** The text with every occurrence of the secrets replaced by "<redacted>". */
export function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  return out;
}
