import type { EnumMember, EnumOperations, FieldType } from '../records';

const UNKNOWN = Symbol('unknown enumeration value');

interface Marked {
  readonly [UNKNOWN]: true;
}

/**
 * An enumeration field that reads an unrecognised portal text as the fallback member, as the
 * wire rule says, but as a distinct marked value: it names, writes and hashes as the fallback,
 * is not `===` to it, and `isUnknownEnumValue` tells it apart, so a screen can show "unknown"
 * instead of a state the portal never sent (a new or re-cased battery state is no critical one).
 */
export function markUnknown<N extends string>(
  enumeration: EnumOperations<N>,
): FieldType<EnumMember<N>> {
  const marked = Object.freeze(
    Object.create(enumeration.fallback, {
      [UNKNOWN]: { value: true },
      toString: { value: () => `${enumeration.fallback.name} (unrecognised)` },
    }) as EnumMember<N>,
  );
  // As `fromWire`: a wire value first, then a member name.
  const known = new Map<string, EnumMember<N>>();
  for (const m of enumeration.values) known.set(m.name, m);
  for (const m of enumeration.values) known.set(m.value, m);
  return {
    displayName: enumeration.displayName,
    slot: 'scalar',
    read: (json) => (typeof json === 'string' ? known.get(json) : undefined) ?? marked,
    write: (member, registry) => enumeration.write(member, registry),
  };
}

/** True for a value that `markUnknown` read from a text its enumeration does not know. */
export function isUnknownEnumValue(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as Partial<Marked>)[UNKNOWN] === true
  );
}
