/*
 * Describes a rule to be posted, with its limits nested as a list of
 * `PostRuleRequestRuleLimitInner` records. The rule type, position, wheel and priority are
 * integers, while the pressure is a general number and may have a fraction.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { PostRuleRequestRuleLimitInner } from './post-rule-request-rule-limit-inner';

/** The body of `postRule`. */
export interface PostRuleRequest extends ValueRecord<PostRuleRequest> {
  readonly ruleType?: number;
  readonly optimalColdPressure?: number;
  readonly position?: number;
  readonly wheel?: number;
  /**
   * The elements are the request's own limit type, not the `WheelRuleRuleLimitInner` of the
   * registry, so limits taken from an existing rule have to be rebuilt for this list.
   */
  readonly ruleLimit?: readonly PostRuleRequestRuleLimitInner[];
  readonly priority?: number;
}
export type PostRuleRequestBuilder = RecordBuilder<PostRuleRequest>;
export const PostRuleRequest = defineRecord<PostRuleRequest>('PostRuleRequest', {
  ruleType: { key: 'ruleType', type: t.integer },
  optimalColdPressure: { key: 'optimalColdPressure', type: t.number },
  position: { key: 'position', type: t.integer },
  wheel: { key: 'wheel', type: t.integer },
  ruleLimit: { key: 'ruleLimit', type: t.list(t.record(() => PostRuleRequestRuleLimitInner)) },
  priority: { key: 'priority', type: t.integer },
});
