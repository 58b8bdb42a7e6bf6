// Small schemas that exercise every part of the engine in the tests.
import { parse as losslessParse } from 'lossless-json';
import { defineEnum, type EnumValue } from './enumeration';
import { t, type OneOf } from './field-type';
import { defineParent, defineRecord, type RecordBuilder, type ValueRecord } from './record';
import { Registry } from './registry';
import type { DateTime } from './date-time';
import { JsonNumber, type JsonValue } from './json-value';

/**
 * Member names and texts differ in case and spacing (`darkBlue` against 'dark blue'), so a mix-up
 * of the two shows at once; `other` carries null in place of a text.
 */
export const Colour = defineEnum('Colour', { red: 'RED', darkBlue: 'dark blue', other: null });
/**
 * The type shares its name with the constant above. TypeScript keeps types and values apart, so
 * one import of `Colour` serves both uses; the record types below do the same.
 */
export type Colour = EnumValue<typeof Colour>;

export interface Inner extends ValueRecord<Inner> {
  readonly code: number;
  readonly label?: string;
}
export const Inner = defineRecord<Inner>('Inner', {
  code: { key: 'code', type: t.integer, required: true },
  label: { key: 'label', type: t.text },
});

/**
 * Its one field is optional, so at the type level a `Loose` with nothing set is still valid, even
 * though `Sample` requires the `loose` field itself.
 */
export interface Loose extends ValueRecord<Loose> {
  readonly note?: string;
}
export const Loose = defineRecord<Loose>('Loose', { note: { key: 'note', type: t.text } });

export interface Switch extends ValueRecord<Switch> {
  readonly oneOf: OneOf<boolean | number>;
}
/**
 * A JSON value cannot be both a boolean and a number, so at most one option fits: `true` goes with
 * the first, 7 with the second.
 */
export const Switch = defineRecord<Switch>(
  'Switch',
  { oneOf: { key: '', type: t.oneOf<boolean | number>([t.boolean, t.integer]), required: true } },
  { bare: true },
);

export interface Sample extends ValueRecord<Sample> {
  readonly id: number;
  readonly name: string;
  readonly amount?: number;
  readonly ratio?: number;
  readonly active?: boolean;
  readonly colour?: Colour;
  readonly at?: DateTime;
  readonly inner: Inner;
  readonly loose: Loose;
  readonly extra?: Inner;
  readonly tags: readonly string[];
  readonly items?: readonly Inner[];
  readonly payload?: JsonValue;
  readonly flag?: Switch;
  readonly email?: string;
  readonly password?: string;
}
export type SampleBuilder = RecordBuilder<Sample>;
/**
 * Field names and keys agree except for `active`, which uses 'is_active', so that is the field
 * that tells the two apart. `recordText` prints a secret field by presence alone: a set password
 * gives `password=present,` and an unset one `password=absent,`, while other unset fields get no
 * line. Nested types are given as functions, which puts off the lookup until the engine calls
 * them.
 */
export const Sample = defineRecord<Sample>('Sample', {
  id: { key: 'id', type: t.integer, required: true },
  name: { key: 'name', type: t.text, required: true },
  amount: { key: 'amount', type: t.number },
  ratio: { key: 'ratio', type: t.decimal },
  active: { key: 'is_active', type: t.boolean },
  colour: { key: 'colour', type: Colour },
  at: { key: 'at', type: t.dateTime },
  inner: { key: 'inner', type: t.record(() => Inner), required: true },
  loose: { key: 'loose', type: t.record(() => Loose), required: true },
  extra: { key: 'extra', type: t.record(() => Inner) },
  tags: { key: 'tags', type: t.list(t.text), required: true },
  items: { key: 'items', type: t.list(t.record(() => Inner)) },
  payload: { key: 'payload', type: t.anyJson },
  flag: { key: 'flag', type: t.record(() => Switch) },
  email: { key: 'email', type: t.text, alwaysWritten: true },
  password: { key: 'password', type: t.text, secret: true },
});

// Sync-style records: one-of over records, an all-of parent and a composed child.
export interface Id extends ValueRecord<Id> {
  readonly id: number;
}
export const Id = defineRecord<Id>('Id', { id: { key: 'id', type: t.integer, required: true } });
export interface Dsi extends ValueRecord<Dsi> {
  readonly dsi: number;
}
export const Dsi = defineRecord<Dsi>('Dsi', {
  dsi: { key: 'dsi', type: t.integer, required: true },
});
export interface PrimaryKey extends ValueRecord<PrimaryKey> {
  readonly oneOf: OneOf<Id | Dsi>;
}
/**
 * The two options differ in their single required key: {"id": 5} satisfies only `Id`, and {"dsi":
 * 5} only `Dsi`.
 */
export const PrimaryKey = defineRecord<PrimaryKey>(
  'PrimaryKey',
  {
    oneOf: {
      key: '',
      type: t.oneOf<Id | Dsi>([t.record(() => Id), t.record(() => Dsi)]),
      required: true,
    },
  },
  { bare: true },
);

/**
 * Holds just the shared fields, without `ValueRecord`, so that each concrete record can add that
 * interface with itself as the type argument.
 */
export interface Event {
  readonly createdAt: string;
  readonly dsi: number;
  readonly logData: Readonly<Record<string, JsonValue>>;
}
export interface $Event extends Event, ValueRecord<$Event> {}
export const $Event = defineRecord<$Event>(
  '$Event',
  {
    createdAt: { key: 'created_at', type: t.text, required: true },
    dsi: { key: 'dsi', type: t.integer, required: true },
    logData: { key: 'log_data', type: t.map, required: true },
  },
  { wireName: '$Event' },
);
export const Event = defineParent<Event>('Event', () => $Event);

/**
 * Extends `Event` and not `$Event`, which would also bring in `ValueRecord<$Event>`, typed for the
 * wrong record.
 */
export interface Inflation extends Event, ValueRecord<Inflation> {
  readonly kind?: string;
  readonly key: PrimaryKey;
}
/**
 * The three parent fields are repeated here and in `$Event`, so a change to `Event` has to be made
 * in both schemas. `writeOrder` differs from the declaration order by putting `logData` first, and
 * it lists property names, not keys: 'kind', not 'inflation_type'.
 */
export const Inflation = defineRecord<Inflation>(
  'Inflation',
  {
    createdAt: { key: 'created_at', type: t.text, required: true },
    dsi: { key: 'dsi', type: t.integer, required: true },
    logData: { key: 'log_data', type: t.map, required: true },
    kind: { key: 'inflation_type', type: t.text, default: 'start' },
    key: { key: 'key', type: t.record(() => PrimaryKey), required: true },
  },
  { writeOrder: ['logData', 'createdAt', 'dsi', 'kind', 'key'] },
);

export const portalLike = new Registry({ name: 'portal', shapes: 'lenient' }, [
  Sample,
  Inner,
  Loose,
  Switch,
  Colour,
]);
export const syncLike = new Registry({ name: 'sync', shapes: 'strict' }, [
  Id,
  Dsi,
  PrimaryKey,
  $Event,
  Event,
  Inflation,
]);

/** What the whole-text lossless parser makes of a text: the reference for every faster way. */
export const losslessReference = (text: string): unknown =>
  losslessParse(text, null, {
    // Keeps the lexeme wherever a plain number would lose it. "1.5" becomes 1.5 and "42" becomes
    // 42, but "1.0" and "1e3" have integer values that would print as 1 and 1000, so they become
    // `JsonNumber`. So does "9007199254740993", which lies beyond the safe integers.
    parseNumber: (s: string) => {
      const n = Number(s);
      if (/[.eE]/.test(s)) return Number.isInteger(n) ? new JsonNumber(s) : n;
      return Number.isSafeInteger(n) ? n : new JsonNumber(s);
    },
    // The last value wins, as with `JSON.parse`: {"a":1,"a":2} gives 2. Without this handler the
    // library throws when a repeated key has a different value.
    onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
  });

/** A parsed value with each `JsonNumber` shown as "#" and its lexeme, for comparing parsers. */
export const numberShape = (v: unknown): unknown =>
  v instanceof JsonNumber
    ? `#${v.source}`
    : Array.isArray(v)
      ? v.map(numberShape)
      : typeof v === 'object' && v !== null
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numberShape(x)]))
        : v;
