import type { InflationDetailRepository } from '../../logic/inflation-detail-mode-provider';
import type { NavigatorState } from '../widgets/navigator-state';
import { lazyView } from '../widgets/lazy-view';

export const INFLATION_DETAIL_ROUTE = 'InflationDetailScreen';

/** The inflation detail screen, its code fetched when it is first opened. */
export const InflationDetailScreen = lazyView('the inflation detail', () =>
  import('./inflation-detail-screen').then((m) => m.InflationDetailScreen),
);

/** Opens the detail of one sensor key (single-sensor mode). */
export function openInflationDetail(
  navigator: NavigatorState,
  sensorKey: string,
): Promise<unknown> {
  return navigator.push({
    name: INFLATION_DETAIL_ROUTE,
    build: () => <InflationDetailScreen serialNumberHex={sensorKey} />,
  });
}

/** Opens the detail of a vehicle's wheel position (vehicle mode). */
export function openInflationDetailForWheel(
  navigator: NavigatorState,
  target: { vehicleId: number; position: number; repository: InflationDetailRepository },
): Promise<unknown> {
  return navigator.push({
    name: INFLATION_DETAIL_ROUTE,
    build: () => <InflationDetailScreen {...target} />,
  });
}
