/**
 * The value-record engine: immutable records with builders, equality, hash and text form, and
 * their JSON form through one registry per client. A record file is only its schema and type.
 *
 * Declaring a record (TypeScript type + schema; names, keys and presence from the record table):
 *
 * ```ts
 * import { defineEnum, defineRecord, t, type EnumValue, type RecordBuilder, type ValueRecord } from '../../records';
 *
 * export const UserRole = defineEnum('UserRole', { admin: 'ADMIN', technician: 'TECHNICIAN', unknown: null });
 * export type UserRole = EnumValue<typeof UserRole>;   // UserRole.admin, UserRole.valueOf('x')
 *
 * export interface User extends ValueRecord<User> {
 *   readonly id: number;                       // required: no `?`, and `required: true` below
 *   readonly email?: string;                   // optional: absent is `undefined`
 *   readonly role?: UserRole;
 *   readonly customer: UserCustomer;           // a required record field
 *   readonly tags: readonly string[];          // a required list (empty when absent)
 *   readonly measuredAt?: DateTime;            // date-time, microseconds carried
 *   readonly customerToken?: string;
 * }
 * export type UserBuilder = RecordBuilder<User>;
 * export const User = defineRecord<User>('User', {
 *   id: { key: 'id', type: t.integer, required: true },
 *   email: { key: 'email', type: t.text, alwaysWritten: true },   // written as null when absent
 *   role: { key: 'role', type: UserRole },
 *   customer: { key: 'customer', type: t.record(() => UserCustomer), required: true },
 *   tags: { key: 'tags', type: t.list(t.text), required: true },
 *   measuredAt: { key: 'measured_at', type: t.dateTime },
 *   customerToken: { key: 'customerToken', type: t.text, secret: true }, // text form: present/absent
 * });
 * ```
 *
 * `t.record(() => X)` refers to another record lazily (modules may import each other); a list of
 * records is `t.list(t.record(() => X))`. Other options: `default` on a field (the empty builder
 * starts with it), `{ bare: true }` for a one-field record whose JSON is that field's value (one-of
 * wrappers, keys), `{ writeOrder: [...] }`, `{ wireName: '$X' }`; `defineParent` gives the
 * abstract form of an all-of parent. Types: `t.integer`, `t.number`, `t.decimal`, `t.boolean`,
 * `t.text`, `t.dateTime`, `t.date`, `t.anyJson`, `t.map`, `t.list(T)`, `t.record(() => X)`,
 * `t.oneOf([A, B])`, `t.anyOf([...])`, and an enumeration itself.
 *
 * Using records:
 *
 * ```ts
 * const u = User.build((b) => { b.id = 7; b.customer.name = 'ACME'; b.tags.add('x'); });
 * const same = User.create({ id: 7, customer: UserCustomer.create({ name: 'ACME' }), tags: ['x'] });
 * u.equals(same); u.hashCode() === same.hashCode();
 * const renamed = u.toBuilder().update((b) => { b.email = 'a@b.c'; }).build();
 * ```
 *
 * Registering and JSON (one registry per client, assembled once before first use):
 *
 * ```ts
 * const registry = new Registry({ name: 'portal', shapes: 'lenient' }, [User, UserCustomer, UserRole]);
 * const user = registry.readText(bodyText, User);        // lossless: 5 vs 5.0 kept apart
 * const list = registry.read(parseJson(text), t.list(t.record(() => User)));
 * const json = registry.write(user, User);               // a JSON value (object, array, ...)
 * const text = registry.writeText(user, User);
 * ```
 *
 * Read failures are `DeserializationError`s wrapped once per level; builds fail with
 * `NullFieldError` or `NestedFieldError`.
 */
export { CalendarDate } from './calendar-date';
export { DateTime } from './date-time';
export {
  ArgumentError,
  DateFormatError,
  DeserializationError,
  errorText,
  JsonTypeError,
  NestedFieldError,
  NullFieldError,
  OneOfError,
} from './errors';
export {
  defineEnum,
  EnumMember,
  type EnumOperations,
  type EnumType,
  type EnumValue,
} from './enumeration';
export { AnyOf, OneOf, t, type FieldType, type RecordFieldType } from './field-type';
export {
  JsonLimitError,
  JsonNumber,
  MAX_JSON_DEPTH,
  MAX_JSON_NUMBER_LENGTH,
  parseJson,
  stringifyJson,
  type JsonValue,
} from './json-value';
export { ListBuilder } from './list-builder';
export {
  defineParent,
  defineRecord,
  type FieldInfo,
  type FieldKeys,
  type FieldSpec,
  type FieldSpecs,
  type FieldValues,
  type RecordBuilder,
  type RecordOptions,
  type RecordType,
  type ValueRecord,
} from './record';
export { Registry, type NamedType, type RegistryOptions } from './registry';
