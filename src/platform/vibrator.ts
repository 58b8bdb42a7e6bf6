/** The device's vibration motor. */
export interface Vibrator {
  /** Whether the device can vibrate. */
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): void;
}

/**
 * `navigator.vibrate`. No web interface tells whether a motor exists: a browser offering the
 * call counts as one (a tablet without a motor ignores it).
 */
export class WebVibrator implements Vibrator {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(
      typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
    );
  }

  vibrate(durationMs: number): void {
    // Refused (false) until the user has touched the page; nothing more to do then.
    navigator.vibrate(durationMs);
  }
}

/** Test double: records each vibration. */
export class RecordingVibrator implements Vibrator {
  readonly vibrations: number[] = [];

  constructor(private readonly _has = true) {}

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this._has);
  }

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }
}
