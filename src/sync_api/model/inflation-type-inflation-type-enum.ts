import { defineEnum, type EnumValue } from '../../records';

/** Kind of an inflation event; anything unknown reads as `vehicleEnd`. */
export const InflationTypeInflationTypeEnum = defineEnum('InflationTypeInflationTypeEnum', {
  start: 'start',
  end: 'end',
  kill: 'kill',
  vehicleEnd: 'vehicle-end',
});
export type InflationTypeInflationTypeEnum = EnumValue<typeof InflationTypeInflationTypeEnum>;
