import adt from '../../assets/vehicle_icon/adt.svg';
import bus from '../../assets/vehicle_icon/bus.svg';
import dumper from '../../assets/vehicle_icon/dumper.svg';
import trailer from '../../assets/vehicle_icon/trailer.svg';
import truck from '../../assets/vehicle_icon/truck.svg';

/** Our own drawings of the vehicle kinds, by icon name; "adt" stands for any other. */
export const vehicleIconAssets: ReadonlyMap<string, string> = new Map([
  ['adt', adt],
  ['bus', bus],
  ['dumper', dumper],
  ['trailer', trailer],
  ['truck', truck],
]);

export const bundledVehicleIcons: ReadonlySet<string> = new Set(vehicleIconAssets.keys());
