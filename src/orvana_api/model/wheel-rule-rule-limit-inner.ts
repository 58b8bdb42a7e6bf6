/*
 * Describes one element of a `WheelRule`'s `ruleLimit` list: a range with a creation time and the
 * notification that goes with it.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { WheelRuleRuleLimitInnerNotification } from './wheel-rule-rule-limit-inner-notification';

/** One limit of a rule, with its notification as a record. */
export interface WheelRuleRuleLimitInner extends ValueRecord<WheelRuleRuleLimitInner> {
  readonly id?: number;
  readonly legacyOlHistoryId?: number;
  /**
   * Each bound is optional on its own, so a range may be open at either end, and nothing here
   * enforces that it is below `limitTo`.
   */
  readonly limitFrom?: number;
  readonly limitTo?: number;
  readonly createdAt?: DateTime;
  /**
   * The whole record is nested, not just its id; check for undefined before reading its `level`.
   */
  readonly notification?: WheelRuleRuleLimitInnerNotification;
}
export type WheelRuleRuleLimitInnerBuilder = RecordBuilder<WheelRuleRuleLimitInner>;
export const WheelRuleRuleLimitInner = defineRecord<WheelRuleRuleLimitInner>(
  'WheelRuleRuleLimitInner',
  {
    id: { key: 'id', type: t.integer },
    legacyOlHistoryId: { key: 'legacyOlHistoryId', type: t.integer },
    limitFrom: { key: 'limitFrom', type: t.number },
    limitTo: { key: 'limitTo', type: t.number },
    createdAt: { key: 'createdAt', type: t.dateTime },
    notification: {
      key: 'notification',
      type: t.record(() => WheelRuleRuleLimitInnerNotification),
    },
  },
);
