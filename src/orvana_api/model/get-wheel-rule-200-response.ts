/*
 * Wraps one optional `WheelRule` under the key `rule`. An answer without a rule still fits the
 * type, so callers check for `undefined` before using it.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { WheelRule } from './wheel-rule';

/** The answer of `getWheelRule`. */
export interface GetWheelRule200Response extends ValueRecord<GetWheelRule200Response> {
  readonly rule?: WheelRule;
}
export type GetWheelRule200ResponseBuilder = RecordBuilder<GetWheelRule200Response>;
export const GetWheelRule200Response = defineRecord<GetWheelRule200Response>(
  'GetWheelRule200Response',
  {
    rule: { key: 'rule', type: t.record(() => WheelRule) },
  },
);
