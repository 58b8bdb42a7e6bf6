import type { FieldType } from './field-type';
import type { JsonValue } from './json-value';
import type { NamedType } from './registry';
import { stringHash } from './values';

/** One member of an enumeration: a single constant, compared by identity. */
export class EnumMember<N extends string = string> {
  constructor(
    readonly enumName: string,
    readonly name: N,
    /** The wire value. */
    readonly value: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return stringHash(`${this.enumName}.${this.name}`);
  }

  toString(): string {
    return this.name;
  }
}

export type EnumType<N extends string> = { readonly [K in N]: EnumMember<K> } & EnumOperations<N>;

export interface EnumOperations<N extends string> extends FieldType<EnumMember<N>>, NamedType {
  readonly enumName: string;
  /** The members in declaration order; the last is the fallback. */
  readonly values: readonly EnumMember<N>[];
  readonly fallback: EnumMember<N>;
  /** The member of that name, else the fallback. */
  valueOf(name: string): EnumMember<N>;
  /** The member with that wire value, else of that name, else the fallback; never fails. */
  fromWire(json: unknown): EnumMember<N>;
}

/** The member type of an enumeration declared with `defineEnum`. */
export type EnumValue<E> = E extends EnumOperations<infer N> ? EnumMember<N> : never;

const RESERVED = new Set([
  'enumName',
  'values',
  'fallback',
  'valueOf',
  'fromWire',
  'displayName',
  'slot',
  'read',
  'write',
  'wireName',
]);

/**
 * Declares an enumeration: member name → wire value (null: the name itself), in declaration
 * order; the last member is the fallback for anything unknown.
 */
export function defineEnum<const M extends Record<string, string | null>>(
  enumName: string,
  members: M,
): EnumType<keyof M & string> {
  type N = keyof M & string;
  const values = Object.entries(members).map(([name, wire], i) => {
    if (RESERVED.has(name)) throw new Error(`Member name ${name} of ${enumName} is reserved`);
    return new EnumMember<N>(enumName, name as N, wire ?? name, i);
  });
  if (values.length === 0) throw new Error(`${enumName} needs members`);
  const byWire = new Map(values.map((m) => [m.value, m]));
  const byName = new Map(values.map((m) => [m.name as string, m]));
  const fallback = values[values.length - 1];
  const valueOf = (name: string) => byName.get(name) ?? fallback;
  const fromWire = (json: unknown) =>
    (typeof json === 'string' && (byWire.get(json) ?? byName.get(json))) || fallback;
  const type: EnumOperations<N> = {
    enumName,
    wireName: enumName,
    displayName: enumName,
    slot: 'scalar',
    values: Object.freeze(values),
    fallback,
    valueOf,
    fromWire,
    read: (json) => fromWire(json),
    write: (member): JsonValue => member.value,
  };
  const result = Object.assign(Object.create(null) as object, type);
  for (const m of values) (result as Record<string, unknown>)[m.name] = m;
  return Object.freeze(result) as EnumType<N>;
}
