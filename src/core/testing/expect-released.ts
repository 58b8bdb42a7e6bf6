import { expect, vi } from 'vitest';

/** Something a holder may have listened to: a notifier (listeners) or an RxJS subject. */
export type ListenedSource = { readonly hasListeners: boolean } | { readonly observed: boolean };

/**
 * After a holder's `dispose`: no fake timer is pending and none of the sources it listened to
 * still has a listener or a subscriber. Call it with fake timers installed.
 */
export function expectReleased(sources: Readonly<Record<string, ListenedSource>> = {}): void {
  expect(vi.getTimerCount(), 'fake timers left after dispose').toBe(0);
  const left = Object.entries(sources)
    .filter(([, source]) => ('observed' in source ? source.observed : source.hasListeners))
    .map(([name]) => name);
  expect(left, 'sources still listened to after dispose').toEqual([]);
}
