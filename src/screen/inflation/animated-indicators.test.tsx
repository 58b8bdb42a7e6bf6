// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCardForeground } from './animated-card-foreground';
import { AnimatedColumn } from './animated-column';
import { BuzzerIcon, BUZZER_SHAKE_EVERY_MS } from './buzzer-icon';
import { iconSlotSide, PulsingIcon, PulsingIconV2 } from './pulsing-icon';

/**
 * Stands in for the browser's `Animation`, which jsdom does not provide. It has no clock: it ends
 * only when a test calls `finish` or a component calls `cancel`, so a flash stays "running" for as
 * long as a test needs.
 */
interface FakeAnimation {
  element: Element;
  keyframes: Keyframe[];
  onfinish: (() => void) | null;
  oncancel: (() => void) | null;
  cancel(): void;
  finish(): void;
}

let played: FakeAnimation[];

beforeEach(() => {
  played = [];
  // A plain `function` is needed here, since `this` must be the element that `animate` was called
  // on.
  Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
    const animation: FakeAnimation = {
      element: this,
      keyframes,
      onfinish: null,
      oncancel: null,
      cancel() {
        this.oncancel?.();
      },
      finish() {
        this.onfinish?.();
      },
    };
    played.push(animation);
    return animation as unknown as Animation;
  } as typeof Element.prototype.animate;
});

afterEach(() => {
  // Removing the stub matters because components such as `AnimatedCardForeground` test for
  // `animate` before playing.
  delete (Element.prototype as Partial<Element>).animate;
  vi.useRealTimers();
});

/**
 * Goes through the whole list, so animations that already ended get their `onfinish` again; `act`
 * flushes the updates this causes.
 */
const finishAll = () => act(() => played.forEach((a) => a.finish()));

describe('AnimatedCardForeground', () => {
  it('is armed by the first timestamp, flashes on the next, and ignores changes while flashing', () => {
    const view = render(<AnimatedCardForeground timeStamp={1} />);
    expect(played).toHaveLength(0);
    view.rerender(<AnimatedCardForeground timeStamp={2} />);
    view.rerender(<AnimatedCardForeground timeStamp={3} />);
    expect(played).toHaveLength(1);
    finishAll();
    // The 3 that arrived during the flash was recorded though not played, so showing it again
    // after the end is no change. Only 4 starts the second flash.
    view.rerender(<AnimatedCardForeground timeStamp={3} />);
    expect(played).toHaveLength(1);
    view.rerender(<AnimatedCardForeground timeStamp={4} />);
    expect(played).toHaveLength(2);
  });
});

describe('AnimatedColumn', () => {
  const column = (timeStamp: number | null, onTap = () => undefined) => (
    <AnimatedColumn child="x" isLast={false} timeStamp={timeStamp} onTap={onTap} height={40} />
  );

  it('flashes on its first timestamp and on each later new one, never without one', () => {
    const onTap = vi.fn();
    const view = render(column(null, onTap));
    expect(played).toHaveLength(0);
    view.getByRole('button').click();
    expect(onTap).toHaveBeenCalled();
    // Unlike the card frame, a column has no arming step: the first timestamp, 5, already flashes.
    // The 6 falls into that flash and adds none.
    view.rerender(column(5));
    expect(played).toHaveLength(1);
    view.rerender(column(6));
    expect(played).toHaveLength(1);
    finishAll();
    view.rerender(column(7));
    expect(played).toHaveLength(2);
  });
});

describe('PulsingIcon', () => {
  it('pulses once for several quick changes, not for the first build or the same count', () => {
    const view = render(<PulsingIcon count={1}>i</PulsingIcon>);
    view.rerender(<PulsingIcon count={1}>i</PulsingIcon>);
    expect(played).toHaveLength(0);
    // No pulse is finished between these renders, so 3 and 4 arrive while the pulse for 2 is still
    // running.
    for (const count of [2, 3, 4]) view.rerender(<PulsingIcon count={count}>i</PulsingIcon>);
    expect(played).toHaveLength(1);
  });

  it('V2 compares values: two equal values in a row give one pulse', () => {
    const view = render(<PulsingIconV2 value="a">i</PulsingIconV2>);
    view.rerender(<PulsingIconV2 value="b">i</PulsingIconV2>);
    finishAll();
    view.rerender(<PulsingIconV2 value="b">i</PulsingIconV2>);
    expect(played).toHaveLength(1);
  });

  it('gives the icon slot 40 under 400 pixels and 48 from there', () => {
    // Checks both sides of the limit, 399 and 400, and that an unknown width takes the larger
    // slot.
    expect(iconSlotSide(399)).toBe(40);
    expect(iconSlotSide(400)).toBe(48);
    expect(iconSlotSide(null)).toBe(48);
  });
});

describe('BuzzerIcon', () => {
  it('shakes at once and every 5 s while active, stops when inactive, and leaves no timer', () => {
    // Has to come before the first render, or the component's timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const buzzer = (active: boolean) => (
      <BuzzerIcon onTap={() => undefined} active={active} color="red" />
    );
    const view = render(buzzer(false));
    // Counts by keyframe content because the buzzer also plays rotating animations, which land in
    // the same list.
    const shakes = () =>
      played.filter((a) => JSON.stringify(a.keyframes).includes('translateX')).length;
    view.rerender(buzzer(true));
    expect(shakes()).toBe(1);
    expect(played.some((a) => JSON.stringify(a.keyframes).includes('rotate'))).toBe(true);
    act(() => vi.advanceTimersByTime(BUZZER_SHAKE_EVERY_MS));
    expect(shakes()).toBe(2);
    view.rerender(buzzer(false));
    // Three full periods pass without a new shake, so the timer itself has stopped.
    act(() => vi.advanceTimersByTime(BUZZER_SHAKE_EVERY_MS * 3));
    expect(shakes()).toBe(2);
    // Made active again so that unmounting happens with a timer running; a count of 0 afterwards
    // proves the cleanup.
    view.rerender(buzzer(true));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
