// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconPose, REST_POSE } from './inflation-icon-timeline';
import { AnimatedCrossFadeWidget } from './animated-cross-fade-widget';
import { InflationStateIcon } from './inflation-state-icon';

describe('the inflation state icon timeline', () => {
  // The move ends at 1000 ms and the fade starts at 1300, so at 1450 it is (1450 − 1300) / 300 =
  // 0.5 done. From 1600 the arrow stays invisible for 100 ms, and at 1700 it is back at its start.
  it.each([
    // kind, ms into the cycle, offset, opacity
    ['up', 0, 5, 1],
    ['up', 500, 0, 1],
    ['up', 1000, -5, 1],
    ['up', 1299, -5, 1],
    ['up', 1450, -5, 0.5],
    ['up', 1650, -5, 0],
    ['up', 1700, 5, 1],
    ['down', 0, -5, 1],
    ['down', 1000, 5, 1],
    ['down', 1600, 5, 0],
    ['down', 1700, -5, 1],
  ] as const)('%s at %i ms: offset %d, opacity %d', (kind, ms, offset, opacity) => {
    const pose = iconPose(kind, ms, REST_POSE);
    // Compared with a tolerance because the easing is solved by bisection and comes out only
    // approximately.
    expect(pose.offset).toBeCloseTo(offset, 5);
    expect(pose.opacity).toBeCloseTo(opacity, 5);
    expect(pose.scale).toBe(1);
  });

  it('moves the arrow up upwards and the arrow down downwards', () => {
    const up = [0, 250, 500, 750, 1000].map((t) => iconPose('up', t, REST_POSE).offset);
    const down = [0, 250, 500, 750, 1000].map((t) => iconPose('down', t, REST_POSE).offset);
    // Sorting a copy matters: sort works in place, so sorting the array itself would compare it
    // with itself and pass for any order.
    expect(up).toEqual([...up].sort((a, b) => b - a));
    expect(down).toEqual([...down].sort((a, b) => a - b));
  });

  it('pulses the check where the arrow stopped and settles at scale 1', () => {
    // An offset and opacity that differ from the rest pose, so the test shows that the pulse
    // carries them over.
    const stopped = { offset: -2, opacity: 0.4, scale: 1 };
    const mid = iconPose('ok', 250, stopped);
    expect(mid).toMatchObject({ offset: -2, opacity: 0.4 });
    // Halfway through the pulse the elastic curve gives 0.5, hence a scale of 1.05.
    expect(mid.scale).not.toBe(1);
    expect(iconPose('ok', 500, stopped).scale).toBe(1);
  });
});

describe('InflationStateIcon', () => {
  beforeEach(() => {
    // The frame clock is faked along with the timers, so that one advance moves both and the poses
    // are repeatable.
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // If the transform does not match, the offset becomes NaN and the comparison fails.
  const pose = (element: HTMLElement) => ({
    offset: Number(/translateY\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1]),
    opacity: Number(element.style.opacity),
  });

  it('plays the arrow cycle every 2 s and shows a new state at once', () => {
    const { getByTestId, rerender } = render(<InflationStateIcon state={0} color="#000" />);
    const icon = getByTestId('inflation-state-icon');
    expect(pose(icon)).toEqual({ offset: 5, opacity: 1 });
    act(() => vi.advanceTimersByTime(1000));
    // Zero digits allow a difference below 0.5 px, as the last frame may fall just short of 1000
    // ms.
    expect(pose(icon).offset).toBeCloseTo(-5, 0);
    act(() => vi.advanceTimersByTime(450));
    expect(pose(icon).opacity).toBeGreaterThan(0);
    expect(pose(icon).opacity).toBeLessThan(1);
    act(() => vi.advanceTimersByTime(300));
    expect(pose(icon)).toEqual({ offset: 5, opacity: 1 });

    // 0 → 3 between two ticks: the check at once, its pulse at the next tick.
    rerender(<InflationStateIcon state={3} color="#000" />);
    expect(icon.getAttribute('data-icon')).toBe('check');
    // The clock goes from 1750 to 2250 ms: the tick at 2000 starts the pulse, which is then 250 ms
    // old. The next 500 ms take it past its end.
    act(() => vi.advanceTimersByTime(250 + 250));
    expect(icon.style.transform).not.toContain('scale(1.000)');
    act(() => vi.advanceTimersByTime(500));
    expect(icon.style.transform).toContain('scale(1.000)');
  });

  it('leaves no timer or frame behind once removed', () => {
    const { unmount } = render(<InflationStateIcon state={1} color="#000" />);
    // Stops in the middle of the move, while the animation is still running.
    act(() => vi.advanceTimersByTime(300));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AnimatedCrossFadeWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('flips to the second view 10 s after it is shown, and back 10 s later', () => {
    const { container } = render(<AnimatedCrossFadeWidget first="T" second="5.0%" />);
    const showing = () => container.firstElementChild!.getAttribute('data-showing');
    // Stopping 1 ms short and then adding it pins the flip to exactly 10 s.
    act(() => vi.advanceTimersByTime(9_999));
    expect(showing()).toBe('first');
    act(() => vi.advanceTimersByTime(1));
    expect(showing()).toBe('second');
    act(() => vi.advanceTimersByTime(10_000));
    expect(showing()).toBe('first');
  });

  it('without a second view shows the first alone, always', () => {
    const { container } = render(<AnimatedCrossFadeWidget first="T" />);
    // Long enough for three flips, an odd number that would end on the second view.
    act(() => vi.advanceTimersByTime(30_000));
    expect(container.textContent).toBe('T');
  });
});
