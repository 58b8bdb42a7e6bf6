import { lazyView } from '../widgets/lazy-view';

/**
 * The vehicle list, its code in a chunk of its own: the shell and the login gate paint without
 * it, and its fetch runs beside the login check.
 */
export const LazyVehicleListWidget = lazyView('the vehicle list', () =>
  import('./vehicle-list-widget').then((m) => m.VehicleListWidget),
);
