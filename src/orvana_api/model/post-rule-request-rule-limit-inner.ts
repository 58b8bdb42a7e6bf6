/*
 * Describes one range with the notification that belongs to it, for use as an element of
 * `PostRuleRequest.ruleLimit`. The bounds are general numbers, so 7.5 fits, while `notification`
 * is an integer. The definition does not compare the bounds, so putting them in order is up to the
 * code that builds the record.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** One limit of a posted rule; the notification is its bare id. */
export interface PostRuleRequestRuleLimitInner extends ValueRecord<PostRuleRequestRuleLimitInner> {
  readonly notification?: number;
  readonly limitFrom?: number;
  readonly limitTo?: number;
}
export type PostRuleRequestRuleLimitInnerBuilder = RecordBuilder<PostRuleRequestRuleLimitInner>;
export const PostRuleRequestRuleLimitInner = defineRecord<PostRuleRequestRuleLimitInner>(
  'PostRuleRequestRuleLimitInner',
  {
    notification: { key: 'notification', type: t.integer },
    limitFrom: { key: 'limitFrom', type: t.number },
    limitTo: { key: 'limitTo', type: t.number },
  },
);
