/*
 * Describes an object with one optional `codeBook` list whose elements are `Customer2` records.
 * The interface gives the compile-time shape and the constant of the same name gives the JSON key
 * and element type, so a change to one needs the same change in the other.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Customer2 } from './customer-2';

/** The customer catalogue; carried by the registry only. */
export interface GetCustomerAvailableCodebook200Response extends ValueRecord<GetCustomerAvailableCodebook200Response> {
  readonly codeBook?: readonly Customer2[];
}
export type GetCustomerAvailableCodebook200ResponseBuilder =
  RecordBuilder<GetCustomerAvailableCodebook200Response>;
export const GetCustomerAvailableCodebook200Response =
  defineRecord<GetCustomerAvailableCodebook200Response>('GetCustomerAvailableCodebook200Response', {
    codeBook: { key: 'codeBook', type: t.list(t.record(() => Customer2)) },
  });
