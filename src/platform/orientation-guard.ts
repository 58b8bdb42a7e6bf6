/** Shorter screen sides under this stay in portrait. */
export const PORTRAIT_ONLY_BELOW = 500;

/** What the guard uses of `screen.orientation`. */
export interface ScreenOrientationPort {
  readonly type: string;
  lock?(kind: string): Promise<void>;
  unlock?(): void;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** How the tablet is held, read from its motion sensor; `flat` tells nothing. */
export type Posture = 'portrait-up' | 'portrait-down' | 'landscape' | 'flat';

/** Reports the posture as the tablet turns; returns the unsubscribe. */
export type PostureSource = (onPosture: (posture: Posture) => void) => () => void;

export interface OrientationGuardDeps {
  orientation: ScreenOrientationPort | null | undefined;
  /** The screen's shorter side in logical pixels, read at each check. */
  shorterSide: () => number;
  postures: PostureSource;
}

/**
 * Keeps the screen in the orientations the application allows: portrait-up only on small
 * screens; portrait-up and both landscapes otherwise. The browser can lock to one orientation or
 * to both landscapes, not to that set, so the screen is left free and locked to portrait-up only
 * while it stands upside down, until the motion sensor says the tablet is held another way.
 * A refused lock (the page is neither installed nor full screen) changes nothing.
 */
export class OrientationGuard {
  private _locked: 'small' | 'upsideDown' | null = null;
  private _stopPostures: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _deps: OrientationGuardDeps) {}

  start(): this {
    const orientation = this._deps.orientation;
    if (!orientation?.lock) return this;
    orientation.addEventListener('change', this.check);
    this._stopPostures = this._deps.postures(this._onPosture);
    this.check();
    return this;
  }

  /** Applies the rule to the current screen; also run when the window is resized. */
  readonly check = (): void => {
    const orientation = this._deps.orientation;
    if (this._disposed || !orientation) return;
    if (this._deps.shorterSide() < PORTRAIT_ONLY_BELOW) {
      if (this._locked !== 'small') this._lock('small');
      return;
    }
    if (this._locked === 'small') this._unlock();
    if (orientation.type === 'portrait-secondary' && this._locked === null) {
      this._lock('upsideDown');
    }
  };

  dispose(): void {
    this._disposed = true;
    this._deps.orientation?.removeEventListener('change', this.check);
    this._stopPostures?.();
    this._stopPostures = null;
  }

  private readonly _onPosture = (posture: Posture): void => {
    if (this._disposed || this._locked !== 'upsideDown') return;
    // Turned to an allowed way: let the screen follow the tablet again.
    if (posture === 'portrait-up' || posture === 'landscape') this._unlock();
  };

  private _lock(reason: 'small' | 'upsideDown'): void {
    this._locked = reason;
    this._deps.orientation?.lock?.('portrait-primary').catch(() => {
      if (this._locked === reason) this._locked = null;
    });
  }

  private _unlock(): void {
    this._locked = null;
    try {
      this._deps.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}

/** The posture for the tilt angles of a device orientation event (degrees), if they tell one. */
export function postureOf(beta: number | null, gamma: number | null): Posture {
  if (beta === null || gamma === null) return 'flat';
  const rad = Math.PI / 180;
  // Gravity in the screen's frame: y along the long (portrait) side, x along the short one.
  const y = Math.sin(beta * rad);
  const x = Math.cos(beta * rad) * Math.sin(gamma * rad);
  const z = Math.cos(beta * rad) * Math.cos(gamma * rad);
  if (Math.abs(z) > 0.8) return 'flat';
  if (Math.abs(y) >= Math.abs(x)) return y > 0 ? 'portrait-up' : 'portrait-down';
  return 'landscape';
}

/** Postures from the window's device orientation events. */
export function windowPostures(target: Window): PostureSource {
  return (onPosture) => {
    const listener = (event: DeviceOrientationEvent) =>
      onPosture(postureOf(event.beta, event.gamma));
    target.addEventListener('deviceorientation', listener);
    return () => target.removeEventListener('deviceorientation', listener);
  };
}
