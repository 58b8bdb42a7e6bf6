/*
 * Reduces the wheel of a `WheelRule` to its optional id, still wrapped in an object.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface WheelRuleWheel extends ValueRecord<WheelRuleWheel> {
  readonly id?: number;
}
export type WheelRuleWheelBuilder = RecordBuilder<WheelRuleWheel>;
export const WheelRuleWheel = defineRecord<WheelRuleWheel>('WheelRuleWheel', {
  id: { key: 'id', type: t.integer },
});
