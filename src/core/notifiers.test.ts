import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { LocalStreamController } from './local-stream-controller';
import { ManualFrames } from './testing/manual-frames';
import { FRAME_FALLBACK_MS, nextAnimationFrame } from './timers';
import { ValueNotifier } from './value-notifier';

describe('ChangeNotifier', () => {
  it('skips a listener removed by an earlier one during the same notification', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    notifier.addListener(() => notifier.removeListener(second));
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('stays silent after dispose and refuses new listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
  });
});

describe('ChangeNotifier with frames', () => {
  it('tells its listeners once per frame, in order, and nothing once disposed', () => {
    const frames = new ManualFrames();
    const notifier = new ChangeNotifier({ frames: frames.schedule });
    const heard: string[] = [];
    notifier.addListener(() => heard.push('a'));
    notifier.addListener(() => heard.push('b'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect([heard, notifier.hasPendingNotification]).toEqual([[], true]);
    frames.flush();
    expect(heard).toEqual(['a', 'b']);
    notifier.notifyListeners();
    notifier.dispose();
    expect(frames.pending).toBe(0);
    frames.flush();
    expect(heard).toEqual(['a', 'b']);
  });
});

describe('nextAnimationFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs at the frame once, falls back to a timer when frames stall, and cancels both', () => {
    vi.useFakeTimers();
    const frames = new ManualFrames();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      const id = frames.pending + 1;
      frames.schedule(() => cb(0));
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const ran = vi.fn();
    nextAnimationFrame(ran);
    frames.flush();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(ran).toHaveBeenCalledTimes(1);
    // A hidden page: no frame comes.
    nextAnimationFrame(ran);
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    frames.flush();
    expect(ran).toHaveBeenCalledTimes(2);
    const cancel = nextAnimationFrame(ran);
    cancel();
    frames.flush();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(ran).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ValueNotifier', () => {
  it('notifies only on a different value', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = 1;
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.value).toBe(2);
  });
});

describe('LocalStreamController', () => {
  it('keeps the latest value without replaying it to new listeners', async () => {
    const controller = new LocalStreamController<number>();
    controller.add(1);
    const seen: number[] = [];
    controller.stream.subscribe((v) => seen.push(v));
    controller.add(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([2]);
    expect(controller.value).toBe(2);
  });

  it('delivers after the emitting handler has returned, in order, to every listener', async () => {
    const controller = new LocalStreamController<number>(0);
    const seen: string[] = [];
    controller.stream.subscribe((v) => seen.push(`a${v}`));
    controller.stream.subscribe((v) => seen.push(`b${v}`));
    const handler = () => {
      controller.add(1);
      controller.add(2);
      seen.push(`handler saw ${controller.value}`);
    };
    handler();
    seen.push('returned');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['handler saw 2', 'returned', 'a1', 'b1', 'a2', 'b2']);
  });

  it('drops values pending for a listener that unsubscribed before delivery', async () => {
    const controller = new LocalStreamController<number>();
    const listener = vi.fn();
    const subscription = controller.stream.subscribe(listener);
    controller.add(1);
    subscription.unsubscribe();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores values after close', () => {
    const controller = new LocalStreamController(0);
    controller.close();
    controller.add(5);
    expect(controller.value).toBe(0);
  });
});
