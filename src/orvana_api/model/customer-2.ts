/*
 * Describes a customer whose fields may all be missing, unlike `Customer`, which requires id and
 * name. A region that is present must still be a complete `Regions2`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Regions2 } from './regions-2';

export interface Customer2 extends ValueRecord<Customer2> {
  readonly id?: number;
  readonly name?: string;
  readonly region?: Regions2;
}
export type Customer2Builder = RecordBuilder<Customer2>;
export const Customer2 = defineRecord<Customer2>('Customer2', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
  region: { key: 'region', type: t.record(() => Regions2) },
});
