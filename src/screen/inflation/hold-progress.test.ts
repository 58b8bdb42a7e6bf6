/*
 * Drives a hold's progress with fake time, so that partial holds, reversals, completion and
 * disposal can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MS, HoldProgress } from './hold-progress';

describe('the hold to acknowledge', () => {
  // Fake timers also replace `Date`, so the clock's `now` and its timeouts advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each test gets its own spy and hold, so no progress carries over.
  const make = () => {
    const done = vi.fn();
    const clock = {
      now: () => Date.now(),
      after: (ms: number, run: () => void) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      },
    };
    return { done, hold: new HoldProgress(done, clock) };
  };

  // With an 800 ms hold, 400 ms gives 0.5; 200 ms backwards leaves 0.25, and another 200 ms
  // reaches 0.
  it('runs back after a lift at 400 ms and acknowledges nothing', () => {
    const { done, hold } = make();
    hold.press();
    vi.advanceTimersByTime(400);
    expect(hold.value).toBeCloseTo(0.5);
    hold.release();
    vi.advanceTimersByTime(200);
    expect(hold.value).toBeCloseTo(0.25);
    vi.advanceTimersByTime(200);
    expect(hold.value).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(done).not.toHaveBeenCalled();
  });

  // One millisecond short pins the boundary; the long wait afterwards shows that completion does
  // not repeat.
  it('acknowledges exactly once after a full hold', () => {
    const { done, hold } = make();
    hold.press();
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The lift at 0.5 loses 0.125 in 100 ms, and the remaining 0.625 of 800 ms is 500 ms.
  it('continues from where it stands when pressed again on the way back', () => {
    const { done, hold } = make();
    hold.press();
    vi.advanceTimersByTime(400);
    hold.release();
    vi.advanceTimersByTime(100);
    hold.press();
    // 0.375 reached: 500 ms more complete it.
    vi.advanceTimersByTime(499);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reverses a press that is cancelled or slides off, as a lift', () => {
    const { done, hold } = make();
    hold.press();
    vi.advanceTimersByTime(600);
    hold.release(); // pointercancel / pointerleave
    vi.advanceTimersByTime(5000);
    expect(done).not.toHaveBeenCalled();
    expect(hold.value).toBe(0);
  });

  it('completes nothing once disposed', () => {
    const { done, hold } = make();
    hold.press();
    hold.dispose();
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(done).not.toHaveBeenCalled();
    // A zero count proves the timeout was cancelled, not merely ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
