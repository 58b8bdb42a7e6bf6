/*
 * Wraps the user in an answer where nothing is required, so `{}` reads without error and leaves
 * `user` undefined. An incomplete user, however, fails the whole read.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { User } from './user';

/** The answer of `getAccount`: the logged-in user. */
export interface GetAccount200Response extends ValueRecord<GetAccount200Response> {
  readonly version?: number;
  readonly user?: User;
}
export type GetAccount200ResponseBuilder = RecordBuilder<GetAccount200Response>;
export const GetAccount200Response = defineRecord<GetAccount200Response>('GetAccount200Response', {
  version: { key: 'version', type: t.number },
  user: { key: 'user', type: t.record(() => User) },
});
