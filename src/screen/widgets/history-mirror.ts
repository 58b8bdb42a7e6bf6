import type { NavigatorState } from './navigator-state';

interface MirrorState {
  orvana: 1;
  index: number;
}

function isMirrorState(state: unknown): state is MirrorState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as MirrorState).orvana === 1 &&
    typeof (state as MirrorState).index === 'number'
  );
}

/**
 * Mirrors the navigator's stack into browser history entries, so the Android back key (and the
 * browser's back button) pops the top route. One guard entry sits above the start entry: a back
 * press with nothing pushed lands below it and goes to the main screen's back handler, which
 * either puts the guard back (stay), lets the history go back past the start (leave), or keeps
 * the guard off for a while so that a further press leaves. A script cannot go back past a
 * window's first entry (an installed app, a tab opened from a link), but the back key itself
 * can: that is how the second press leaves there.
 */
export class HistoryMirror {
  /** History index of the entry for an empty stack. */
  private _guardIndex: number;
  private _currentIndex: number;
  /** Entries the app itself is going back over (routes already closed in the app). */
  private _silentSteps = 0;
  /** Pushes made while such a traversal was under way; applied once it has arrived. */
  private _deferredPushes = 0;
  /** Whether the guard is off after a first back press (a further one leaves). */
  private _guardDown = false;
  private _guardTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onPopState = (event: PopStateEvent) => this._popState(event.state);

  constructor(
    private readonly _navigator: NavigatorState,
    private readonly _history: History = window.history,
  ) {
    const state: unknown = _history.state;
    if (isMirrorState(state) && state.index > 0) {
      // A reload: whatever was pushed is gone, this entry becomes the guard.
      this._guardIndex = state.index;
    } else {
      _history.replaceState({ orvana: 1, index: 0 } satisfies MirrorState, '');
      _history.pushState({ orvana: 1, index: 1 } satisfies MirrorState, '');
      this._guardIndex = 1;
    }
    this._currentIndex = this._guardIndex;
    _navigator.historyPush = () => {
      // Anything opened ends the leave window: the guard goes back under the new route.
      this._restoreGuard();
      if (this._silentSteps > 0) this._deferredPushes++;
      else this._pushEntry();
    };
    _navigator.historyBack = (steps) => {
      this._silentSteps += steps;
      _history.go(-steps);
    };
    window.addEventListener('popstate', this._onPopState);
  }

  dispose(): void {
    this._clearGuardTimer();
    window.removeEventListener('popstate', this._onPopState);
    this._navigator.historyPush = null;
    this._navigator.historyBack = null;
  }

  private _pushEntry(): void {
    this._currentIndex++;
    this._history.pushState({ orvana: 1, index: this._currentIndex } satisfies MirrorState, '');
  }

  private _restoreGuard(): void {
    if (!this._guardDown) return;
    this._guardDown = false;
    this._clearGuardTimer();
    if (this._silentSteps > 0) this._deferredPushes++;
    else this._pushEntry();
  }

  private _clearGuardTimer(): void {
    if (this._guardTimer !== null) clearTimeout(this._guardTimer);
    this._guardTimer = null;
  }

  private _popState(raw: unknown): void {
    const newIndex = isMirrorState(raw) ? raw.index : -1;
    if (this._guardDown && newIndex === this._currentIndex + 1) {
      // Forward onto the guard that was taken off: it is simply back.
      this._guardDown = false;
      this._clearGuardTimer();
      this._currentIndex = newIndex;
      return;
    }
    this._guardDown = false;
    this._clearGuardTimer();
    if (newIndex > this._currentIndex) {
      // Forward navigation has no meaning here: return to where the stack is.
      this._history.go(this._currentIndex - newIndex);
      return;
    }
    let steps = this._currentIndex - newIndex;
    this._currentIndex = newIndex;
    const silent = Math.min(steps, this._silentSteps);
    this._silentSteps -= silent;
    steps -= silent;
    if (this._silentSteps === 0) {
      for (; this._deferredPushes > 0; this._deferredPushes--) this._pushEntry();
    }
    while (steps > 0) {
      steps--;
      const outcome = this._navigator.handleBack();
      if (outcome === 'popped') continue;
      if (outcome === 'refused') {
        // The page stays: its entry comes back above where the browser now is.
        this._pushEntry();
        for (; steps > 0; steps--) this._pushEntry();
        return;
      }
      if (outcome === 'leave') {
        // Go back past the application's first entry.
        if (newIndex >= 0) this._history.go(-(newIndex + 1));
        return;
      }
      this._guardIndex = newIndex + 1;
      if (outcome !== 'stay') {
        // The guard stays off for the leave window: the next back press leaves the app.
        this._guardDown = true;
        this._guardTimer = setTimeout(() => this._restoreGuard(), outcome.leaveWithinMs);
        return;
      }
      // Stay: put the guard back above where the browser now is.
      this._currentIndex = this._guardIndex;
      this._history.pushState({ orvana: 1, index: this._guardIndex } satisfies MirrorState, '');
      return;
    }
  }
}
