/** Wrong PINs allowed before the next try has to wait. */
export const PIN_FREE_MISSES = 5;
/** The wait after the last free miss; it doubles with each further miss. */
export const PIN_FIRST_WAIT_MS = 30_000;

/** What the PIN check needs of the secure store. */
export interface SettingsPinCheck {
  /** True while no PIN is set; else whether `pin` is the PIN. */
  checkSettingsPin(pin: string): Promise<boolean>;
}

export type PinTryResult = 'ok' | 'wrong' | 'wait';

/**
 * The settings PIN check with a back-off: a four-digit PIN falls to a sweep of all 10 000 in
 * minutes otherwise. After `PIN_FREE_MISSES` wrong PINs each try waits, 30 s at first and twice
 * as long after every further miss. One per run, so closing and reopening the dialog does not
 * start the count again; a right PIN does.
 */
export class PinAttempts {
  private _misses = 0;
  private _blockedUntil = 0;

  constructor(
    private readonly _store: SettingsPinCheck,
    private readonly _now: () => number = Date.now,
  ) {}

  get misses(): number {
    return this._misses;
  }

  /** Milliseconds until the next try is taken; 0 when it is taken now. */
  waitMs(): number {
    return Math.max(0, this._blockedUntil - this._now());
  }

  async tryPin(pin: string): Promise<PinTryResult> {
    if (this.waitMs() > 0) return 'wait';
    // Counted before the check resolves, so taps during a slow check cannot slip through.
    this._blockedUntil = Number.POSITIVE_INFINITY;
    let matches: boolean;
    try {
      matches = await this._store.checkSettingsPin(pin);
    } finally {
      this._blockedUntil = 0;
    }
    if (matches) {
      this._misses = 0;
      return 'ok';
    }
    this._misses++;
    const over = this._misses - PIN_FREE_MISSES;
    if (over >= 0) this._blockedUntil = this._now() + PIN_FIRST_WAIT_MS * 2 ** over;
    return 'wrong';
  }
}
