import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The body of a 404 account answer; never read (the status fails first). */
export interface GetAccount404Response extends ValueRecord<GetAccount404Response> {
  readonly status?: number;
  readonly message?: string;
}
export type GetAccount404ResponseBuilder = RecordBuilder<GetAccount404Response>;
export const GetAccount404Response = defineRecord<GetAccount404Response>('GetAccount404Response', {
  status: { key: 'status', type: t.integer },
  message: { key: 'message', type: t.text },
});
