/*
 * Turns the tyre type text into one of two values, matching case exactly, so `DRY` gives `wet`.
 */
import { defineEnum, type EnumValue } from '../../records';

/** Anything but "dry" reads as `wet`. */
export const MinimalInitGlobalConfDefaultTyreTypeEnum = defineEnum(
  'MinimalInitGlobalConfDefaultTyreTypeEnum',
  { dry: 'dry', wet: 'wet' },
);
export type MinimalInitGlobalConfDefaultTyreTypeEnum = EnumValue<
  typeof MinimalInitGlobalConfDefaultTyreTypeEnum
>;
