import { Registry, type FieldType, type NamedType } from '../records';
import { dateSerializer, dateTimeSerializer } from './date-serializer';
import { Error } from './model/error';
import { portalModelTypes } from './model/portal-model-types';
import { Success } from './model/success';

/**
 * Every record and enumeration of the portal client, by wire name. Each record group adds its
 * types here; reading and writing go by declared type, so the list only names what the client
 * carries.
 */
const portalTypes: readonly (FieldType<unknown> & NamedType)[] = [
  Error,
  Success,
  dateSerializer,
  dateTimeSerializer,
  ...portalModelTypes,
];

let registry: Registry | undefined;

/**
 * The one registry of the portal client, built on first use and shared by every `OrvanaApi`.
 * It reads mismatched shapes leniently (an object where a list is declared reads as its keys and
 * values in turn; an array where a record is declared, as alternating keys and values).
 */
export function serializers(): Registry {
  registry ??= new Registry({ name: 'portal', shapes: 'lenient' }, portalTypes);
  return registry;
}
