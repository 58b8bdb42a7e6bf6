import { useCallback, useMemo, useSyncExternalStore } from 'react';

export type Orientation = 'portrait' | 'landscape';

const query = '(orientation: portrait)';

/** The current orientation of the screen (the viewport), following turns of the tablet. */
export function useOrientation(): Orientation {
  // One media query list per view: screens that redraw at every reading do not ask anew.
  const list = useMemo(() => window.matchMedia(query), []);
  const subscribe = useCallback(
    (onChange: () => void) => {
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [list],
  );
  return useSyncExternalStore(
    subscribe,
    () => (list.matches ? 'portrait' : 'landscape'),
    () => 'portrait',
  );
}
