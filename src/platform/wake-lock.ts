/**
 * Keeps the screen on through the Screen Wake Lock API. The browser drops the lock whenever the
 * page is hidden, so it is asked for again each time the page becomes visible.
 */
export interface ScreenKeeper {
  /** Starts holding the screen on; later calls do nothing. */
  keepOn(): void;
  release(): void;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class WebScreenKeeper implements ScreenKeeper {
  private _active = false;
  private _sentinel: WakeLockSentinelLike | null = null;
  private _pending: Promise<void> | null = null;
  private readonly _onVisibility = () => {
    if (document.visibilityState === 'visible') this._acquire();
  };

  constructor(
    private readonly _wakeLock: WakeLockLike | undefined = (
      navigator as unknown as { wakeLock?: WakeLockLike }
    ).wakeLock,
  ) {}

  keepOn(): void {
    if (this._active) return;
    this._active = true;
    document.addEventListener('visibilitychange', this._onVisibility);
    this._acquire();
  }

  release(): void {
    this._active = false;
    document.removeEventListener('visibilitychange', this._onVisibility);
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  }

  private _acquire(): void {
    if (!this._wakeLock || !this._active || this._pending) return;
    if (this._sentinel && !this._sentinel.released) return;
    if (document.visibilityState !== 'visible') return;
    this._pending = this._wakeLock
      .request('screen')
      .then((sentinel) => {
        if (!this._active) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this._sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this._sentinel === sentinel) this._sentinel = null;
        });
      })
      // Refused (battery saver, no user activation yet): the next visibility change tries again.
      .catch(() => undefined)
      .finally(() => {
        this._pending = null;
      });
  }
}
