import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { DisposableSlot, DisposableStore, listen } from './disposable-store';
import { expectReleased } from './testing/expect-released';
import { ValueNotifier } from './value-notifier';

describe('DisposableStore', () => {
  it('releases subscriptions, disposers and disposables once, the latest first', () => {
    const order: string[] = [];
    const store = new DisposableStore();
    store.add(() => order.push('disposer'));
    store.add({ unsubscribe: () => order.push('subscription') });
    store.add({ dispose: () => order.push('holder') });
    store.dispose();
    store.dispose();
    expect(order).toEqual(['holder', 'subscription', 'disposer']);
    expect(store.size).toBe(0);
  });

  it('releases at once what comes after dispose, and goes on past a failing release', () => {
    const store = new DisposableStore();
    const later = vi.fn();
    const first = vi.fn();
    store.add(first);
    store.add(() => {
      throw new Error('boom');
    });
    expect(() => store.dispose()).toThrow('boom');
    expect(first).toHaveBeenCalledOnce();
    store.add(later);
    expect(later).toHaveBeenCalledOnce();
  });

  it('delete releases early; forget only lets go', () => {
    const store = new DisposableStore();
    const a = vi.fn();
    const b = vi.fn();
    store.add(a);
    store.add(b);
    store.delete(a);
    store.forget(b);
    store.dispose();
    expect(a).toHaveBeenCalledOnce();
    expect(b).not.toHaveBeenCalled();
  });
});

describe('DisposableSlot', () => {
  it('releases the value it replaces, and anything set after dispose', () => {
    const slot = new DisposableSlot();
    const first = vi.fn();
    const second = vi.fn();
    const late = vi.fn();
    slot.value = first;
    slot.value = second;
    expect(first).toHaveBeenCalledOnce();
    slot.dispose();
    expect(second).toHaveBeenCalledOnce();
    slot.value = late;
    expect(late).toHaveBeenCalledOnce();
    expect(slot.value).toBeNull();
  });
});

class Ticker extends ChangeNotifier {
  ticks = 0;
  constructor(
    private readonly _source: ValueNotifier<number>,
    private readonly _stream: Subject<number>,
  ) {
    super();
  }
  start(): this {
    this.register(listen(this._source, () => this.notifyListeners()));
    this.register(this._stream.subscribe(() => this.notifyListeners()));
    this.registerInterval(() => this.ticks++, 100);
    this.registerTimeout(() => this.notifyListeners(), 50);
    this.registerTimeout(() => this.notifyListeners(), 5000);
    return this;
  }
  get ownedAfterTimers(): number {
    return (this as unknown as { _owned: DisposableStore })._owned.size;
  }
}

describe('ChangeNotifier ownership', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('releases listeners, subscriptions and timers in one dispose and never notifies after', () => {
    const source = new ValueNotifier(0);
    const stream = new Subject<number>();
    const ticker = new Ticker(source, stream).start();
    const listener = vi.fn();
    ticker.addListener(listener);
    vi.advanceTimersByTime(250);
    expect(ticker.ticks).toBe(2);
    // The fired one-shot timer is no longer held.
    expect(ticker.ownedAfterTimers).toBe(4);
    ticker.dispose();
    source.value = 1;
    stream.next(1);
    vi.advanceTimersByTime(10_000);
    expect(listener).toHaveBeenCalledOnce();
    expect(ticker.ticks).toBe(2);
    expectReleased({ source, stream });
  });

  it('the released-check names what is still listened to', () => {
    const source = new ValueNotifier(0);
    const stream = new Subject<number>();
    source.addListener(() => undefined);
    expect(() => expectReleased({ source, stream })).toThrow(/source/);
    setTimeout(() => undefined, 10);
    expect(() => expectReleased()).toThrow(/fake timers left/);
  });
});
