import { defineEnum, type EnumValue } from '../../records';

/** Status of a sensor in the base configuration; anything unknown reads as `suspicious`. */
export const SensorStatusEnum = defineEnum('SensorStatusEnum', {
  active: 'active',
  test: 'test',
  fault: 'fault',
  inactive: 'inactive',
  removed: 'removed',
  suspicious: 'suspicious',
});
export type SensorStatusEnum = EnumValue<typeof SensorStatusEnum>;
