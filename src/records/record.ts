import { DateTime } from './date-time';
import {
  DateFormatError,
  DeserializationError,
  errorText,
  JsonTypeError,
  NestedFieldError,
  NullFieldError,
} from './errors';
import {
  emptyList,
  freezeJson,
  t,
  type FieldType,
  type ListFieldType,
  type RecordFieldType,
} from './field-type';
import { JsonNumber, type JsonValue } from './json-value';
import { ListBuilder } from './list-builder';
import type { NamedType, Registry } from './registry';
import { hashCombine, hashFinish, recordText, valueEquals, valueHash } from './values';

declare const RECORD_BRAND: unique symbol;

/**
 * What every value record offers besides its field getters. A record's TypeScript type is an
 * interface extending this one with a readonly property per field (absent optional fields are
 * `undefined`).
 */
export interface ValueRecord<Self> {
  /** A builder holding this record; it copies nothing until a slot is first touched. */
  toBuilder(): RecordBuilder<Self>;
  /** Same record type and every field equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** The indented text form; secret fields show only whether they are present. */
  toString(): string;
  readonly [RECORD_BRAND]?: Self;
}

/** The field names of a record type. */
export type FieldKeys<R> = Exclude<keyof R, keyof ValueRecord<unknown>>;

/** The plain field values of a record, as `create` takes them. */
export type FieldValues<R> = { [K in FieldKeys<R>]: R[K] };

type Slot<V> =
  NonNullable<V> extends ValueRecord<unknown>
    ? RecordBuilder<NonNullable<V>>
    : NonNullable<V> extends readonly (infer E)[]
      ? ListBuilder<E>
      : V | undefined;

export interface BuilderMethods<R> {
  /** Builds the record, or fails with the null-field or nested-field error. */
  build(): R;
  /** Makes the builder hold the given record. */
  replace(record: R): void;
  /** Applies a change to the builder. */
  update(change: (builder: RecordBuilder<R>) => void): RecordBuilder<R>;
}

/**
 * A record's builder: one settable slot per field. A record field's slot is its nested builder
 * and a list field's its list builder, both made empty on first read.
 */
export type RecordBuilder<R> = { -readonly [K in FieldKeys<R>]: Slot<R[K]> } & BuilderMethods<R>;

export interface FieldSpec<V> {
  /** The key on the wire (ignored for a bare record). */
  key: string;
  type: FieldType<V>;
  required?: boolean;
  /** Written as JSON null when absent (optional fields only). */
  alwaysWritten?: boolean;
  /** The value an empty builder starts with. */
  default?: V;
  /** A password, token or key: the text form shows only whether it is present. */
  secret?: boolean;
}

/** The schema of a record: one entry per field, in declaration order. */
export type FieldSpecs<R> = {
  [K in FieldKeys<R>]-?: FieldSpec<Exclude<R[K], undefined>> &
    (undefined extends R[K] ? { required?: false } : { required: true });
};

export interface RecordOptions<R> {
  /** The wire name in the registry; the record name unless given (for "$" forms). */
  wireName?: string;
  /**
   * The JSON form is the value of the single field alone (one-of wrappers and keys), not an
   * object.
   */
  bare?: boolean;
  /** Key order when written, where it is not the declaration order. */
  writeOrder?: readonly FieldKeys<R>[];
}

export interface FieldInfo {
  readonly name: string;
  readonly key: string;
  readonly type: FieldType<unknown>;
  readonly required: boolean;
  readonly alwaysWritten: boolean;
  readonly secret: boolean;
}

export interface RecordType<R> extends RecordFieldType<R>, NamedType {
  readonly fields: readonly FieldInfo[];
  newBuilder(): RecordBuilder<R>;
  /** New builder, apply the change, build. */
  build(change: (builder: RecordBuilder<R>) => void): R;
  /** Builds from plain field values (nested records and lists as values). */
  create(values: Partial<FieldValues<R>>): R;
  isInstance(value: unknown): value is R;
}

const RESERVED = new Set([
  'toBuilder',
  'equals',
  'hashCode',
  'toString',
  'toJSON',
  'build',
  'replace',
  'update',
  'constructor',
  '_v',
  'fieldNames',
  '_t',
  '_rec',
  '_slots',
]);

// Where a record keeps its values, in declaration order. The fields are getters on the record
// type's prototype: a record costs one small object to build, and nothing can assign a field.
// The key is enumerable so that structural comparisons (test matchers) still see the values.
const VALUES: unique symbol = Symbol('values');

/** The runtime base of every record: its values behind one getter per field. */
export class RecordBase {
  declare readonly _t: RecordTypeImpl;
  declare readonly [VALUES]: readonly unknown[];

  /** Keeps `values` as they are: the caller gives the array away. */
  constructor(values: unknown[]) {
    (this as { [VALUES]: readonly unknown[] })[VALUES] = values;
  }

  get _v(): readonly unknown[] {
    return this[VALUES];
  }

  toBuilder(): unknown {
    const b = this._t.newBuilderImpl();
    b._rec = this;
    return b;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other._t !== this._t) return false;
    const a = this[VALUES];
    const b = other[VALUES];
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  hashCode(): number {
    let h = 0;
    for (const v of this[VALUES]) h = hashCombine(h, valueHash(v));
    return hashFinish(h);
  }

  toString(): string {
    return recordText(this._t.name, this._t.fields, this[VALUES]);
  }

  /** The present fields by name, as `JSON.stringify` showed a record's own properties. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const values = this[VALUES];
    const names = this._t.fieldNames;
    for (let i = 0; i < names.length; i++) if (values[i] !== undefined) out[names[i]] = values[i];
    return out;
  }
}

/** The runtime base of every builder. */
export class BuilderBase {
  declare readonly _t: RecordTypeImpl;
  _rec: RecordBase | null = null;
  _slots: unknown[] | null = null;

  _s(): unknown[] {
    if (this._slots === null) {
      this._slots = this._rec ? [...this._rec._v] : [...this._t.defaults];
      this._rec = null;
    }
    return this._slots;
  }

  build(): unknown {
    if (this._slots === null && this._rec !== null) return this._rec;
    const record = this._t.construct(this._slots ?? [...this._t.defaults]);
    this._rec = record;
    this._slots = null;
    return record;
  }

  replace(record: unknown): void {
    this._rec = record as RecordBase;
    this._slots = null;
  }

  update(change: (builder: this) => void): this {
    change(this);
    return this;
  }
}

function isPlainObject(json: unknown): json is Record<string, unknown> {
  return (
    typeof json === 'object' &&
    json !== null &&
    !Array.isArray(json) &&
    !(json instanceof JsonNumber)
  );
}

const EMPTY_MAP: Readonly<Record<string, JsonValue>> = Object.freeze({});

/** How the record reader reads a JSON value without going through the registry. */
const enum Kind {
  /** Through the type's own reader. */
  Other,
  Text,
  Integer,
  Boolean,
  Number,
  DateTime,
  /** A nested record, read by its record type directly. */
  Record,
  /** A list whose elements are read in one of the ways above. */
  List,
}

/** How many records built last a bare record type keeps for values read again. */
const RECENT_BARE = 4;

/** How many keys of an object the reader remembers in order. */
const MAX_SEEN_KEYS = 64;

/** What a read failure becomes at the level of `type`, as the registry wraps it. */
function wrapped(type: FieldType<unknown>, error: unknown): unknown {
  return error instanceof DateFormatError
    ? error
    : new DeserializationError(type.displayName, error);
}

/** The record type behind a (lazy) record field type, when it is a plain record. */
function plainRecord(type: FieldType<unknown>): RecordTypeImpl | null {
  let target: FieldType<unknown> = type;
  for (let hops = 0; hops < 8 && !(target instanceof RecordTypeImpl); hops++) {
    const next = (target as RecordFieldType<unknown>).target;
    if (next === undefined) return null;
    target = next();
  }
  return target instanceof RecordTypeImpl ? target : null;
}

/** A value reader worked out once per type, on first read (record types refer to each other lazily). */
interface ValueReader {
  readonly kind: Kind;
  readonly type: FieldType<unknown>;
  /** The record type of a `Record` reader. */
  readonly record: RecordTypeImpl | null;
  /** The element reader of a `List` reader. */
  readonly element: ValueReader | null;
}

function valueReader(type: FieldType<unknown>, listDepth = 0): ValueReader {
  const scalar = (kind: Kind): ValueReader => ({ kind, type, record: null, element: null });
  switch (type.read) {
    case t.text.read:
      return scalar(Kind.Text);
    case t.integer.read:
      return scalar(Kind.Integer);
    case t.boolean.read:
      return scalar(Kind.Boolean);
    case t.number.read:
    case t.decimal.read:
      return scalar(Kind.Number);
    case t.dateTime.read:
      return scalar(Kind.DateTime);
  }
  const record = type.slot === 'record' ? plainRecord(type) : null;
  if (record !== null) return { kind: Kind.Record, type, record, element: null };
  const element = (type as Partial<ListFieldType<unknown>>).element;
  if (type.slot === 'list' && element !== undefined && listDepth < 4) {
    return { kind: Kind.List, type, record: null, element: valueReader(element, listDepth + 1) };
  }
  return scalar(Kind.Other);
}

/**
 * Reads a present, non-null JSON value as the reader's type, failing as the type would. Its
 * failures are wrapped by the caller; a list wraps each element's own.
 */
function readValue(reader: ValueReader, v: unknown, registry: Registry): unknown {
  switch (reader.kind) {
    case Kind.Text:
      if (typeof v === 'string') return v;
      break;
    case Kind.Integer:
      if (typeof v === 'number' && ((v | 0) === v || Number.isInteger(v))) return v;
      break;
    case Kind.Boolean:
      if (typeof v === 'boolean') return v;
      break;
    case Kind.Number:
      if (typeof v === 'number') return v;
      break;
    case Kind.DateTime:
      if (typeof v === 'string') return DateTime.parse(v);
      break;
    case Kind.Record:
      return (reader.record as RecordTypeImpl).read(v, registry);
    case Kind.List:
      if (Array.isArray(v)) return readList(reader.element as ValueReader, v, registry);
      break;
  }
  return reader.type.read(v, registry);
}

/** A JSON array read as the list type reads it through the registry. */
/** Whether the value is what a text, integer, number or boolean reader gives back as it is. */
function readsAsIs(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case Kind.Text:
      return typeof v === 'string';
    case Kind.Integer:
      return typeof v === 'number' && ((v | 0) === v || Number.isInteger(v));
    case Kind.Number:
      return typeof v === 'number';
    case Kind.Boolean:
      return typeof v === 'boolean';
    default:
      return false;
  }
}

/**
 * A copy of the list that holds its numbers as values rather than as raw doubles: the engine
 * freezes such a list several times faster (a list of doubles is converted first).
 */
function taggedCopy(items: readonly unknown[]): unknown[] {
  const n = items.length;
  const out = new Array<unknown>(n);
  out[0] = undefined;
  for (let k = 0; k < n; k++) out[k] = items[k];
  return out;
}

function readList(element: ValueReader, items: readonly unknown[], registry: Registry): unknown {
  const n = items.length;
  if (n === 0) return emptyList();
  // A list of plain texts, numbers or booleans is a copy of itself.
  const kind = element.kind;
  let k = 0;
  while (k < n && readsAsIs(kind, items[k])) k++;
  if (k === n) {
    if (kind === Kind.Text || kind === Kind.Boolean) return Object.freeze(items.slice());
    return Object.freeze(taggedCopy(items));
  }
  const out = new Array<unknown>(n);
  out[0] = undefined; // see taggedCopy
  for (let k = 0; k < n; k++) {
    const item = items[k];
    if (item === null || item === undefined) throw new JsonTypeError('Null element in a list');
    try {
      out[k] = readValue(element, item, registry);
    } catch (e) {
      throw wrapped(element.type, e);
    }
  }
  return Object.freeze(out);
}

class RecordTypeImpl implements RecordType<unknown> {
  readonly slot = 'record' as const;
  readonly fields: FieldInfo[];
  readonly fieldNames: string[];
  readonly defaults: unknown[];
  readonly wireName: string;
  readonly bare: boolean;
  private readonly _keyIndex = new Map<string, number>();
  /** Field indexes in the order the record writes its keys. */
  readonly writeOrder: readonly number[];
  private readonly _nested: number[];
  /** The fields a read record still finishes: required ones and those with a default. */
  private readonly _finishing: number[];
  private readonly _Record: new (values: unknown[]) => RecordBase;
  private _readers: readonly ValueReader[] | null = null;
  private readonly _seenKeys: string[] = [];
  private readonly _recentBare: RecordBase[] = [];
  /** The JSON each recent bare record was read from, when a boolean or number. */
  private readonly _recentJson: unknown[] = [];
  private _recentNext = 0;
  private readonly _seenFields: number[] = [];
  private readonly _Builder: new () => BuilderBase;

  constructor(
    readonly name: string,
    specs: Record<string, FieldSpec<unknown>>,
    options: RecordOptions<unknown>,
  ) {
    this.wireName = options.wireName ?? name;
    this.bare = options.bare ?? false;
    this.fields = Object.entries(specs).map(([fieldName, s]) => {
      if (RESERVED.has(fieldName))
        throw new Error(`Field name ${fieldName} of ${name} is reserved`);
      return {
        name: fieldName,
        key: s.key,
        type: s.type,
        required: s.required ?? false,
        alwaysWritten: s.alwaysWritten ?? false,
        secret: s.secret ?? false,
      };
    });
    this.fieldNames = this.fields.map((f) => f.name);
    if (this.bare && this.fields.length !== 1)
      throw new Error(`Bare record ${name} needs one field`);
    this.fields.forEach((f, i) => this._keyIndex.set(f.key, i));
    this.defaults = Object.values(specs).map((s) => s.default);
    const order =
      (options.writeOrder as readonly string[] | undefined) ?? this.fields.map((f) => f.name);
    this.writeOrder = order.map((n) => {
      const i = this.fields.findIndex((f) => f.name === n);
      if (i < 0) throw new Error(`Unknown field ${n} in the write order of ${name}`);
      return i;
    });
    if (this.writeOrder.length !== this.fields.length) {
      throw new Error(`The write order of ${name} must name every field once`);
    }
    this._finishing = [];
    this.fields.forEach((f, i) => {
      if (f.required || this.defaults[i] !== undefined) this._finishing.push(i);
    });
    this._nested = [];
    this.fields.forEach((f, i) => {
      if (f.type.slot === 'record' || f.type.slot === 'list' || f.type.slot === 'map')
        this._nested.push(i);
    });

    const Rec = class extends RecordBase {};
    const Bld = class extends BuilderBase {};
    Object.defineProperty(Rec, 'name', { value: name });
    Object.defineProperty(Bld, 'name', { value: `${name}Builder` });
    Object.defineProperty(Rec.prototype, '_t', { value: this });
    Object.defineProperty(Bld.prototype, '_t', { value: this });
    this.fields.forEach((f, i) => {
      Object.defineProperty(Rec.prototype, f.name, {
        get(this: RecordBase) {
          return this[VALUES][i];
        },
        enumerable: true,
      });
    });
    this.fields.forEach((f, i) => {
      Object.defineProperty(Bld.prototype, f.name, {
        get(this: BuilderBase) {
          const slots = this._s();
          const v = slots[i];
          switch (f.type.slot) {
            case 'record':
              if (v instanceof BuilderBase) return v;
              return (slots[i] =
                v instanceof RecordBase
                  ? v.toBuilder()
                  : (f.type as RecordFieldType<unknown>).newBuilder());
            case 'list':
              if (v instanceof ListBuilder) return v;
              return (slots[i] = new ListBuilder((v as readonly unknown[] | undefined) ?? []));
            default:
              return v;
          }
        },
        set(this: BuilderBase, value: unknown) {
          this._s()[i] = value;
        },
      });
    });
    this._Record = Rec;
    this._Builder = Bld;
  }

  get displayName(): string {
    return this.wireName;
  }

  newBuilderImpl(): BuilderBase {
    return new this._Builder();
  }

  newBuilder(): RecordBuilder<unknown> {
    return new this._Builder() as unknown as RecordBuilder<unknown>;
  }

  build(change: (builder: RecordBuilder<unknown>) => void): unknown {
    const b = this.newBuilder();
    change(b);
    return b.build();
  }

  create(values: Partial<Record<string, unknown>>): unknown {
    const slots = [...this.defaults];
    for (const [k, v] of Object.entries(values)) {
      const i = this.fields.findIndex((f) => f.name === k);
      if (i < 0) throw new Error(`${this.name} has no field ${k}`);
      slots[i] = v;
    }
    return this.construct(slots);
  }

  isInstance(value: unknown): value is unknown {
    return value instanceof RecordBase && value._t === this;
  }

  private _finish(i: number, v: unknown): unknown {
    const f = this.fields[i];
    switch (f.type.slot) {
      case 'scalar':
        if (v === undefined && f.required) throw new NullFieldError(this.name, f.name);
        return v;
      case 'record':
        if (v instanceof BuilderBase) return v.build();
        if (v === undefined && f.required)
          return (f.type as RecordFieldType<unknown>).newBuilder().build();
        return v;
      case 'list':
        if (v instanceof ListBuilder) return v.build();
        if (v === undefined) return f.required ? emptyList() : undefined;
        return Object.isFrozen(v) ? v : Object.freeze([...(v as unknown[])]);
      case 'map':
        if (v === undefined) return f.required ? EMPTY_MAP : undefined;
        return Object.isFrozen(v) ? v : freezeJson(v);
    }
  }

  /**
   * Builds a record from slot values: required fields checked, nested builders built. The slots
   * array is the caller's to give away: finished values replace the builders in it.
   */
  construct(slots: unknown[], finishing?: readonly number[]): RecordBase {
    try {
      if (finishing === undefined) {
        const n = this.fields.length;
        for (let i = 0; i < n; i++) slots[i] = this._finish(i, slots[i]);
      } else {
        // A value read from JSON is finished already; a slot still holding its default is not.
        const defaults = this.defaults;
        for (const i of finishing)
          if (slots[i] === defaults[i]) slots[i] = this._finish(i, slots[i]);
      }
    } catch (e) {
      // A failing nested value is reported in place of whatever stopped the build.
      for (const i of this._nested) {
        try {
          this._finish(i, slots[i]);
        } catch (nested) {
          throw new NestedFieldError(this.name, this.fields[i].name, errorText(nested));
        }
      }
      throw e;
    }
    return new this._Record(slots);
  }

  private _compile(): readonly ValueReader[] {
    this._readers = this.fields.map((f) => valueReader(f.type));
    return this._readers;
  }

  read(json: unknown, registry: Registry): unknown {
    if (this.bare) return this._readBare(json, registry);
    const slots = this.defaults.slice();
    if (isPlainObject(json)) {
      const readers = this._readers ?? this._compile();
      // Objects of one answer mostly come with the same keys in the same order: the key order
      // last seen saves a map lookup per key.
      const seenKeys = this._seenKeys;
      const seenFields = this._seenFields;
      let k = 0;
      let i = -1;
      try {
        for (const key in json) {
          let index: number;
          if (seenKeys[k] === key) index = seenFields[k];
          else {
            index = this._keyIndex.get(key) ?? -1;
            if (k < MAX_SEEN_KEYS) {
              seenKeys[k] = key;
              seenFields[k] = index;
            }
          }
          k++;
          if (index < 0) continue;
          const v = json[key];
          if (v === null) continue;
          i = index;
          const reader = readers[i];
          slots[i] = readsAsIs(reader.kind, v) ? v : readValue(reader, v, registry);
        }
      } catch (e) {
        throw wrapped(this.fields[i].type, e);
      }
    } else if (Array.isArray(json) && registry.lenientShapes) {
      for (let p = 0; p + 1 < json.length; p += 2) {
        const key: unknown = json[p];
        if (typeof key !== 'string')
          throw new JsonTypeError(`Expected a key but found ${typeof key}`);
        const i = this._keyIndex.get(key);
        const v: unknown = json[p + 1];
        if (i === undefined || v === null) continue;
        slots[i] = registry.read(v, this.fields[i].type);
      }
    } else {
      throw new JsonTypeError(
        `Expected an object for ${this.name} but found ${json === null ? 'null' : Array.isArray(json) ? 'array' : typeof json}`,
      );
    }
    // Values read from JSON are finished already: only absent required fields and defaults
    // need the builder's finishing step.
    return this.construct(slots, this._finishing);
  }

  write(value: unknown, registry: Registry): JsonValue {
    return writeFields(this, this.writeOrder, value, registry);
  }

  /**
   * Records are values: one built from the same value as a recent one is that one (the
   * switches of a settings answer repeat a few shared values). A boolean or number read before
   * gives its record without being read again: readers give the same value for the same JSON.
   */
  private _readBare(json: unknown, registry: Registry): unknown {
    const recent = this._recentBare;
    const recentJson = this._recentJson;
    // -0 equals 0 here but may read apart from it.
    const primitive =
      typeof json === 'boolean' || (typeof json === 'number' && (json !== 0 || 1 / json > 0));
    if (primitive) {
      for (let r = 0; r < recentJson.length; r++) if (recentJson[r] === json) return recent[r];
    }
    const readers = this._readers ?? this._compile();
    let value: unknown;
    try {
      value = readValue(readers[0], json, registry);
    } catch (e) {
      throw wrapped(this.fields[0].type, e);
    }
    for (let r = 0; r < recent.length; r++) if (recent[r]._v[0] === value) return recent[r];
    const slots = this.defaults.slice();
    slots[0] = value;
    const record = this.construct(slots, this._finishing);
    const at =
      recent.length < RECENT_BARE
        ? recent.length
        : (this._recentNext = (this._recentNext + 1) % RECENT_BARE);
    recent[at] = record;
    recentJson[at] = primitive ? json : undefined;
    return record;
  }
}

/** Writes the given fields of any object holding them (a record, or a child of a parent). */
function writeFields(
  type: { fields: readonly FieldInfo[]; bare?: boolean },
  order: readonly number[],
  value: unknown,
  registry: Registry,
): JsonValue {
  const source = value as Record<string, unknown>;
  if (type.bare) {
    const f = type.fields[0];
    return registry.write(source[f.name], f.type);
  }
  const out: Record<string, JsonValue> = {};
  for (const i of order) {
    const f = type.fields[i];
    const v = source[f.name];
    if (v === undefined || v === null) {
      if (f.required || f.alwaysWritten) out[f.key] = null;
      continue;
    }
    out[f.key] = registry.write(v, f.type);
  }
  return out;
}

/**
 * Declares a record type from its schema: field name → JSON key, type and presence, in
 * declaration order. See the example at the top of `index.ts`.
 */
export function defineRecord<R extends ValueRecord<R>>(
  name: string,
  fields: FieldSpecs<R>,
  options: RecordOptions<R> = {},
): RecordType<R> {
  return new RecordTypeImpl(
    name,
    fields as unknown as Record<string, FieldSpec<unknown>>,
    options as RecordOptions<unknown>,
  ) as unknown as RecordType<R>;
}

/**
 * The abstract form of an all-of parent: reads as its concrete ("$") form, and writes only the
 * parent's fields of whatever record (a child included) it is given.
 */
export function defineParent<I>(
  name: string,
  concrete: () => RecordType<unknown>,
): RecordFieldType<I> & NamedType {
  return {
    name,
    wireName: name,
    displayName: name,
    slot: 'record',
    read: (json, registry) => concrete().read(json, registry) as I,
    // In the concrete form's key order: a composed request writes its own order through its parent.
    write: (value, registry) => {
      const c = concrete() as unknown as RecordTypeImpl;
      return writeFields(c, c.writeOrder, value, registry);
    },
    newBuilder: () => concrete().newBuilder() as unknown as { build(): I },
  };
}
