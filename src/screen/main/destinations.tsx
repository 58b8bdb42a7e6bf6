import type { ReactNode } from 'react';
import miningTruck from '../../assets/mining_truck.svg?raw';
import nfcSignal from '../../assets/nfc-signal-regular.svg?raw';
import tirePressureWarning from '../../assets/tire-pressure-warning-regular.svg?raw';
import { AuthorizationWidget } from '../login/authorization-widget';
import { LazyVehicleListWidget as VehicleListWidget } from '../vehicles/lazy-vehicle-list-widget';
import { lazyView } from '../widgets/lazy-view';
import { DestinationPlaceholder } from './destination-placeholder';
import type { NavigationPage } from './navigation-page';

/** The shell's destinations, in order; the labels are English in both languages. */
export const navigationPages: readonly NavigationPage[] = [
  { label: 'Vehicles', svgFile: miningTruck, iconSize: 40, requiresLogin: true },
  { label: 'Gauge', svgFile: tirePressureWarning, iconSize: 30, requiresLogin: false },
  { label: 'Activator', svgFile: nfcSignal, iconSize: 30, requiresLogin: false },
];

// Fetched when first chosen: the start shows the vehicle list (or the login).
const GaugeWidget = lazyView('the gauge', () =>
  import('../inflation/gauge-widget').then((m) => m.GaugeWidget),
);
const ActivatorDestination = lazyView('the activator', () =>
  import('../activator/activator-destination').then((m) => m.ActivatorDestination),
);

/**
 * The page of a destination; one that requires a login stands behind the login gate.
 */
export function destinationPage(index: number): ReactNode {
  if (index === 0) {
    return (
      <AuthorizationWidget>
        <VehicleListWidget />
      </AuthorizationWidget>
    );
  }
  if (index === 1) return <GaugeWidget />;
  if (index === 2) return <ActivatorDestination />;
  const placeholder = <DestinationPlaceholder title={navigationPages[index].label} />;
  return navigationPages[index].requiresLogin ? (
    <AuthorizationWidget>{placeholder}</AuthorizationWidget>
  ) : (
    placeholder
  );
}

/** Starts fetching the code of a destination before it is shown. */
export function preloadDestination(index: number): void {
  if (index === 0) void VehicleListWidget.preload();
  else if (index === 1) void GaugeWidget.preload();
  else if (index === 2) void ActivatorDestination.preload();
}

/** A stored destination outside the list falls back to the first. */
export function validDestination(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < navigationPages.length ? index : 0;
}
