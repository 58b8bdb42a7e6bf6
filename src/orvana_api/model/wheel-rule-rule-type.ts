/*
 * Pairs an optional id with a descriptive text; `WheelRule` nests it under the key `ruleType`, so
 * both levels may be undefined.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface WheelRuleRuleType extends ValueRecord<WheelRuleRuleType> {
  readonly id?: number;
  readonly description?: string;
}
export type WheelRuleRuleTypeBuilder = RecordBuilder<WheelRuleRuleType>;
export const WheelRuleRuleType = defineRecord<WheelRuleRuleType>('WheelRuleRuleType', {
  id: { key: 'id', type: t.integer },
  description: { key: 'description', type: t.text },
});
