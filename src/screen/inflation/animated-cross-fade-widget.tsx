/*
 * Keeps both views mounted in one grid cell and flips a flag on a timer, so the switch is only a
 * change of opacity.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

export const CROSS_FADE_EVERY_MS = 10_000;
export const CROSS_FADE_MS = 500;

/** Alternates two views in one place every 10 s with a 500 ms cross-fade. */
export function AnimatedCrossFadeWidget({
  first,
  second,
}: {
  first: ReactNode;
  second?: ReactNode;
}) {
  const [showFirst, setShowFirst] = useState(true);
  useEffect(() => {
    // The updater form reads the current flag, so the effect needs no dependencies and the
    // interval is not restarted at each flip.
    const timer = setInterval(() => setShowFirst((shown) => !shown), CROSS_FADE_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  // Stands after the hooks, which must run in the same order on every render.
  if (second === undefined || second === null) return <>{first}</>;
  // Sharing one grid area lets the cell fit the larger view; the faded one lets taps through.
  const layer = (visible: boolean) => ({
    gridArea: '1 / 1',
    opacity: visible ? 1 : 0,
    transition: `opacity ${CROSS_FADE_MS}ms`,
    pointerEvents: visible ? ('auto' as const) : ('none' as const),
  });
  return (
    <div
      style={{ display: 'grid', width: '100%', alignItems: 'center' }}
      data-showing={showFirst ? 'first' : 'second'}
    >
      <div style={layer(showFirst)} aria-hidden={!showFirst}>
        {first}
      </div>
      <div style={layer(!showFirst)} aria-hidden={showFirst}>
        {second}
      </div>
    </div>
  );
}
