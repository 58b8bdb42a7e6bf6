import { debugLog } from '../core/debug-log';

/** Each tap must follow the click or the previous tap within this time. */
export const DEVELOPER_TAP_WINDOW_MS = 2000;
/** Taps after which the developer feature unlocks (the one after the tenth). */
export const DEVELOPER_REQUIRED_TAPS = 10;

/** What a tap leads to: nothing, a countdown hint, or the unlock. */
export type DeveloperTapOutcome =
  { kind: 'none' } | { kind: 'hint'; text: string } | { kind: 'unlocked'; text: string };

/**
 * The hidden developer unlock: one click on a hidden area arms it, then eleven taps, each
 * within 2 s of the one before, unlock (and every further tap unlocks again).
 */
export class DeveloperFeatureUnlock {
  private _taps = 0;
  private _lastTap = Date.UTC(1990, 0, 1);
  private _lastClick = Date.UTC(1990, 0, 1);

  constructor(private readonly _now: () => number = Date.now) {}

  get taps(): number {
    return this._taps;
  }

  clickEvent(): void {
    debugLog('CLICK');
    this._lastClick = this._now();
  }

  tapEvent(): DeveloperTapOutcome {
    debugLog('ONTAP');
    const now = this._now();
    if (this._lastClick + DEVELOPER_TAP_WINDOW_MS < now) {
      this._taps = 0;
      return { kind: 'none' };
    }
    if (this._lastTap + DEVELOPER_TAP_WINDOW_MS < now) this._taps = 0;
    this._lastTap = now;
    this._lastClick = now;
    this._taps += 1;
    if (this._taps > DEVELOPER_REQUIRED_TAPS) return { kind: 'unlocked', text: 'Dev enabled' };
    if (this._taps >= 5) {
      return {
        kind: 'hint',
        text: `${DEVELOPER_REQUIRED_TAPS + 1 - this._taps} taps to show dev feature`,
      };
    }
    return { kind: 'none' };
  }
}
