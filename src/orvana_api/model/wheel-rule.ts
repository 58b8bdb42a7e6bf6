/*
 * Describes a pressure rule together with the ids it can refer to, from a single wheel or vehicle
 * up to a model, type or group. Each of these ids is optional, and the record does not say which
 * combinations are valid. Limits, rule type and user are nested records, whereas the tyre and
 * vehicle catalogue references are bare integers.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { WheelRuleRuleLimitInner } from './wheel-rule-rule-limit-inner';
import { WheelRuleRuleType } from './wheel-rule-rule-type';
import { WheelRuleUser } from './wheel-rule-user';
import { WheelRuleWheel } from './wheel-rule-wheel';

/** A wheel's rule: optimal cold pressure, priority and limits. */
export interface WheelRule extends ValueRecord<WheelRule> {
  readonly id?: number;
  /**
   * A bare integer, unlike `vehicle` in `Wheel4` and `Wheel12`, which is a nested record.
   */
  readonly vehicle?: number;
  /**
   * A nested record, so the id is read as `wheel?.id` and not from the field itself.
   */
  readonly wheel?: WheelRuleWheel;
  readonly tyreModelId?: number;
  readonly tyreManufacturerId?: number;
  readonly position?: number;
  /**
   * Declared with `t.number`, while the ids, `position` and `priority` are integers.
   */
  readonly optimalColdPressure?: number;
  /** Sent back unchanged in a new rule. */
  readonly priority?: number;
  /**
   * Undefined means that no end date is given, so a validity check must handle that case before
   * comparing.
   */
  readonly validTill?: DateTime;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly ruleType?: WheelRuleRuleType;
  readonly vehicleModelId?: number;
  readonly vehicleConfigurationId?: number;
  readonly vehicleManufacturerId?: number;
  readonly vehicleTypeId?: number;
  readonly vehicleGroupId?: number;
  readonly user?: WheelRuleUser;
  /**
   * Each entry carries its own range and notification; the list may be undefined, and no ordering
   * of its entries is stated here.
   */
  readonly ruleLimit?: readonly WheelRuleRuleLimitInner[];
}
export type WheelRuleBuilder = RecordBuilder<WheelRule>;
export const WheelRule = defineRecord<WheelRule>('WheelRule', {
  id: { key: 'id', type: t.integer },
  vehicle: { key: 'vehicle', type: t.integer },
  wheel: { key: 'wheel', type: t.record(() => WheelRuleWheel) },
  tyreModelId: { key: 'tyreModelId', type: t.integer },
  tyreManufacturerId: { key: 'tyreManufacturerId', type: t.integer },
  position: { key: 'position', type: t.integer },
  optimalColdPressure: { key: 'optimalColdPressure', type: t.number },
  priority: { key: 'priority', type: t.integer },
  validTill: { key: 'validTill', type: t.dateTime },
  createdAt: { key: 'createdAt', type: t.dateTime },
  updatedAt: { key: 'updatedAt', type: t.dateTime },
  ruleType: { key: 'ruleType', type: t.record(() => WheelRuleRuleType) },
  vehicleModelId: { key: 'vehicleModelId', type: t.integer },
  vehicleConfigurationId: { key: 'vehicleConfigurationId', type: t.integer },
  vehicleManufacturerId: { key: 'vehicleManufacturerId', type: t.integer },
  vehicleTypeId: { key: 'vehicleTypeId', type: t.integer },
  vehicleGroupId: { key: 'vehicleGroupId', type: t.integer },
  user: { key: 'user', type: t.record(() => WheelRuleUser) },
  ruleLimit: { key: 'ruleLimit', type: t.list(t.record(() => WheelRuleRuleLimitInner)) },
});
