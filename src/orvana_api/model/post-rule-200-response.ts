/*
 * Holds an optional list of `WheelRule` records under the plural key `rules`.
 * `GetWheelRule200Response` uses the same element type but carries a single record under `rule`,
 * so the two answers cannot be read the same way.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { WheelRule } from './wheel-rule';

/** The answer of `postRule`: the rules the portal now holds. */
export interface PostRule200Response extends ValueRecord<PostRule200Response> {
  readonly rules?: readonly WheelRule[];
}
export type PostRule200ResponseBuilder = RecordBuilder<PostRule200Response>;
export const PostRule200Response = defineRecord<PostRule200Response>('PostRule200Response', {
  rules: { key: 'rules', type: t.list(t.record(() => WheelRule)) },
});
