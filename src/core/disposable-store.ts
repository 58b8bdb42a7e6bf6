/** Releases one thing: a listener, a timer, a subscription. Calling it twice does nothing more. */
export type Disposer = () => void;

/** An RxJS subscription or anything shaped like one. */
export interface Unsubscribable {
  unsubscribe(): void;
}

/** A holder or anything else that releases what it owns in one call. */
export interface Disposable {
  dispose(): void;
}

/** What an owner can take charge of. */
export type Owned = Disposer | Unsubscribable | Disposable;

function release(owned: Owned): void {
  if (typeof owned === 'function') owned();
  else if ('unsubscribe' in owned) owned.unsubscribe();
  else owned.dispose();
}

/**
 * Gathers the subscriptions, listeners and timers of one owner and releases them together, the
 * latest first. Anything added after `dispose` is released at once, so a late asynchronous
 * subscription cannot outlive its owner.
 */
export class DisposableStore implements Disposable {
  private _owned = new Set<Owned>();
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** How many things are held (tests). */
  get size(): number {
    return this._owned.size;
  }

  /** Takes charge of `owned`; returns it, so a field can keep it for an early release. */
  add<T extends Owned>(owned: T): T {
    if (this._disposed) release(owned);
    else this._owned.add(owned);
    return owned;
  }

  /** Releases `owned` now and forgets it; nothing happens when it is not held. */
  delete(owned: Owned): void {
    if (!this._owned.delete(owned)) return;
    release(owned);
  }

  /** Forgets `owned` without releasing it (it released itself, as a timer that fired). */
  forget(owned: Owned): void {
    this._owned.delete(owned);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const owned = [...this._owned].reverse();
    this._owned.clear();
    let failure: unknown = null;
    for (const item of owned) {
      try {
        release(item);
      } catch (error) {
        // One faulty release must not keep the others alive.
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}

/**
 * Holds at most one thing at a time: setting another releases the one before (a timer that is
 * restarted, a watch that is replaced).
 */
export class DisposableSlot implements Disposable {
  private _value: Owned | null = null;
  private _disposed = false;

  get value(): Owned | null {
    return this._value;
  }

  set value(next: Owned | null) {
    if (next === this._value) return;
    const previous = this._value;
    this._value = this._disposed ? null : next;
    if (previous) release(previous);
    if (this._disposed && next) release(next);
  }

  /** Releases the held thing; the slot stays usable. */
  clear(): void {
    this.value = null;
  }

  dispose(): void {
    this.clear();
    this._disposed = true;
  }
}

/** Adds `listener` to `listenable` and returns what removes it again. */
export function listen(
  listenable: { addListener(l: () => void): void; removeListener(l: () => void): void },
  listener: () => void,
): Disposer {
  listenable.addListener(listener);
  return () => listenable.removeListener(listener);
}
