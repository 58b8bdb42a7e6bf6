import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { LocalStreamController } from './local-stream-controller';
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
  it('keeps the latest value without replaying it to new listeners', () => {
    const controller = new LocalStreamController<number>();
    controller.add(1);
    const seen: number[] = [];
    controller.stream.subscribe((v) => seen.push(v));
    controller.add(2);
    expect(seen).toEqual([2]);
    expect(controller.value).toBe(2);
  });

  it('ignores values after close', () => {
    const controller = new LocalStreamController(0);
    controller.close();
    controller.add(5);
    expect(controller.value).toBe(0);
  });
});
