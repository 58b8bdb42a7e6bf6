/*
 * Defines two rating scales and the record that combines them with battery figures. The record
 * wraps both enumerations in `markUnknown`, so a fallback value can be told from a genuine one. A
 * reader should therefore check for the mark before acting on a state.
 */
import {
  defineEnum,
  defineRecord,
  t,
  type EnumValue,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { markUnknown } from '../unknown-enum-member';

/** Overall sensor health; an unknown text reads as `bad`. */
export const SensorHealthOverallStateEnum = defineEnum('SensorHealthOverallStateEnum', {
  unknown: 'unknown',
  veryBad: 'very_bad',
  good: 'good',
  normal: 'normal',
  bad: 'bad',
});
/**
 * `bad` has to stay last to remain the fallback. The member `unknown` is a regular value for the
 * text `unknown`; an unlisted text such as `excellent` reads as `bad` instead.
 */
export type SensorHealthOverallStateEnum = EnumValue<typeof SensorHealthOverallStateEnum>;

/** Battery state; an unknown text reads as `critical`. */
export const SensorHealthBatteryStateEnum = defineEnum('SensorHealthBatteryStateEnum', {
  fullyCharged: 'fully_charged',
  high: 'high',
  medium: 'medium',
  low: 'low',
  critical: 'critical',
});
/**
 * Here too the position decides: a member added after `critical` would become the new fallback.
 */
export type SensorHealthBatteryStateEnum = EnumValue<typeof SensorHealthBatteryStateEnum>;

/** The portal's rating of a sensor; unrecognised states are marked (`isUnknownEnumValue`). */
export interface SensorHealth extends ValueRecord<SensorHealth> {
  readonly overallState?: SensorHealthOverallStateEnum;
  /**
   * A whole number by its descriptor; no range from 0 to 100 is stated here.
   */
  readonly batteryPercentage?: number;
  readonly remainingMonths?: number;
  readonly batteryState?: SensorHealthBatteryStateEnum;
}
export type SensorHealthBuilder = RecordBuilder<SensorHealth>;
/**
 * Without `markUnknown`, an unrecognised battery text would look exactly like a real `critical`.
 */
export const SensorHealth = defineRecord<SensorHealth>('SensorHealth', {
  overallState: { key: 'overallState', type: markUnknown(SensorHealthOverallStateEnum) },
  batteryPercentage: { key: 'batteryPercentage', type: t.integer },
  remainingMonths: { key: 'remainingMonths', type: t.integer },
  batteryState: { key: 'batteryState', type: markUnknown(SensorHealthBatteryStateEnum) },
});
