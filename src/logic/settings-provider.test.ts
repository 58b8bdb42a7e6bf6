import type { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectReleased } from '../core/testing/expect-released';
import { Preferences } from '../database/preferences';
import { AmbientPressureSource } from '../model/ambient-pressure-source';
import { PressureUnit } from '../model/pressure-unit';
import {
  MemoryStorage,
  WebStorageKeyValueStore,
  setKeyValueStore,
} from '../platform/key-value-store';
import { MemoryMarkStore } from '../platform/mark-store';
import { FakeMediaVolume } from '../platform/media-volume';
import { SettingsProvider } from './settings-provider';
import type { SettingsSecureStore } from './settings-provider';

class FakeSecureStore implements SettingsSecureStore {
  pin: string | null = null;
  resets = 0;
  unreadable: Error | null = null;
  readonly lostListeners = new Set<() => void>();
  onStoreLost(listener: () => void) {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }
  /** The store was deleted under the running app. */
  lose() {
    this.pin = null;
    this.lostListeners.forEach((listener) => listener());
  }
  async reset() {
    this.resets++;
    this.pin = null;
  }
  isSettingsPinProtected() {
    if (this.unreadable) throw this.unreadable;
    return this.pin !== null;
  }
  async saveSettingsPin(pin: string) {
    this.pin = pin;
  }
  async removeSettingsPin() {
    this.pin = null;
  }
}

let prefs: Preferences;
let secure: FakeSecureStore;
let clearDatabase: ReturnType<typeof vi.fn<() => Promise<void>>>;
let media: FakeMediaVolume;
let dark: boolean;
const made: SettingsProvider[] = [];

function makeHolder(): SettingsProvider {
  const holder = new SettingsProvider({
    preferences: prefs,
    secureStore: secure,
    clearDatabase,
    mediaVolume: media,
    platformIsDark: () => dark,
  });
  made.push(holder);
  return holder;
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  setKeyValueStore(new WebStorageKeyValueStore(storage));
  Preferences.ambientPressure.value = 0;
  Preferences.settingsUserEditLocked.value = false;
  prefs = new Preferences({ marks: new MemoryMarkStore() });
  secure = new FakeSecureStore();
  clearDatabase = vi.fn(async () => undefined);
  media = new FakeMediaVolume(0.3);
  dark = false;
});

afterEach(() => {
  for (const holder of made.splice(0)) holder.dispose();
  setKeyValueStore(null);
});

describe('loading', () => {
  it('treats an empty store as a first launch: stored, reported before the wipe, stores wiped', async () => {
    secure.pin = '1234';
    let endWipe!: () => void;
    clearDatabase.mockImplementation(() => new Promise<void>((resolve) => (endWipe = resolve)));
    const holder = makeHolder();
    const listener = vi.fn();
    holder.addListener(listener);
    expect(holder.isFirstLaunch).toBeNull();
    await expect(holder.firstLaunchKnown).resolves.toBe(true);
    // The set-up can be drawn while the wipe runs; it is told when the wipe has ended.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect([holder.isFirstLaunch, holder.wiping, holder.pressureUnit]).toEqual([
      true,
      true,
      PressureUnit.psi,
    ]);
    let wiped = false;
    void holder.whenWiped().then(() => (wiped = true));
    await Promise.resolve();
    expect(wiped).toBe(false);
    endWipe();
    await holder.ready;
    expect([holder.wiping, wiped]).toEqual([false, true]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.isFirstLaunch).toBe(true);
    expect(await prefs.isFirstLaunch()).toBe(true);
    expect(secure.resets).toBe(1);
    expect(clearDatabase).toHaveBeenCalledTimes(1);
    expect(holder.isSettingsPinProtected).toBe(false);
    expect(holder.pressureUnit).toBe(PressureUnit.psi);
    expect(holder.ambientPressureSource).toBe(AmbientPressureSource.AUTO);
    expect([holder.soundOn, holder.vibrationOn, holder.volume]).toEqual([true, true, 1]);
    expect(holder.userAmbientPressure).toBe(14.7);
  });

  it('wipes again at a restart before the wizard finished, and not after it', async () => {
    await makeHolder().ready;
    await makeHolder().ready;
    expect(secure.resets).toBe(2);
    const holder = makeHolder();
    await holder.ready;
    holder.markFirstLaunch();
    await Promise.resolve();
    await makeHolder().ready;
    expect(secure.resets).toBe(3);
    expect(clearDatabase).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['system', true, true],
    ['system', false, false],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('derives night mode from %s with a dark platform %s', async (mode, isDark, night) => {
    dark = isDark;
    const holder = makeHolder();
    await holder.ready;
    holder.setThemeMode(mode);
    expect(holder.isNightMode).toBe(night);
    expect(await prefs.getThemeMode()).toBe(mode);
  });

  it.each([
    [null, false],
    [null, true],
    ['"dark"', false],
    ['"light"', true],
    ['"system"', true],
    ['"sepia"', true],
  ] as const)(
    'tells the palette of the stored mode %s (dark platform %s) before the load, as the load sets it',
    async (stored, isDark) => {
      dark = isDark;
      await prefs.markFirstLaunch();
      if (stored !== null)
        storage.setItem('orvana.prefs.THEME_MODE', `{"t":"string","v":${stored}}`);
      const holder = makeHolder();
      const before = holder.storedNightMode();
      await holder.ready;
      expect(holder.isFirstLaunch).toBe(false);
      expect(before).toBe(holder.isNightMode);
    },
  );
});

describe('ambient pressure and overrides', () => {
  it('follows the value in force and the edit lock', async () => {
    const holder = makeHolder();
    await holder.ready;
    const listener = vi.fn();
    holder.addListener(listener);
    await prefs.setServerAmbientPressure(13.9);
    expect(holder.userAmbientPressure).toBe(13.9);
    await prefs.userModifiedSettingsAdd('AMBIENT_PRESSURE');
    holder.setUserAmbientPressure(12.5);
    await vi.waitFor(() => expect(holder.userAmbientPressure).toBe(12.5));
    // A customer value changes nothing while the user's value is in force.
    await prefs.setServerAmbientPressure(13.0);
    expect(holder.userAmbientPressure).toBe(12.5);
    listener.mockClear();
    await prefs.setSettingsUserEditLock(true);
    await vi.waitFor(() => expect(holder.userAmbientPressure).toBe(13.0));
    expect(await prefs.userModifiedSettingsContains('AMBIENT_PRESSURE')).toBe(false);
    expect(listener).toHaveBeenCalled();
  });

  it('keeps one edit-lock and ambient listener across reloads', async () => {
    const holder = makeHolder();
    await holder.ready;
    await holder.initValues();
    await holder.initValues();
    const spy = vi.spyOn(prefs, 'userModifiedSettingsRemoveAll');
    await prefs.setSettingsUserEditLock(true);
    expect(spy).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const listener = vi.fn();
    holder.addListener(listener);
    await prefs.setServerAmbientPressure(10);
    await prefs.setServerAmbientPressure(11);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('media volume', () => {
  it('holds the app level in the foreground and gives the device level back when paused', async () => {
    await prefs.setVolume(0.8);
    const holder = makeHolder();
    await holder.ready;
    expect(holder.osVolume).toBe(0.3);
    expect(media.level).toBe(0.8);
    media.pressKeys(0.1);
    await Promise.resolve();
    expect(media.level).toBe(0.8);
    holder.useOSVolume(true);
    expect(media.level).toBe(0.3);
    media.pressKeys(0.6);
    await Promise.resolve();
    expect(media.level).toBe(0.6);
    holder.useOSVolume(false);
    expect(media.level).toBe(0.8);
    holder.setVolume(0.5);
    expect(media.level).toBe(0.5);
    expect(await prefs.getVolume()).toBe(0.5);
  });

  it('keeps the level read at construction and one subscription after a reload', async () => {
    const holder = makeHolder();
    await holder.ready;
    media.level = 0.9;
    await holder.initValues();
    expect(holder.osVolume).toBe(0.3);
    const sets = media.sets.length;
    media.pressKeys(0.2);
    await Promise.resolve();
    expect(media.sets.length).toBe(sets + 1);
  });
});

describe('disposal', () => {
  it('releases the volume watch and the preference listeners in one dispose', async () => {
    const holder = makeHolder();
    await holder.ready;
    vi.useFakeTimers();
    try {
      holder.dispose();
      const volume = (media as unknown as { _changes: Subject<number> })._changes;
      expectReleased({
        volume,
        editLock: Preferences.settingsUserEditLocked,
        ambientPressure: Preferences.ambientPressure,
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('PIN', () => {
  it('sets and removes the PIN', async () => {
    const holder = makeHolder();
    await holder.ready;
    await holder.setSettingsPin('4321');
    expect([holder.isSettingsPinProtected, secure.pin]).toEqual([true, '4321']);
    await holder.removeSettingsPin();
    expect([holder.isSettingsPinProtected, secure.pin]).toEqual([false, null]);
  });
});

describe('stores under faults', () => {
  it('says once that the PIN went with a lost secure store', async () => {
    await prefs.markFirstLaunch();
    secure.pin = '1234';
    const holder = makeHolder();
    await holder.ready;
    const listener = vi.fn();
    holder.addListener(listener);
    secure.lose();
    expect([holder.settingsPinLost, holder.isSettingsPinProtected]).toEqual([true, false]);
    expect(listener).toHaveBeenCalledTimes(1);
    holder.settingsPinLossShown();
    holder.settingsPinLossShown();
    expect(holder.settingsPinLost).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);

    // Without a PIN there is nothing to say; a disposed holder hears nothing.
    secure.lose();
    expect(holder.settingsPinLost).toBe(false);
    holder.dispose();
    expect(secure.lostListeners.size).toBe(0);
  });

  it.each([
    ['the secure store cannot be read', () => (secure.unreadable = new Error('cannot decrypt'))],
    [
      'a setting holds a value of another type',
      () => {
        storage.setItem('orvana.prefs.THEME_MODE', '{"t":"int","v":3}');
        setKeyValueStore(new WebStorageKeyValueStore(storage));
      },
    ],
  ])('loads the defaults when %s and reports the error', async (_, fault) => {
    await prefs.markFirstLaunch();
    await prefs.setSoundOn(false);
    fault();
    const holder = makeHolder();
    const listener = vi.fn();
    holder.addListener(listener);
    await expect(holder.ready).resolves.toBeUndefined();
    expect(holder.loadError).toBeInstanceOf(Error);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.isFirstLaunch).toBe(false);
    expect(clearDatabase).not.toHaveBeenCalled();
    expect(holder.themeMode).toBe('system');
    expect(holder.pressureUnit).toBe(PressureUnit.psi);
    expect([holder.volume, holder.isSettingsPinProtected]).toEqual([1, false]);
    expect(holder.userAmbientPressure).toBe(14.7);
  });
});
