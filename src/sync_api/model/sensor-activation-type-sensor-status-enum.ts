/*
 * Turns the sensor status text of an activation event into one of two values, matching case
 * exactly.
 */
import { defineEnum, type EnumValue } from '../../records';

/** Anything unknown reads as `deactivated`. */
export const SensorActivationTypeSensorStatusEnum = defineEnum(
  'SensorActivationTypeSensorStatusEnum',
  { activated: 'activated', deactivated: 'deactivated' },
);
export type SensorActivationTypeSensorStatusEnum = EnumValue<
  typeof SensorActivationTypeSensorStatusEnum
>;
