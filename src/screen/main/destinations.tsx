import type { ReactNode } from 'react';
import miningTruck from '../../assets/mining_truck.svg';
import nfcSignal from '../../assets/nfc-signal-regular.svg';
import tirePressureWarning from '../../assets/tire-pressure-warning-regular.svg';
import { ActivatorDestination } from '../activator/activator-destination';
import { GaugeWidget } from '../inflation/gauge-widget';
import { AuthorizationWidget } from '../login/authorization-widget';
import { VehicleListWidget } from '../vehicles/vehicle-list-widget';
import { DestinationPlaceholder } from './destination-placeholder';
import type { NavigationPage } from './navigation-page';

/** The shell's destinations, in order; the labels are English in both languages. */
export const navigationPages: readonly NavigationPage[] = [
  { label: 'Vehicles', svgAsset: miningTruck, iconSize: 40, requiresLogin: true },
  { label: 'Gauge', svgAsset: tirePressureWarning, iconSize: 30, requiresLogin: false },
  { label: 'Activator', svgAsset: nfcSignal, iconSize: 30, requiresLogin: false },
];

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

/** A stored destination outside the list falls back to the first. */
export function validDestination(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < navigationPages.length ? index : 0;
}
