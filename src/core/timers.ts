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

/** Runs a callback once before a coming paint; the disposer cancels it. */
export type FrameScheduler = (callback: () => void) => Disposer;

/**
 * A frame stalls while the page is hidden (the screen off during an inflation); a timer then
 * stands in, so what depends on the callback (an alert) still happens.
 */
export const FRAME_FALLBACK_MS = 100;
/** Without animation frames (a non-browser host), one frame's length. */
const FRAME_MS = 16;

/** The browser's next animation frame, or the fallback timer if that comes first. */
export const nextAnimationFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame !== 'function') return startTimeout(callback, FRAME_MS);
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    callback();
  };
  const frame = requestAnimationFrame(run);
  const fallback = setTimeout(run, FRAME_FALLBACK_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
};

/**
 * Runs `callback` once the coming frame has been painted: a frame's callbacks run before its
 * paint, a task queued from there runs after it. For work the first screen must not wait for.
 */
export const afterNextPaint: FrameScheduler = (callback) => {
  let cancelTimer: Disposer = () => {};
  const cancelFrame = nextAnimationFrame(() => (cancelTimer = startTimeout(callback, 0)));
  return () => {
    cancelFrame();
    cancelTimer();
  };
};
