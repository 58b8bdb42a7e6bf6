/*
 * Holds a customer's id and name, both required, so reading JSON that lacks either one fails with
 * an error.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface Customer extends ValueRecord<Customer> {
  readonly id: number;
  readonly name: string;
}
export type CustomerBuilder = RecordBuilder<Customer>;
export const Customer = defineRecord<Customer>('Customer', {
  id: { key: 'id', type: t.integer, required: true },
  name: { key: 'name', type: t.text, required: true },
});
