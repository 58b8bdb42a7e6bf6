import type { Disposer, Owned } from './disposable-store';
import { DisposableStore } from './disposable-store';
import type { FrameScheduler } from './timers';
import { startInterval, startTimeout } from './timers';

export type Listener = () => void;

/** Something that can be listened to without a value: the holders and the value notifiers. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface ChangeNotifierOptions {
  /**
   * Coalesces notifications: the listeners hear once, at the coming frame, however many
   * changes came before it. Without it they hear synchronously after each change.
   */
  frames?: FrameScheduler;
}

/**
 * Base of every state holder: listeners are called in the order they were added, after each
 * change (or, with `frames`, once per frame). A listener removed while a notification runs is not
 * called afterwards. Whatever the holder listens to or times is registered with it and released
 * by `dispose`; a notification still waiting for its frame then never comes.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private readonly _owned = new DisposableStore();
  private readonly _frames: FrameScheduler | null;
  private _pendingFrame: Disposer | null = null;

  constructor(options: ChangeNotifierOptions = {}) {
    this._frames = options.frames ?? null;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed)
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Tells the listeners: now, or at the coming frame when the holder coalesces. */
  notifyListeners(): void {
    if (this._disposed) return;
    if (this._frames === null) {
      this.notifyListenersNow();
      return;
    }
    if (this._pendingFrame !== null) return;
    this._pendingFrame = this._frames(() => {
      this._pendingFrame = null;
      if (!this._disposed) this.notifyListenersNow();
    });
  }

  /** Whether a coalesced notification waits for its frame. */
  get hasPendingNotification(): boolean {
    return this._pendingFrame !== null;
  }

  /** Calls every listener at once; a coalescing holder's frame ends here. */
  protected notifyListenersNow(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One faulty listener must not starve the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Releases every listener, subscription and timer of the holder; it never notifies again. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners = [];
    this._pendingFrame?.();
    this._pendingFrame = null;
    this._owned.dispose();
  }

  /** Makes `owned` the holder's to release in `dispose`; returns it for an earlier release. */
  protected register<T extends Owned>(owned: T): T {
    return this._owned.add(owned);
  }

  /** Releases a registered thing before the holder is disposed. */
  protected release(owned: Owned): void {
    this._owned.delete(owned);
  }

  /** A one-shot timer owned by the holder; it lets go of itself once it has run. */
  protected registerTimeout(callback: () => void, ms: number): Disposer {
    const cancel: Disposer = this.register(
      startTimeout(() => {
        this._owned.forget(cancel);
        callback();
      }, ms),
    );
    return cancel;
  }

  /** A periodic timer owned by the holder. */
  protected registerInterval(callback: () => void, ms: number): Disposer {
    return this.register(startInterval(callback, ms));
  }
}
