import { errorText, JsonTypeError, NestedFieldError, NullFieldError } from './errors';
import { emptyList, freezeJson, type FieldType, type RecordFieldType } from './field-type';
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

/** The runtime base of every record: one own, frozen property per field, in declaration order. */
export class RecordBase {
  declare readonly _t: RecordTypeImpl;

  constructor(values: unknown[]) {
    const names = this._t.fieldNames;
    const self = this as unknown as Record<string, unknown>;
    for (let i = 0; i < names.length; i++) self[names[i]] = values[i];
    Object.freeze(this);
  }

  get _v(): unknown[] {
    const self = this as unknown as Record<string, unknown>;
    return this._t.fieldNames.map((n) => self[n]);
  }

  toBuilder(): unknown {
    const b = this._t.newBuilderImpl();
    b._rec = this;
    return b;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other._t !== this._t) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const n of this._t.fieldNames) if (!valueEquals(a[n], b[n])) return false;
    return true;
  }

  hashCode(): number {
    let h = 0;
    const a = this as unknown as Record<string, unknown>;
    for (const n of this._t.fieldNames) h = hashCombine(h, valueHash(a[n]));
    return hashFinish(h);
  }

  toString(): string {
    return recordText(this._t.name, this._t.fields, this._v);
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
        for (const i of finishing) slots[i] = this._finish(i, slots[i]);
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

  read(json: unknown, registry: Registry): unknown {
    const slots = this.defaults.slice();
    if (this.bare) {
      slots[0] = registry.read(json, this.fields[0].type);
    } else if (isPlainObject(json)) {
      for (const key in json) {
        const i = this._keyIndex.get(key);
        if (i === undefined) continue;
        const v = json[key];
        if (v === null) continue;
        slots[i] = registry.read(v, this.fields[i].type);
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
