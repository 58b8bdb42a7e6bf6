import type { NavigatorState } from '../widgets/navigator-state';
import { FleetServicesContext, type FleetServices } from './fleet-services';
import { LazyVehicleListWidget as VehicleListWidget } from './lazy-vehicle-list-widget';

/** The vehicle list with the given fleet services (the Vehicles destination renders the same). */
export function VehicleListDestination({ fleet }: { fleet: FleetServices }) {
  return (
    <FleetServicesContext.Provider value={fleet}>
      <VehicleListWidget />
    </FleetServicesContext.Provider>
  );
}

/** Shows the vehicle list as a pushed page (browser tests, before the destination has it). */
export function openVehicleList(navigator: NavigatorState, fleet: FleetServices): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => <VehicleListDestination fleet={fleet} /> });
}
