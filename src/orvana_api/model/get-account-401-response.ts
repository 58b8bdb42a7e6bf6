import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The body of a 401 account answer; never read (the status fails first). */
export interface GetAccount401Response extends ValueRecord<GetAccount401Response> {
  readonly status?: number;
  readonly message?: string;
}
export type GetAccount401ResponseBuilder = RecordBuilder<GetAccount401Response>;
export const GetAccount401Response = defineRecord<GetAccount401Response>('GetAccount401Response', {
  status: { key: 'status', type: t.integer },
  message: { key: 'message', type: t.text },
});
