import type { NavigatorState } from '../widgets/navigator-state';
import { lazyView } from '../widgets/lazy-view';
import type { VehicleDetailTBTScreenProps } from './vehicle-detail-tbt-screen';

export const VEHICLE_DETAIL_TBT_ROUTE = '/vehicleDatialScreen';

/** The whole-vehicle screen, its code fetched when a vehicle is first opened. */
export const VehicleDetailTBTScreen = lazyView('the whole vehicle', () =>
  import('./vehicle-detail-tbt-screen').then((m) => m.VehicleDetailTBTScreen),
);

/** Opens the whole-vehicle screen of a vehicle. */
export function openVehicleDetailTBTScreen(
  navigator: NavigatorState,
  props: VehicleDetailTBTScreenProps,
): Promise<unknown> {
  return navigator.push({
    name: VEHICLE_DETAIL_TBT_ROUTE,
    build: () => <VehicleDetailTBTScreen {...props} />,
  });
}
