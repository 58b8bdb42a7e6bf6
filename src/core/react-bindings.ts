import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Listenable } from './change-notifier';
import type { ValueNotifier } from './value-notifier';

// A counter per listenable gives useSyncExternalStore a snapshot that changes on each
// notification. It is kept by a listener of its own, added at the first render, so a
// notification that comes between the render and the subscription is not lost.
const versions = new WeakMap<Listenable, number>();

function trackVersions(listenable: Listenable): void {
  if (versions.has(listenable)) return;
  versions.set(listenable, 0);
  if ((listenable as { isDisposed?: boolean }).isDisposed) return;
  listenable.addListener(() => versions.set(listenable, (versions.get(listenable) ?? 0) + 1));
}

/** Re-renders the calling view on every notification of a holder or notifier. */
export function useListenable<T extends Listenable>(listenable: T): T {
  trackVersions(listenable);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A holder disposed under a view that is going away has nothing more to say.
      if ((listenable as { isDisposed?: boolean }).isDisposed) return () => undefined;
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  useSyncExternalStore(subscribe, () => versions.get(listenable) ?? 0);
  return listenable;
}

/** The current value of a value notifier, following its changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** The latest value of an observable, `initial` until the first one arrives. */
export function useStream<T>(stream: Observable<T> | null | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe({ next: setValue });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
