// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryMirror } from './history-mirror';
import { NavigatorState } from './navigator-state';
import type { RootBackOutcome } from './navigator-state';

/**
 * A window's session history whose first entry is the application, as in an installed app or a
 * tab opened from a link: the user's back key at the first entry leaves the window, a script's
 * `go` past it does nothing.
 */
class WindowHistory implements Pick<History, 'state' | 'length'> {
  entries: unknown[] = [null];
  index = 0;
  left = false;

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    this._traverse(target);
  }

  /** The Android back key. */
  userBack(): void {
    if (this.index === 0) this.left = true;
    else this._traverse(this.index - 1);
  }

  private _traverse(target: number): void {
    this.index = target;
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
  }
}

describe('HistoryMirror', () => {
  let history: WindowHistory;
  let navigator: NavigatorState;
  let mirror: HistoryMirror;
  let lastPress: number | null;
  let hints: number;

  beforeEach(() => {
    vi.useFakeTimers();
    history = new WindowHistory();
    navigator = new NavigatorState();
    mirror = new HistoryMirror(navigator, history as unknown as History);
    lastPress = null;
    hints = 0;
    // The main screen's rule: a second press within 2 s leaves.
    navigator.setRootBackHandler((): RootBackOutcome => {
      const now = Date.now();
      if (lastPress !== null && now - lastPress <= 2000) return 'leave';
      lastPress = now;
      hints++;
      return { leaveWithinMs: 2000 };
    });
  });

  afterEach(() => {
    mirror.dispose();
    vi.useRealTimers();
  });

  it('pops pushed routes with the back key before asking the main screen', async () => {
    const popped = navigator.push({ name: '/page', build: () => null });
    expect(history.index).toBe(2);
    history.userBack();
    await expect(popped).resolves.toBeUndefined();
    expect(navigator.depth).toBe(0);
    expect(history.left).toBe(false);
  });

  it('leaves at the second press within 2 s even when nothing precedes the app', () => {
    history.userBack();
    vi.advanceTimersByTime(1000);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it('asks again once the 2 s have passed', () => {
    history.userBack();
    vi.advanceTimersByTime(2500);
    history.userBack();
    expect([history.left, hints]).toEqual([false, 2]);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it('keeps the guard under a page pushed right after the hint', () => {
    history.userBack();
    void navigator.push({ name: '/page', build: () => null });
    history.userBack();
    expect(navigator.depth).toBe(0);
    vi.advanceTimersByTime(5000);
    history.userBack();
    expect(history.left).toBe(false);
  });
});
