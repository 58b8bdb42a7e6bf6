import type { ReactNode } from 'react';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import NfcIcon from '@mui/icons-material/Nfc';
import SpeedIcon from '@mui/icons-material/Speed';
import { DestinationPlaceholder } from './destination-placeholder';
import type { NavigationPage } from './navigation-page';

/** The shell's destinations, in order; the labels are English in both languages. */
export const navigationPages: readonly NavigationPage[] = [
  { label: 'Vehicles', icon: LocalShippingOutlinedIcon, iconSize: 40, requiresLogin: true },
  { label: 'Gauge', icon: SpeedIcon, iconSize: 30, requiresLogin: false },
  { label: 'Activator', icon: NfcIcon, iconSize: 30, requiresLogin: false },
];

/**
 * The page of a destination. The vehicle list (behind the login gate), the gauge and the
 * activator replace these placeholders as they arrive.
 */
export function destinationPage(index: number): ReactNode {
  return <DestinationPlaceholder title={navigationPages[index].label} />;
}

/** A stored destination outside the list falls back to the first. */
export function validDestination(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < navigationPages.length ? index : 0;
}
