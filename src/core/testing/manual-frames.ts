import type { FrameScheduler } from '../timers';

/**
 * Animation frames that come when the test says so: `flush()` runs the callbacks asked for so
 * far; those asked for while it runs wait for the next flush, as in a browser.
 */
export class ManualFrames {
  private _queue = new Set<() => void>();
  /** Frames run so far. */
  frames = 0;

  readonly schedule: FrameScheduler = (callback) => {
    const entry = () => callback();
    this._queue.add(entry);
    return () => this._queue.delete(entry);
  };

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this._queue.size;
  }

  /** Runs one frame. */
  flush(): void {
    const due = [...this._queue];
    this._queue.clear();
    this.frames++;
    for (const callback of due) callback();
  }
}
