import type { Disposer } from './disposable-store';

/** Runs `callback` once after `ms`; the disposer cancels it (harmless once it has run). */
export function startTimeout(callback: () => void, ms: number): Disposer {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
}

/** Runs `callback` every `ms` until the disposer is called. */
export function startInterval(callback: () => void, ms: number): Disposer {
  const handle = setInterval(callback, ms);
  return () => clearInterval(handle);
}
