/*
 * Drives the orientation guard with a fake screen and postures fed by hand, then checks the tilt
 * arithmetic on its own. A `turn` runs the guard's check as a change event would, and `hold`
 * passes it a posture. The expectations compare the log of lock and unlock calls, so a repeated
 * call fails them too.
 */
import { describe, expect, it } from 'vitest';
import type { Posture, ScreenOrientationPort } from './orientation-guard';
import { OrientationGuard, postureOf } from './orientation-guard';

/** A screen that turns with the tablet unless it is locked, as a tablet's does. */
class FakeScreen implements ScreenOrientationPort {
  type = 'portrait-primary';
  calls: string[] = [];
  refuse = false;
  private _listeners = new Set<() => void>();
  lock(kind: string): Promise<void> {
    this.calls.push(`lock ${kind}`);
    if (this.refuse) return Promise.reject(new Error('not installed'));
    this.type = kind;
    return Promise.resolve();
  }
  unlock(): void {
    this.calls.push('unlock');
  }
  turn(type: string): void {
    this.type = type;
    for (const listener of this._listeners) listener();
  }
  addEventListener(_type: 'change', listener: () => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void): void {
    this._listeners.delete(listener);
  }
}

function setUp(shorterSide = 800) {
  const screen = new FakeScreen();
  let onPosture: (posture: Posture) => void = () => undefined;
  const guard = new OrientationGuard({
    orientation: screen,
    shorterSide: () => shorterSide,
    postures: (listener) => {
      onPosture = listener;
      return () => (onPosture = () => undefined);
    },
  }).start();
  // `hold` looks `onPosture` up at each call, so it reaches the listener the guard gave in
  // `start`, and nothing after `dispose`.
  return { screen, guard, hold: (posture: Posture) => onPosture(posture) };
}

describe('OrientationGuard', () => {
  it('keeps a small screen in portrait-up', () => {
    const { screen } = setUp(480);
    // 480 is under 500, so `start` has already locked; this turn finds that lock held and adds no
    // call.
    screen.turn('landscape-primary');
    expect(screen.calls).toEqual(['lock portrait-primary']);
  });

  it('lets a larger screen turn to both landscapes but not upside down', () => {
    const { screen, hold } = setUp();
    screen.turn('landscape-primary');
    screen.turn('landscape-secondary');
    expect(screen.calls).toEqual([]);
    screen.turn('portrait-secondary');
    expect(screen.calls).toEqual(['lock portrait-primary']);
    expect(screen.type).toBe('portrait-primary');
    // Neither posture is an allowed way to hold the tablet, so the lock stays.
    hold('portrait-down');
    hold('flat');
    expect(screen.calls).toEqual(['lock portrait-primary']);
    hold('landscape');
    expect(screen.calls).toEqual(['lock portrait-primary', 'unlock']);
    // held upside down again later: locked again
    screen.turn('portrait-secondary');
    expect(screen.calls.at(-1)).toBe('lock portrait-primary');
  });

  it('tries again at the next turn when a lock was refused, and stops after dispose', async () => {
    const { screen, guard } = setUp();
    screen.refuse = true;
    screen.turn('portrait-secondary');
    // The refusal clears the guard's lock state in a microtask; without this wait the next turn
    // would still find the lock held and not ask again.
    await Promise.resolve();
    screen.turn('portrait-secondary');
    expect(screen.calls).toEqual(['lock portrait-primary', 'lock portrait-primary']);
    guard.dispose();
    screen.turn('portrait-secondary');
    expect(screen.calls).toHaveLength(2);
  });
});

describe('postureOf', () => {
  // Beta 10 with gamma 80 gives y 0.17, x 0.97 and z 0.17, so the sideways part wins; 5 and 5 give
  // z 0.99, over the 0.8 limit for flat.
  it.each([
    [90, 0, 'portrait-up'],
    [-90, 0, 'portrait-down'],
    [10, 80, 'landscape'],
    [10, -80, 'landscape'],
    [5, 5, 'flat'],
    [null, null, 'flat'],
  ] as const)('beta %s gamma %s is %s', (beta, gamma, posture) => {
    expect(postureOf(beta, gamma)).toBe(posture);
  });
});
