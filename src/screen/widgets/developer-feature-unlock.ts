import { debugLog } from '../../core/debug-log';

/** Taps beyond this unlock the developer features. */
export const DEV_UNLOCK_TAPS = 10;
/** Each tap must follow the one before (or the arming click) within this time. */
export const DEV_TAP_WINDOW_MS = 2000;
/** From this many taps on, the count is shown. */
const SHOW_COUNT_FROM = 5;

const NEVER = Date.UTC(1990, 0, 1);

export type DevUnlockNotice = { kind: 'count'; left: number } | { kind: 'unlocked' } | null;

/**
 * The hidden tap sequence: one click arms it, then eleven taps, each within 2 s of the one
 * before, unlock. A pause resets the count.
 */
export class DeveloperFeatureUnlock {
  private _taps = 0;
  private _lastTap = NEVER;
  private _lastClick = NEVER;

  constructor(private readonly _now: () => number = Date.now) {}

  clickEvent(): void {
    debugLog('CLICK');
    this._lastClick = this._now();
  }

  /** A tap on the wrapped view: what to tell the technician, and whether it unlocked. */
  tapEvent(): { notice: DevUnlockNotice; unlocked: boolean } {
    debugLog('ONTAP');
    const now = this._now();
    if (this._lastClick + DEV_TAP_WINDOW_MS < now) {
      this._taps = 0;
      return { notice: null, unlocked: false };
    }
    if (this._lastTap + DEV_TAP_WINDOW_MS < now) this._taps = 0;
    this._lastTap = this._lastClick = now;
    this._taps++;
    const unlocked = this._taps > DEV_UNLOCK_TAPS;
    let notice: DevUnlockNotice = null;
    if (this._taps >= SHOW_COUNT_FROM) {
      notice = unlocked ? { kind: 'unlocked' } : { kind: 'count', left: 11 - this._taps };
    }
    return { notice, unlocked };
  }
}

/** The English text of a notice (the same in both languages). */
export function devUnlockNoticeText(notice: Exclude<DevUnlockNotice, null>): string {
  return notice.kind === 'unlocked' ? 'Dev enabled' : `${notice.left} taps to show dev feature`;
}
