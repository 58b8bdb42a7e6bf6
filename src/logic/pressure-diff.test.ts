/*
 * Checks the pressure trend and the gauge pressure helper against fixed numbers. The trend cases
 * run on a fake clock set to one instant before each test, because a step stores its time and a
 * later reading compares that time with now. A step is one large enough `update`; the hold time is
 * then passed by advancing the clock, and it is the next `update`, not the passing time, that
 * clears the trend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gaugePressure } from './gauge-pressure';
import { PressureDiff } from './pressure-diff';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('PressureDiff', () => {
  it('starts without a trend', () => {
    expect(new PressureDiff(80).diff.getValue()).toBe(0);
  });

  it('moves only on steps of at least 0.5 psi from the last accepted pressure', () => {
    const trend = new PressureDiff(100);
    trend.update(100.4);
    expect(trend.diff.getValue()).toBe(0);
    trend.update(100.8);
    expect(trend.pressure).toBe(100.8);
    expect(trend.oldPressure).toBe(100);
    expect(trend.diff.getValue()).toBeCloseTo(0.8, 10);
    // 100.3 lies only 0.3 from the starting 100, but 0.5 from the accepted 100.8, so it counts as
    // a step down.
    trend.update(100.3);
    expect(trend.diff.getValue()).toBeCloseTo(-0.5, 10);
  });

  it.each([
    [100, 100.5, true],
    [100, 100.49, false],
    // Float noise of gauge values made from 0.1 psi readings.
    [44.9 - 14.7, 45.4 - 14.7, true],
    [30.7, 30.2, true],
  ])('from %d to %d moves: %s', (from, to, moves) => {
    const trend = new PressureDiff(from).update(to);
    expect(trend.pressure === to).toBe(moves);
  });

  it('falls back to zero on the first small reading more than 40 s after the step', () => {
    const trend = new PressureDiff(50).update(52);
    const stepAt = trend.timestamp.getTime();
    // Exactly 40 000 ms is still inside the hold, as the comparison is strict; one more
    // millisecond ends it.
    vi.advanceTimersByTime(40_000);
    trend.update(52.2);
    expect(trend.diff.getValue()).toBe(2);
    vi.advanceTimersByTime(1);
    // 51.8 is 0.2 away from 52, too little for a step, so only the expiry acts and the accepted
    // pressure stays 52.
    trend.update(51.8);
    expect(trend.diff.getValue()).toBe(0);
    expect(trend.pressure).toBe(52);
    expect(trend.timestamp.getTime()).toBe(stepAt + 40_001);
  });

  it('does not reset without readings', () => {
    const trend = new PressureDiff(50).update(52);
    vi.advanceTimersByTime(120_000);
    expect(trend.diff.getValue()).toBe(2);
    expect(trend.toString()).toBe(
      'PressureDiff{timestamp: 2026-03-01T10:00:00.000Z, pressure: 52, oldPressure: 50}',
    );
  });
});

describe('gaugePressure', () => {
  it.each([
    [null, 14.7, 0],
    [14.5, 0, 0],
    [14.6, 14.7, 0],
    [114.7, 14.7, 100],
    [50, 0, 50],
  ])('of %s with ambient %d is %d', (absolute, ambient, expected) => {
    expect(gaugePressure(absolute, ambient)).toBeCloseTo(expected, 10);
  });
});
