/** The app bar's network and pending-changes badge: no badge, or an icon with a count. */
export type NetworkBadge =
  { kind: 'none' } | { kind: 'cloudUpload' | 'cloudOff'; count: number | null };

/**
 * With internet (or while unknown) and nothing pending there is no badge; otherwise a
 * cloud-upload (internet) or cloud-off (none) icon, carrying the count when it is 1 or more.
 */
export function networkBadgeOf(internet: boolean | null, pending: number | null): NetworkBadge {
  const online = internet !== false;
  if (online && (pending === null || pending === 0)) return { kind: 'none' };
  return {
    kind: online ? 'cloudUpload' : 'cloudOff',
    count: pending !== null && pending >= 1 ? pending : null,
  };
}
