import { CalendarDate } from './calendar-date';
import { DateTime } from './date-time';
import { ArgumentError, JsonTypeError, OneOfError } from './errors';
import { JsonNumber, type JsonValue } from './json-value';
import type { Registry } from './registry';
import { valueEquals, valueHash } from './values';

/**
 * A declared type: how a value of type T is read from and written to JSON. Scalars, lists, maps,
 * records and enumerations are all field types; the registry reads and writes through them.
 */
export interface FieldType<T> {
  /** The name that read errors quote ("integer", "User", "list<User>"). */
  readonly displayName: string;
  /** How a builder holds a field of this type. */
  readonly slot: 'scalar' | 'record' | 'list' | 'map';
  read(json: unknown, registry: Registry): T;
  write(value: T, registry: Registry): JsonValue;
}

/** A field type whose values are records (plain or abstract parents). */
export interface RecordFieldType<T> extends FieldType<T> {
  readonly slot: 'record';
  readonly name: string;
  /** A new, empty builder of the (concrete) record. */
  newBuilder(): { build(): T };
  /** The record type a lazy reference stands for, once the modules are loaded. */
  readonly target?: () => RecordFieldType<T>;
}

/** A list type, with the type of its elements. */
export interface ListFieldType<E> extends FieldType<readonly E[]> {
  readonly slot: 'list';
  readonly element: FieldType<E>;
}

function kindOf(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'array';
  if (json instanceof JsonNumber) return 'number';
  return typeof json;
}

function wrongKind(expected: string, json: unknown): JsonTypeError {
  const shown = json instanceof JsonNumber ? json.source : kindOf(json);
  return new JsonTypeError(`Expected ${expected} but found ${shown}`);
}

function scalar<T>(
  displayName: string,
  read: (json: unknown) => T,
  write: (value: T) => JsonValue,
): FieldType<T> {
  return { displayName, slot: 'scalar', read, write };
}

function readNumber(json: unknown): number {
  if (typeof json === 'number') return json;
  if (json instanceof JsonNumber) return Number(json.source);
  if (json === 'NaN') return NaN;
  if (json === 'INF') return Infinity;
  if (json === '-INF') return -Infinity;
  throw wrongKind('a number', json);
}

function writeNumber(value: number): JsonValue {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'INF';
  if (value === -Infinity) return '-INF';
  return value;
}

const integer = scalar<number>(
  'integer',
  (json) => {
    if (typeof json === 'number' && Number.isInteger(json)) return json;
    if (json instanceof JsonNumber && json.isIntegerLexeme) {
      throw new JsonTypeError(`Integer ${json.source} is beyond the supported range`);
    }
    throw wrongKind('an integer', json);
  },
  (value) => {
    if (!Number.isSafeInteger(value)) throw new ArgumentError('value', `Not an integer: ${value}`);
    return value;
  },
);

const number = scalar<number>('number', readNumber, writeNumber);
const decimal = scalar<number>('decimal', readNumber, writeNumber);

const boolean = scalar<boolean>(
  'boolean',
  (json) => {
    if (typeof json === 'boolean') return json;
    throw wrongKind('a boolean', json);
  },
  (value) => value,
);

const text = scalar<string>(
  'text',
  (json) => {
    if (typeof json === 'string') return json;
    throw wrongKind('a text', json);
  },
  (value) => value,
);

const dateTime = scalar<DateTime>(
  'date-time',
  (json) => {
    if (typeof json !== 'string') throw wrongKind('a date-time text', json);
    return DateTime.parse(json);
  },
  (value) => {
    if (!value.isUtc) throw new ArgumentError('dateTime', 'Must be in utc for serialization.');
    return value.toIsoString();
  },
);

const date = scalar<CalendarDate>(
  'Date',
  (json) => CalendarDate.read(json),
  (value) => value.toString(),
);

/** Turns the numbers of a decoded JSON tree into plain numbers (bigints beyond the safe range) and freezes it. */
export function freezeJson(json: unknown): JsonValue {
  if (json instanceof JsonNumber) {
    return json.isIntegerLexeme ? BigInt(json.source) : Number(json.source);
  }
  if (typeof json !== 'object' || json === null) return json as JsonValue;
  if (Array.isArray(json)) {
    const n = json.length;
    const out = new Array<JsonValue>(n);
    // Values, not raw doubles, in the copy: the engine freezes such a list several times faster.
    if (n > 0) out[0] = null;
    for (let k = 0; k < n; k++) out[k] = freezeJson(json[k]);
    return Object.freeze(out);
  }
  const out: Record<string, JsonValue> = {};
  for (const k of Object.keys(json)) {
    const v = freezeJson((json as Record<string, unknown>)[k]);
    // Assigning "__proto__" would set the prototype and lose the entry: keep it as data.
    if (k === '__proto__') {
      Object.defineProperty(out, k, {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else out[k] = v;
  }
  return Object.freeze(out);
}

const anyJson = scalar<JsonValue>(
  'any JSON',
  (json) => freezeJson(json),
  (value) => value,
);

/** A map from text to any JSON value; unlike records, it keeps the entries whose value is null. */
const jsonMap: FieldType<Readonly<Record<string, JsonValue>>> = {
  displayName: 'map<text, any JSON>',
  slot: 'map',
  read(json) {
    if (
      typeof json !== 'object' ||
      json === null ||
      Array.isArray(json) ||
      json instanceof JsonNumber
    ) {
      throw wrongKind('an object', json);
    }
    return freezeJson(json) as Readonly<Record<string, JsonValue>>;
  },
  write: (value) => value,
};

/** The key-and-value form of a JSON object, null values left out (the lenient registry's view). */
export function flattenObject(json: object): unknown[] {
  const out: unknown[] = [];
  for (const k in json) {
    const v = (json as Record<string, unknown>)[k];
    if (v !== null) out.push(k, v);
  }
  return out;
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

export function emptyList<T>(): readonly T[] {
  return EMPTY_LIST;
}

function list<E>(element: FieldType<E>): ListFieldType<E> {
  return {
    get displayName() {
      return `list<${element.displayName}>`;
    },
    slot: 'list',
    element,
    read(json, registry) {
      let items: readonly unknown[];
      if (Array.isArray(json)) items = json;
      else if (
        registry.lenientShapes &&
        typeof json === 'object' &&
        json !== null &&
        !(json instanceof JsonNumber)
      ) {
        items = flattenObject(json);
      } else throw wrongKind('an array', json);
      if (items.length === 0) return EMPTY_LIST;
      const out = new Array<E>(items.length);
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (item === null || item === undefined) throw new JsonTypeError('Null element in a list');
        out[i] = registry.read(item, element);
      }
      return Object.freeze(out);
    },
    write(value, registry) {
      return value.map((e) => registry.write(e, element));
    },
  };
}

/** A one-of value: the alternative that read, its index among the declared ones, and the value. */
export class OneOf<T = unknown> {
  constructor(
    readonly alternatives: readonly FieldType<unknown>[],
    readonly index: number,
    readonly value: T,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof OneOf &&
      other.index === this.index &&
      other.alternatives.length === this.alternatives.length &&
      other.alternatives.every((a, i) => a.displayName === this.alternatives[i].displayName) &&
      valueEquals(other.value, this.value)
    );
  }

  hashCode(): number {
    return (valueHash(this.value) ^ this.index) & 0x1fffffff;
  }

  toString(): string {
    return String(this.value);
  }
}

/** An any-of value: every alternative that read, with its index. */
export class AnyOf {
  constructor(readonly matches: readonly { index: number; value: unknown }[]) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AnyOf &&
      other.matches.length === this.matches.length &&
      other.matches.every(
        (m, i) => m.index === this.matches[i].index && valueEquals(m.value, this.matches[i].value),
      )
    );
  }

  hashCode(): number {
    return this.matches.reduce((h, m) => (h * 31 + valueHash(m.value) + m.index) & 0x1fffffff, 0);
  }

  toString(): string {
    return `[${this.matches.map((m) => String(m.value)).join(', ')}]`;
  }
}

function names(types: readonly FieldType<unknown>[]): string {
  return types.map((a) => a.displayName).join(', ');
}

/** Whether a boolean or integer alternative reads the value: no failed read needed to tell. */
function readsAsIs(alt: FieldType<unknown>, json: unknown): boolean | null {
  if (alt.read === boolean.read) return typeof json === 'boolean';
  if (alt.read === integer.read) return typeof json === 'number' && Number.isInteger(json);
  return null;
}

/** Reads the value as one alternative: the value read, or `NO_MATCH`. */
function readAlternative(json: unknown, registry: Registry, alt: FieldType<unknown>): unknown {
  // Booleans and integers tell without a failed read: an exception costs far more than
  // the whole value.
  const asIs = readsAsIs(alt, json);
  if (asIs !== null) return asIs ? json : NO_MATCH;
  try {
    return registry.read(json, alt);
  } catch {
    // An alternative that does not read is simply no match.
    return NO_MATCH;
  }
}

const NO_MATCH: unique symbol = Symbol('no match');

function tryAll(
  json: unknown,
  registry: Registry,
  alternatives: readonly FieldType<unknown>[],
): { index: number; value: unknown }[] {
  const matches: { index: number; value: unknown }[] = [];
  for (let index = 0; index < alternatives.length; index++) {
    const value = readAlternative(json, registry, alternatives[index]);
    if (value !== NO_MATCH) matches.push({ index, value });
  }
  return matches;
}

/** How many one-of values of booleans and integers each one-of type keeps. */
const SAME_VALUES = 16;

function oneOf<T = unknown>(alternatives: readonly FieldType<unknown>[]): FieldType<OneOf<T>> {
  // Filled on first use (alternatives may be records not loaded yet); null when some
  // alternative is neither boolean nor integer.
  let same: Map<unknown, OneOf<T>> | null | undefined;
  const type: FieldType<OneOf<T>> = {
    get displayName() {
      return `OneOf<${names(alternatives)}>`;
    },
    slot: 'scalar',
    read(json, registry) {
      // Booleans and integers among booleans and integers alone read the same every time: one
      // value each (feature switches repeat a few values across an answer).
      const primitive =
        typeof json === 'boolean' || (typeof json === 'number' && !Object.is(json, -0));
      if (primitive) {
        const known = same?.get(json);
        if (known !== undefined) return known;
      }
      // Most values match one alternative: the list of matches is made only for the message.
      let index = -1;
      let value: unknown;
      let more: number[] | null = null;
      for (let i = 0; i < alternatives.length; i++) {
        const v = readAlternative(json, registry, alternatives[i]);
        if (v === NO_MATCH) continue;
        if (index >= 0) (more ??= [index]).push(i);
        else {
          index = i;
          value = v;
        }
      }
      if (more !== null) {
        throw new OneOfError(
          `more than one match found: [${names(more.map((i) => alternatives[i]))}]`,
        );
      }
      if (index >= 0) {
        const read = new OneOf<T>(alternatives, index, value as T);
        if (primitive) {
          same ??= alternatives.every((alt) => readsAsIs(alt, json) !== null) ? new Map() : null;
          if (same !== null && same.size < SAME_VALUES) same.set(json, read);
        }
        return read;
      }
      throw new OneOfError(
        `failed to deserialize to any of the provided types: ${type.displayName}`,
      );
    },
    write(value, registry) {
      return registry.write(value.value, alternatives[value.index]);
    },
  };
  return type;
}

function anyOf(alternatives: readonly FieldType<unknown>[]): FieldType<AnyOf> {
  const type: FieldType<AnyOf> = {
    get displayName() {
      return `AnyOf<${names(alternatives)}>`;
    },
    slot: 'scalar',
    read(json, registry) {
      const matches = tryAll(json, registry, alternatives);
      if (matches.length === 0) {
        throw new OneOfError(
          `failed to deserialize to any of the provided types: ${type.displayName}`,
        );
      }
      return new AnyOf(matches);
    },
    write(value, registry) {
      const first = value.matches[0];
      return registry.write(first.value, alternatives[first.index]);
    },
  };
  return type;
}

/** A record type given lazily, so that records may refer to each other across modules. */
function record<T>(get: () => RecordFieldType<T>): RecordFieldType<T> {
  return {
    get displayName() {
      return get().displayName;
    },
    get name() {
      return get().name;
    },
    slot: 'record',
    read: (json, registry) => get().read(json, registry),
    write: (value, registry) => get().write(value, registry),
    newBuilder: () => get().newBuilder(),
    target: get,
  };
}

/** An enumeration (or any field type) given lazily. */
function lazy<T>(get: () => FieldType<T>): FieldType<T> {
  return {
    get displayName() {
      return get().displayName;
    },
    get slot() {
      return get().slot;
    },
    read: (json, registry) => get().read(json, registry),
    write: (value, registry) => get().write(value, registry),
  };
}

/** The type vocabulary of record schemas. */
export const t = {
  integer,
  number,
  decimal,
  boolean,
  text,
  dateTime,
  date,
  anyJson,
  map: jsonMap,
  list,
  record,
  lazy,
  oneOf,
  anyOf,
};
