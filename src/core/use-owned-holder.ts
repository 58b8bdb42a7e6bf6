import { useLayoutEffect, useReducer, useRef } from 'react';
import type { DependencyList } from 'react';
import type { Disposable } from './disposable-store';

/** A holder a view owns: built by the view, started once it is mounted, disposed with it. */
export interface OwnedHolder extends Disposable {
  start?(): unknown;
}

interface Entry<T> {
  holder: T;
  deps: DependencyList;
  started: boolean;
  disposed: boolean;
  // A release waiting for the end of the commit; a remount of the same entry cancels it.
  pendingRelease: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The holder of the calling view: `factory` builds it at the first render and again when a value
 * of `deps` changes; it is started (`start()`, where it has one) when the view is mounted and
 * disposed when the view unmounts or the deps change.
 *
 * StrictMode-safe: a render React throws away only builds a holder (constructors only assign),
 * and the unmount-and-mount StrictMode plays right after mounting keeps the same started holder,
 * because the release waits for the end of the commit and the remount cancels it.
 */
export function useOwnedHolder<T extends OwnedHolder>(factory: () => T, deps: DependencyList): T {
  const ref = useRef<Entry<T> | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  let entry = ref.current;
  if (entry === null || entry.disposed || !sameDeps(entry.deps, deps)) {
    entry = { holder: factory(), deps, started: false, disposed: false, pendingRelease: false };
    ref.current = entry;
  }
  const current = entry;
  useLayoutEffect(() => {
    if (current.disposed) {
      // Released while it was not shown (a late remount): build a fresh one.
      rebuild();
      return undefined;
    }
    current.pendingRelease = false;
    if (!current.started) {
      current.started = true;
      current.holder.start?.();
    }
    return () => {
      current.pendingRelease = true;
      queueMicrotask(() => {
        if (!current.pendingRelease || current.disposed) return;
        current.disposed = true;
        current.holder.dispose();
      });
    };
  }, [current]);
  return current.holder;
}
