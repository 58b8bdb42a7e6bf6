import type { NavigatorState } from '../widgets/navigator-state';
import { FleetServicesContext, type FleetServices } from '../vehicles/fleet-services';
import { lazyView } from '../widgets/lazy-view';
import type { WheelSensorManagementProps } from './wheel-sensor-management';

const WheelSensorManagement = lazyView('the sensor management', () =>
  import('./wheel-sensor-management').then((m) => m.WheelSensorManagement),
);

/**
 * Opens the sensor management page of one wheel (the whole-vehicle screen's wheel tap); resolves
 * when the page closes. `onChange` runs after every mount and unmount made there.
 */
export function openWheelSensorManagement(
  navigator: NavigatorState,
  fleet: FleetServices,
  wheel: WheelSensorManagementProps,
): Promise<unknown> {
  return navigator.push({
    kind: 'page',
    build: () => (
      <FleetServicesContext.Provider value={fleet}>
        <WheelSensorManagement {...wheel} />
      </FleetServicesContext.Provider>
    ),
  });
}
