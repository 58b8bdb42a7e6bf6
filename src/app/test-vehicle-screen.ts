import { createElement } from 'react';
import type { TBTVehicleDetailProvider } from '../logic/tbt-vehicle-detail-provider';
import type { NavigatorState } from '../screen/widgets/navigator-state';
import {
  VehicleDetailTBTScreen,
  VEHICLE_DETAIL_TBT_ROUTE,
} from '../screen/inflation/open-vehicle-detail-tbt-screen';
import type { AppServices } from './app-services';

/**
 * For the browser tests of a demo: opens the whole-vehicle screen of a stored vehicle with a
 * repository of the run's session, and hands out the holder of the screen shown last (its
 * selection seam).
 */
export function testVehicleScreenOpener(services: AppServices) {
  const shown: { holder: TBTVehicleDetailProvider | null } = { holder: null };
  return {
    holder: () => shown.holder,
    open(navigator: NavigatorState, vehicleId: number): Promise<unknown> {
      const repository = services.session.repository();
      return navigator.push({
        name: VEHICLE_DETAIL_TBT_ROUTE,
        build: () =>
          createElement(VehicleDetailTBTScreen, {
            vehicleId,
            repository,
            openers: null,
            onHolderForTesting: (holder) => {
              shown.holder = holder;
            },
          }),
      });
    },
  };
}
