import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { Listenable } from '../../core/change-notifier';
import type { ValueNotifier } from '../../core/value-notifier';
import type { VehicleCatalogue, VehicleListRepository } from '../../logic/vehicle-list-provider';
import { useGivenOrViewServices } from '../view-services';
import type { VehicleDetailOpener } from './vehicle-detail-opener';
import type {
  SensorKeyLookup,
  WheelSensorRepository,
} from '../../logic/wheel-sensor-management-provider';

/** A repository as the fleet screens' holders use it; each holder makes its own. */
export type FleetRepository = VehicleListRepository & WheelSensorRepository;

/**
 * What the vehicle list and the sensor management screens are handed: the makers of their
 * repositories, the local lookups, the network and sync state.
 */
export interface FleetServices {
  /** A new repository with the application's login (one per holder). */
  repository(): FleetRepository;
  database: VehicleCatalogue &
    SensorKeyLookup & { watchUnsyncedSensorChangeEventCount(): Observable<number> };
  /** The login holder: the sensor screen rebuilds when it notifies. */
  login: Listenable;
  /** Whether the back end was reachable at the last attempt (true at start). */
  internetConnection(): boolean;
  /** The running synchronisation's flag; null before the main screen has made one. */
  isSyncing(): ValueNotifier<boolean> | null;
  /** The whole-vehicle screen's way in. */
  vehicleDetailOpener: VehicleDetailOpener;
}

export const FleetServicesContext = createContext<FleetServices | null>(null);

/** The fleet services: the nearest `FleetServicesContext`, else the application's. */
export function useFleetServices(): FleetServices {
  // A view under its own fleet services never waits for the application's.
  return useGivenOrViewServices(useContext(FleetServicesContext), (services) => services.fleet);
}
