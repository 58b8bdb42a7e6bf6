/*
 * Carries the page position and the totals that accompany a list, as in
 * `GetSensorList200Response`. The four integers are independent and optional; `pageCount` is a
 * field of its own, not computed here from `totalCount` and `limit`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface Paginator extends ValueRecord<Paginator> {
  readonly page?: number;
  readonly limit?: number;
  readonly totalCount?: number;
  readonly pageCount?: number;
}
export type PaginatorBuilder = RecordBuilder<Paginator>;
export const Paginator = defineRecord<Paginator>('Paginator', {
  page: { key: 'page', type: t.integer },
  limit: { key: 'limit', type: t.integer },
  totalCount: { key: 'totalCount', type: t.integer },
  pageCount: { key: 'pageCount', type: t.integer },
});
