import { JsonNumber } from '../../records';

const REDACTED = '<redacted>';

/**
 * An answer body without its secrets, for what stays attached to an error: a JSON value keeps
 * its shape with the values under the given keys masked at any depth; a text body is kept only
 * as its length, since it may be JSON that did not parse.
 */
export function redactSecrets(data: unknown, keys: readonly string[]): unknown {
  if (typeof data === 'string') return `<${data.length} characters>`;
  return maskKeys(data, new Set(keys));
}

function maskKeys(data: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(data)) return data.map((e) => maskKeys(e, keys));
  if (data !== null && typeof data === 'object' && !(data instanceof JsonNumber)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data)) {
      out[key] = keys.has(key) ? REDACTED : maskKeys(value, keys);
    }
    return out;
  }
  return data;
}
