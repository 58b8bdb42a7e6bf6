/*
 * Drives the logout dialog's state with fake dependencies that append their name to one `steps`
 * list, so each test can check which actions ran and in what order. `setUp` options choose how
 * many events stay unsent, whether a PIN is set and whether clearing fails.
 */
import { describe, expect, it } from 'vitest';
import { LogoutConfirmation, type LogoutConfirmationDeps } from './logout-confirmation';

function setUp(options: { remaining?: number; pin?: string | null; failClear?: boolean } = {}) {
  const steps: string[] = [];
  const deps: LogoutConfirmationDeps = {
    sync: {
      prepareLogout: async () => {
        steps.push('prepare');
        return options.remaining ?? 0;
      },
      cancelLogout: () => steps.push('cancel'),
    },
    clearData: async () => {
      // Recorded before the throw, so a failed clear still appears in `steps`.
      steps.push('clear');
      if (options.failClear) throw new Error('disk');
    },
    logout: async () => void steps.push('logout'),
    clearUserSettings: async () => void steps.push('prefs'),
    isSettingsPinProtected: () => (options.pin ?? null) !== null,
    checkSettingsPin: async (pin) => pin === options.pin,
    popToFirst: () => steps.push('pop'),
    close: () => steps.push('close'),
  };
  return { model: new LogoutConfirmation(deps), steps };
}

describe('LogoutConfirmation', () => {
  it('delivers first, then clears, logs out and resets the settings', async () => {
    const { model, steps } = setUp();
    await model.yes();
    expect(steps).toEqual(['prepare', 'clear', 'logout', 'prefs', 'pop']);
  });

  it('keeps the settings with the box cleared', async () => {
    const { model, steps } = setUp();
    model.setClearUserSettings(false);
    await model.yes();
    expect(steps).toEqual(['prepare', 'clear', 'logout', 'pop']);
  });

  it('asks again when events remain; No gives the synchronisation back', async () => {
    const { model, steps } = setUp({ remaining: 3 });
    await model.yes();
    expect(model.phase).toEqual({ kind: 'eventsRemain', count: 3 });
    // `no` releases the held synchronisation before it closes the dialog, hence "cancel" ahead of
    // "close".
    model.no();
    expect(steps).toEqual(['prepare', 'cancel', 'close']);
  });

  it('logs out after the second Yes, deleting what remains', async () => {
    const { model, steps } = setUp({ remaining: 2 });
    await model.yes();
    // From `eventsRemain` the second call goes straight to the logout, so "prepare" appears only
    // once.
    await model.yes();
    expect(steps).toEqual(['prepare', 'clear', 'logout', 'prefs', 'pop']);
    // Disposing runs the release as well, but a completed logout must not resume the
    // synchronisation.
    model.dispose();
    expect(steps).not.toContain('cancel');
  });

  it('asks for a set PIN before resetting the settings, not without the box', async () => {
    const { model, steps } = setUp({ pin: '1234' });
    await model.yes('0000');
    expect(model.wrongPin).toBe(true);
    // The PIN is checked before the synchronisation is held, so a wrong one leaves nothing to give
    // back.
    expect(steps).toEqual([]);
    await model.yes('1234');
    expect(steps.at(-1)).toBe('pop');

    const second = setUp({ pin: '1234' });
    second.model.setClearUserSettings(false);
    // With the box cleared no PIN is needed, and the default argument passes.
    await second.model.yes();
    expect(second.steps.at(-1)).toBe('pop');
  });

  it('stays open on a failed clear and releases the synchronisation when closed', async () => {
    const { model, steps } = setUp({ failClear: true });
    await model.yes();
    expect(model.phase.kind).toBe('failed');
    expect(steps).toEqual(['prepare', 'clear']);
    // After a failure the synchronisation is still held; only closing the dialog hands it back,
    // which adds "cancel".
    model.dispose();
    expect(steps).toEqual(['prepare', 'clear', 'cancel']);
  });
});
