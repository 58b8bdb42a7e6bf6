import { useSyncExternalStore } from 'react';

export type Orientation = 'portrait' | 'landscape';

const query = '(orientation: portrait)';

function subscribe(onChange: () => void): () => void {
  const list = window.matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function snapshot(): Orientation {
  return window.matchMedia(query).matches ? 'portrait' : 'landscape';
}

/** The current orientation of the screen (the viewport), following turns of the tablet. */
export function useOrientation(): Orientation {
  return useSyncExternalStore(subscribe, snapshot, () => 'portrait');
}
