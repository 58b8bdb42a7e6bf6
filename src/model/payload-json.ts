import { FormatException } from '../core/format-exception';
import type { JsonValue } from '../records';

/** A payload's JSON form. */
export type PayloadJson = { [key: string]: JsonValue };

type DecodedObject = Record<string, unknown>;

/** A decoded payload text must be a JSON object. */
export function payloadObject(value: unknown, record: string): DecodedObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException(`${record}: the payload is not a JSON object`);
  }
  return value as DecodedObject;
}

function wrongType(record: string, key: string, expected: string): FormatException {
  return new FormatException(`${record}: "${key}" is not ${expected}`);
}

/** Any JSON number, cut to a whole number; a missing key or null gives null. */
export function readInteger(json: DecodedObject, key: string, record: string): number | null {
  const value = json[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw wrongType(record, key, 'a number');
  return Math.trunc(value);
}

export function readDouble(json: DecodedObject, key: string, record: string): number | null {
  const value = json[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw wrongType(record, key, 'a number');
  return value;
}

export function readText(json: DecodedObject, key: string, record: string): string | null {
  const value = json[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a text');
  return value;
}

export function readBool(json: DecodedObject, key: string, record: string): boolean | null {
  const value = json[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a bool');
  return value;
}

/** The upload form of a payload: every top-level null becomes the empty text. */
export function nullsAsEmptyText(json: PayloadJson): PayloadJson {
  const out: PayloadJson = {};
  for (const [key, value] of Object.entries(json)) out[key] = value ?? '';
  return out;
}

/** `value` rounded to `decimals` places, as the payloads store pressures and temperatures. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
