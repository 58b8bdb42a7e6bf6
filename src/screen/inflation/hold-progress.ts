import type { Disposer } from '../../core/disposable-store';

/** A full hold from nothing lasts this long. */
export const HOLD_MS = 800;

export interface HoldClock {
  now(): number;
  after(ms: number, run: () => void): Disposer;
}

const realClock: HoldClock = {
  now: () => performance.now(),
  after: (ms, run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

/**
 * The progress of a hold-to-confirm button, 0 to 1: a press runs it forward, a lift (or a press
 * that ends any other way) runs it back at the same rate; reaching 1 completes once.
 */
export class HoldProgress {
  private _value = 0;
  private _direction: -1 | 0 | 1 = 0;
  private _since = 0;
  private _pending: Disposer | null = null;
  private _disposed = false;

  constructor(
    private readonly _onComplete: () => void,
    private readonly _clock: HoldClock = realClock,
  ) {}

  /** The progress now. */
  get value(): number {
    const moved = (this._direction * (this._clock.now() - this._since)) / HOLD_MS;
    return Math.min(1, Math.max(0, this._value + moved));
  }

  /** Whether the progress is moving (a view redraws each frame meanwhile). */
  get moving(): boolean {
    const v = this.value;
    return (this._direction === 1 && v < 1) || (this._direction === -1 && v > 0);
  }

  press(): void {
    if (this._disposed) return;
    this._settle(1);
    this._pending = this._clock.after((1 - this._value) * HOLD_MS, () => this._complete());
  }

  /** Lift, cancel or slide off: all of them run the progress back. */
  release(): void {
    if (this._disposed || this._direction !== 1) return;
    this._settle(-1);
  }

  dispose(): void {
    this._disposed = true;
    this._pending?.();
    this._pending = null;
  }

  private _settle(direction: -1 | 1): void {
    this._value = this.value;
    this._since = this._clock.now();
    this._direction = direction;
    this._pending?.();
    this._pending = null;
  }

  private _complete(): void {
    this._pending = null;
    this._value = 0;
    this._direction = 0;
    this._since = this._clock.now();
    if (!this._disposed) this._onComplete();
  }
}
