/*
 * Describes the notification that `WheelRuleRuleLimitInner` nests, with an integer level and two
 * type texts.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface WheelRuleRuleLimitInnerNotification extends ValueRecord<WheelRuleRuleLimitInnerNotification> {
  readonly id?: number;
  readonly type?: string;
  /**
   * A second key beside `type`; both are free texts, so the compiler cannot check a comparison
   * against a misspelt value.
   */
  readonly type2?: string;
  readonly level?: number;
}
export type WheelRuleRuleLimitInnerNotificationBuilder =
  RecordBuilder<WheelRuleRuleLimitInnerNotification>;
export const WheelRuleRuleLimitInnerNotification =
  defineRecord<WheelRuleRuleLimitInnerNotification>('WheelRuleRuleLimitInnerNotification', {
    id: { key: 'id', type: t.integer },
    type: { key: 'type', type: t.text },
    type2: { key: 'type2', type: t.text },
    level: { key: 'level', type: t.integer },
  });
