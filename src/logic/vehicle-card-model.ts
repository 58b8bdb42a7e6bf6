import type { VehicleStatus } from '../orvana_api/model/vehicle-status';

/** The icon name used when a vehicle names none, or one that is not bundled. */
export const FALLBACK_VEHICLE_ICON = 'adt';

/** The largest alert level of a portal vehicle; an alert without a level counts as 0. */
export function vehicleAlertLevel(status: VehicleStatus): number {
  let level = 0;
  for (const alert of status.alert ?? []) level = Math.max(level, alert.levelAlert ?? 0);
  return level;
}

function anyAlertType(status: VehicleStatus | null, word: string): boolean {
  return (status?.alert ?? []).some((alert) => alert.levelType?.toLowerCase().includes(word));
}

/**
 * The icon name of a server's icon path: the text after the last "/", lower-cased, up to its
 * first "_". It shapes an asset address, so only a name of the bundled set is taken; anything
 * else (and no icon) gives the fallback.
 */
export function vehicleIconName(
  icon: string | null | undefined,
  bundled: ReadonlySet<string>,
): string {
  if (!icon) return FALLBACK_VEHICLE_ICON;
  const name = icon
    .slice(icon.lastIndexOf('/') + 1)
    .toLowerCase()
    .split('_')[0];
  return bundled.has(name) ? name : FALLBACK_VEHICLE_ICON;
}

export type VehicleCardIcon =
  | { kind: 'router'; scale: false }
  | { kind: 'wrench'; scale: boolean }
  | { kind: 'vehicle'; name: string; scale: boolean };

/** What one vehicle card shows, from a portal status or a stored vehicle. */
export interface VehicleCardModel {
  name: string;
  /** Null for a card of a stored vehicle (a transparent strip). */
  alertLevel: number | null;
  pressureAlert: boolean;
  temperatureAlert: boolean;
  icon: VehicleCardIcon;
}

/**
 * The card of a portal vehicle (`status`) or, without one, of a stored vehicle. `distribution`
 * is the wheel scheme of the vehicle's catalogue entry: undefined while there is no entry.
 */
export function vehicleCardModel(
  card: {
    status: VehicleStatus | null;
    storedName?: string | null;
    storedIcon?: string | null;
    distribution?: string | null;
  },
  bundledIcons: ReadonlySet<string>,
): VehicleCardModel {
  const { status } = card;
  const vehicle = status?.vehicle;
  const maintenance = vehicle?.maintenance ?? false;
  const useScaledIcon = !maintenance;
  let icon: VehicleCardIcon;
  if (card.distribution != null && card.distribution === '')
    icon = { kind: 'router', scale: false };
  else if (maintenance) icon = { kind: 'wrench', scale: useScaledIcon };
  else {
    icon = {
      kind: 'vehicle',
      name: vehicleIconName(vehicle?.icon ?? card.storedIcon, bundledIcons),
      scale: useScaledIcon,
    };
  }
  return {
    name: vehicle?.name ?? card.storedName ?? '',
    alertLevel: status ? vehicleAlertLevel(status) : null,
    pressureAlert: anyAlertType(status, 'pressure'),
    temperatureAlert: anyAlertType(status, 'temperature'),
    icon,
  };
}
