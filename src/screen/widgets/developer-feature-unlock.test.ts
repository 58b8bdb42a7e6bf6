/*
 * Drives the hidden tap sequence with a hand-moved clock, so the time limits are tested without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperFeatureUnlock, devUnlockNoticeText } from './developer-feature-unlock';

describe('DeveloperFeatureUnlock', () => {
  it('unlocks after a click and eleven taps, each within 2 s, counting down from the fifth', () => {
    let now = Date.UTC(2026, 0, 1);
    const unlock = new DeveloperFeatureUnlock(() => now);
    unlock.clickEvent();
    const notices: string[] = [];
    let unlocked = false;
    for (let i = 0; i < 11; i++) {
      // Each counted tap renews the 2000 ms window, so gaps of 1900 ms still unlock although the
      // whole run takes 20.9 s.
      now += 1900;
      const tap = unlock.tapEvent();
      if (tap.notice) notices.push(devUnlockNoticeText(tap.notice));
      unlocked = tap.unlocked;
    }
    // The fifth tap gives the first notice: 11 - 5 = 6 left.
    expect(notices[0]).toBe('6 taps to show dev feature');
    expect(notices.at(-2)).toBe('1 taps to show dev feature');
    expect(notices.at(-1)).toBe('Dev enabled');
    expect(unlocked).toBe(true);
  });

  it('counts nothing without the click, and starts over after a pause', () => {
    let now = Date.UTC(2026, 0, 1);
    const unlock = new DeveloperFeatureUnlock(() => now);
    // Twelve taps would be enough to unlock if an arming click had come first.
    for (let i = 0; i < 12; i++) expect(unlock.tapEvent().unlocked).toBe(false);
    unlock.clickEvent();
    for (let i = 0; i < 6; i++) unlock.tapEvent();
    now += 2001;
    // Too late: the count resets and this tap does not count.
    expect(unlock.tapEvent().notice).toBeNull();
    unlock.clickEvent();
    // A surviving count of six would bring a notice here; null shows that counting restarted at
    // one.
    expect(unlock.tapEvent().notice).toBeNull();
  });
});
