/*
 * Runs several application starts over one simulated tablet, whose storage outlives each start,
 * and checks which starts count as a first launch and what they wipe. `setUp` plays the first
 * start and leaves a token, two events and a vehicle behind; a case then damages or clears
 * storage, starts again and compares what `stored` still finds. The secure storage is set globally
 * by `start()`, so tokens can be saved or read only after a start.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAuthToken, RefreshToken } from '../auth/app-auth-token';
import type { DBProvider } from '../database/db-provider';
import { FirstLaunchMarkError, Preferences } from '../database/preferences';
import { SecurePreferences } from '../database/secure-preferences';
import { testDBProvider } from '../database/testing/test-db-provider';
import { EventType } from '../model/event-type';
import { UserEventDatabaseModel } from '../model/user-event-database-model';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { MemoryStorage, WebStorageKeyValueStore } from '../platform/key-value-store';
import { IndexedDbMarkStore } from '../platform/mark-store';
import type { MarkStore } from '../platform/mark-store';
import { FakeMediaVolume } from '../platform/media-volume';
import { WebCryptoSecureStorage, setSecureStorage } from '../platform/secure-storage';
import { SettingsProvider } from './settings-provider';

// The fault: the first launch decided from localStorage alone. Cleared or full when the wizard
// completed, the next start counted as a first launch and wiped the tokens and unsent events.

const ACCESS = 'eyJhbGciOiJub25lIn0.eyJleHAiOjQxMDI0NDQ4MDB9.access';
const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // these stores a second time.
  closers.splice(0).forEach((close) => close());
  setSecureStorage(null);
  vi.restoreAllMocks();
});

/** One tablet: localStorage, IndexedDB (marks, secure store, main database) over restarts. */
function tablet() {
  const localStorage = new MemoryStorage();
  const indexedDB = new IDBFactory();
  const database: DBProvider = testDBProvider();
  // Assigned by `start()`; `preferences()` has no mark store to pass on before the first start.
  let marks: MarkStore;
  const device = {
    localStorage,
    database,
    failingMarks: false,
    preferences(): Preferences {
      return new Preferences({ store: new WebStorageKeyValueStore(localStorage), marks });
    },
    /** A start of the application: new stores over the same storage, a new settings holder. */
    async start(): Promise<SettingsProvider> {
      const markStore = new IndexedDbMarkStore({ indexedDB });
      const storage = new WebCryptoSecureStorage({ indexedDB });
      closers.push(
        () => markStore.close(),
        () => storage.close(),
      );
      marks = markStore;
      // Looked at only here, so a case must set `failingMarks` before it calls `start()`. Just the
      // writes fail; reading marks still works.
      if (device.failingMarks) {
        vi.spyOn(markStore, 'set').mockRejectedValue(new Error('IndexedDB unavailable'));
      }
      setSecureStorage(storage);
      const holder = new SettingsProvider({
        preferences: device.preferences(),
        secureStore: new SecurePreferences(),
        // Unsent events survive this wipe by design, so a remaining event does not show that no
        // wipe took place.
        clearDatabase: () => database.clearAll({ keepUserEvents: true }),
        mediaVolume: new FakeMediaVolume(),
        platformIsDark: () => false,
      });
      closers.push(() => holder.dispose());
      await holder.ready;
      return holder;
    },
  };
  return device;
}

/** The first start: the wizard completes (after `beforeMark`); a login, two unsent events. */
async function setUp(device: ReturnType<typeof tablet>, beforeMark = () => {}) {
  const holder = await device.start();
  expect(holder.isFirstLaunch).toBe(true);
  // Runs after the start has loaded and before the mark is written, so a quota set here hits the
  // mark and not the start itself.
  beforeMark();
  holder.markFirstLaunch();
  // `markFirstLaunch()` is not awaited, so the mark is polled through a fresh Preferences. Going
  // on earlier could let the next start run before the mark is stored.
  await vi.waitFor(async () => expect(await device.preferences().isFirstLaunch()).toBe(false));
  await new SecurePreferences().saveToken(
    new AppAuthToken(ACCESS, new RefreshToken('refresh', null), { customerToken: null }),
  );
  for (const uid of ['a', 'b']) {
    await device.database.saveUserEvent(
      new UserEventDatabaseModel(0, '{}', uid, { type: EventType.sensorActivated }),
    );
  }
  // The vehicle is what reveals a wipe of the main database, as the events are kept either way.
  await device.database.saveVehicles([new VehicleDatabaseModel({ serverId: 7 })]);
  return holder;
}

async function stored(device: ReturnType<typeof tablet>) {
  return {
    token: (await new SecurePreferences().getAuthToken())?.refreshToken.token ?? null,
    events: (await device.database.getSensorEvents()).map((e) => e.uid),
    vehicles: (await device.database.getVehicles()).length,
  };
}

describe('a start after the first launch was completed', () => {
  it('is no first launch when localStorage was cleared since: tokens and unsent events stay', async () => {
    const device = tablet();
    await setUp(device);
    // Removes one copy of the mark; the one in IndexedDB has to answer at the next start.
    device.localStorage.clear();

    const next = await device.start();
    expect(next.isFirstLaunch).toBe(false);
    expect(next.loadError).toBeNull();
    expect(await stored(device)).toEqual({ token: 'refresh', events: ['a', 'b'], vehicles: 1 });
  });

  it('is no first launch when localStorage was full as the wizard completed', async () => {
    const device = tablet();
    const first = await setUp(device, () => (device.localStorage.quota = 0));
    expect(first.firstLaunchMarkError).toBeNull();
    // The refused write leaves the old value in place, so localStorage alone would still report a
    // first launch.
    expect(device.localStorage.getItem('orvana.prefs.FIRST_LAUNCH')).toContain('true');

    const next = await device.start();
    expect(next.isFirstLaunch).toBe(false);
    expect(await stored(device)).toEqual({ token: 'refresh', events: ['a', 'b'], vehicles: 1 });
  });

  it('is a first launch after "Clear user settings", which keeps the unsent events', async () => {
    const device = tablet();
    await setUp(device);
    // Has to remove the mark from both stores; one left in IndexedDB would make the next start an
    // ordinary one and keep the token.
    await device.preferences().clear();

    const next = await device.start();
    expect(next.isFirstLaunch).toBe(true);
    expect(await stored(device)).toEqual({ token: null, events: ['a', 'b'], vehicles: 0 });
  });

  it('tells the holder when the mark was stored nowhere', async () => {
    const device = tablet();
    // Both places must refuse the mark, since either one alone is enough to store it without an
    // error.
    device.localStorage.quota = 0;
    device.failingMarks = true;
    const holder = await device.start();
    holder.markFirstLaunch();
    await vi.waitFor(() =>
      expect(holder.firstLaunchMarkError).toBeInstanceOf(FirstLaunchMarkError),
    );
    // The running application still moves past the first launch; the failure is reported through
    // `firstLaunchMarkError` alone.
    expect(holder.isFirstLaunch).toBe(false);
  });
});
