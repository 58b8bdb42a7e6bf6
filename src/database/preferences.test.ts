/*
 * Checks Preferences together with the key-value store, the mark store and the device identity
 * beneath it, all kept in memory. Before each test a new MemoryStorage is wrapped in a
 * WebStorageKeyValueStore and installed for Preferences to use, so a test can act through
 * Preferences and look at the store, or the other way round. A reload is imitated by building a
 * second store or identity over the same storage. The notifiers are static on Preferences and
 * outlive a test, so they are set back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DistanceUnit } from '../model/distance-unit';
import { PressureUnit } from '../model/pressure-unit';
import { TemperatureUnit } from '../model/temperature-unit';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import type { DeviceIdentity } from '../platform/device-identity';
import {
  INSTALL_ID_STORAGE_KEY,
  WebDeviceIdentity,
  setDeviceIdentity,
} from '../platform/device-identity';
import {
  KeyValueTypeError,
  MemoryStorage,
  PREFERENCES_KEY_PREFIX,
  StorageFullError,
  WebStorageKeyValueStore,
  setKeyValueStore,
} from '../platform/key-value-store';
import { MemoryMarkStore } from '../platform/mark-store';
import { FIRST_LAUNCH_DONE_MARK, Preferences } from './preferences';

let storage: MemoryStorage;
let store: WebStorageKeyValueStore;
let marks: MemoryMarkStore;
/**
 * Each call makes a new instance, so whatever two calls share must have come through the store,
 * the marks or the static notifiers, not through a field of one object.
 */
const prefs = () => new Preferences({ marks });

beforeEach(() => {
  marks = new MemoryMarkStore();
  storage = new MemoryStorage();
  store = new WebStorageKeyValueStore(storage);
  setKeyValueStore(store);
  // 0 differs from the 14.7 that an empty store yields, so a test can tell an untouched notifier
  // from one that was set.
  Preferences.ambientPressure.value = 0;
  Preferences.settingsUserEditLocked.value = false;
});

afterEach(() => {
  setKeyValueStore(null);
  setDeviceIdentity(null);
});

describe('first launch', () => {
  it('is true on a new installation, stored, and false once marked', async () => {
    expect(await prefs().isFirstLaunch()).toBe(true);
    expect(store.getBool('FIRST_LAUNCH')).toBe(true);
    // The first question stored a FIRST_LAUNCH value itself; asking again must not take that key
    // for an existing setting and answer false.
    expect(await prefs().isFirstLaunch()).toBe(true);
    await prefs().markFirstLaunch();
    expect(await prefs().isFirstLaunch()).toBe(false);
  });

  it('is false, and stored so, when any setting of ours exists', async () => {
    // Even a setting written as false counts: it is the presence of the key that tells an
    // installation in use from a new one.
    await prefs().setSoundOn(false);
    expect(await prefs().isFirstLaunch()).toBe(false);
    expect(store.getBool('FIRST_LAUNCH')).toBe(false);
  });

  it.each([
    ['held in both places', true],
    ['lost from IndexedDB', false],
  ])(
    'answers a done first launch at once when it is %s, and keeps it in both',
    async (_, marked) => {
      await store.setBool('FIRST_LAUNCH', false);
      if (marked) await marks.set(FIRST_LAUNCH_DONE_MARK);
      let answerMark!: () => void;
      const has = marks.has.bind(marks);
      // The lookup of the mark stays pending until answerMark is called. If isFirstLaunch waited
      // for it although the store already says false, the next expectation would never settle.
      marks.has = (name) => new Promise((resolve) => (answerMark = () => resolve(has(name))));
      expect(await prefs().isFirstLaunch()).toBe(false);
      answerMark();
      // The mark is checked after the answer was given, so there is no promise to await and the
      // test polls. In the second case the mark was absent at the start and must have been written
      // back.
      await vi.waitFor(() => expect(marks.marks.has(FIRST_LAUNCH_DONE_MARK)).toBe(true));
    },
  );

  it('is done when only IndexedDB holds the mark, and says so in localStorage again', async () => {
    await marks.set(FIRST_LAUNCH_DONE_MARK);
    expect(await prefs().isFirstLaunch()).toBe(false);
    expect(store.getBool('FIRST_LAUNCH')).toBe(false);
  });

  it('counts only our own keys: other scripts and the install id do not make it set up', async () => {
    storage.setItem('someone-else', 'x');
    storage.setItem(INSTALL_ID_STORAGE_KEY, 'abc');
    // A new store is built once both foreign keys are in the storage, so it meets them as it would
    // after a page load.
    setKeyValueStore(new WebStorageKeyValueStore(storage));
    expect(await prefs().isFirstLaunch()).toBe(true);
  });

  it('answers true again after clear, which leaves foreign keys and the install id alone', async () => {
    storage.setItem('someone-else', 'x');
    const identity = new WebDeviceIdentity(storage, null);
    const id = await identity.stableDeviceId();
    await prefs().markFirstLaunch();
    await prefs().setPressureUnit(PressureUnit.bar);
    await prefs().clear();
    // This needs clear to leave no done mark behind as well: a mark alone is enough to make the
    // answer false, as the test of the IndexedDB mark shows.
    expect(await prefs().isFirstLaunch()).toBe(true);
    expect(storage.getItem('someone-else')).toBe('x');
    // A second identity object has no field to remember the id in, so an equal id must have been
    // read from the storage that clear went through.
    expect(await new WebDeviceIdentity(storage, null).stableDeviceId()).toBe(id);
  });
});

describe('ambient pressure in force', () => {
  it('follows the server value until the user takes it over', async () => {
    const p = prefs();
    expect(await p.getAmbientPressure()).toBe(14.7);
    await p.setServerAmbientPressure(13.9);
    expect(await p.getAmbientPressure()).toBe(13.9);
    expect(Preferences.ambientPressure.value).toBe(13.9);
    // Storing a user value does not put it in force. The notifier stays at 13.9 until
    // AMBIENT_PRESSURE is listed as user-modified, and then moves to 12.5.
    await p.setUserAmbientPressure(12.5);
    expect(Preferences.ambientPressure.value).toBe(13.9);
    await p.userModifiedSettingsAdd('AMBIENT_PRESSURE');
    expect(await p.getAmbientPressure()).toBe(12.5);
    expect(Preferences.ambientPressure.value).toBe(12.5);
    // While the user's value is in force, a new server value is stored without being announced; it
    // appears as 14.0 once the name is taken off the list.
    await p.setServerAmbientPressure(14.0);
    expect(Preferences.ambientPressure.value).toBe(12.5);
    await p.userModifiedSettingsRemove('AMBIENT_PRESSURE');
    expect(Preferences.ambientPressure.value).toBe(14.0);
    await p.userModifiedSettingsAdd('AMBIENT_PRESSURE');
    await p.userModifiedSettingsRemoveAll();
    expect(Preferences.ambientPressure.value).toBe(14.0);
  });

  it('registers a listener passed many times only once', async () => {
    const listener = vi.fn();
    await prefs().getAmbientPressure({ listener });
    await prefs().getAmbientPressure({ listener });
    await prefs().setServerAmbientPressure(13.0);
    expect(listener).toHaveBeenCalledTimes(1);
    // The reset before each test restores the notifier's value, not its listeners, so this one has
    // to be removed here.
    Preferences.ambientPressure.removeListener(listener);
  });

  it('reading does not set the notifier', async () => {
    // Written straight to the store, past the setter that would announce it: the getter finds 13.1
    // while the notifier keeps its 0.
    await store.setDouble('AMBIENT_PRESSURE_SERVER', 13.1);
    expect(await prefs().getAmbientPressure()).toBe(13.1);
    expect(Preferences.ambientPressure.value).toBe(0);
  });
});

describe('user-modified settings', () => {
  it('keeps each name once, in the order added, and picks the data source by it', async () => {
    const p = prefs();
    await p.userModifiedSettingsAdd('WET_TYRE');
    await p.userModifiedSettingsAdd('AMBIENT_TEMPERATURE');
    // Adding a name again neither repeats it nor moves it to the end.
    await p.userModifiedSettingsAdd('WET_TYRE');
    expect(store.getStringList('USER_MODIFIED_SETTINGS')).toEqual([
      'WET_TYRE',
      'AMBIENT_TEMPERATURE',
    ]);
    expect(await p.dataSourceFor('WET_TYRE')).toBe(GlobalConfDataSource.user);
    expect(await p.dataSourceFor('AMBIENT_PRESSURE')).toBe(GlobalConfDataSource.server);
    // Removing a name that is not listed leaves the list as it was.
    await p.userModifiedSettingsRemove('AMBIENT_PRESSURE');
    expect(store.getStringList('USER_MODIFIED_SETTINGS')).toEqual([
      'WET_TYRE',
      'AMBIENT_TEMPERATURE',
    ]);
    await p.userModifiedSettingsRemove('WET_TYRE');
    expect(await p.userModifiedSettingsContains('WET_TYRE')).toBe(false);
  });
});

describe('typed settings', () => {
  it('reads defaults on an empty store', async () => {
    const p = prefs();
    expect(await p.getCustomerName()).toBe('');
    expect(await p.getSoundOn()).toBe(true);
    expect(await p.getVibrationOn()).toBe(true);
    expect(await p.getVolume()).toBe(1.0);
    expect(await p.getOverInflation()).toBe(0);
    expect(await p.showSettingsPinInitDialog()).toBe(true);
    expect(await p.hasSensorManagementFeature()).toBe(false);
    expect(await p.getDistanceUnit()).toBe(DistanceUnit.METER);
    expect(await p.getTemperatureUnit()).toBe(TemperatureUnit.CELSIUS);
    expect(await p.getThemeMode()).toBe('system');
    // The argument is the fallback for when nothing is stored; with 1 stored, the same call
    // returns 1.
    expect(await p.getMainScreenCurrentDestination(2)).toBe(2);
  });

  // Each row holds the key, the stored text, the getter and the expected result. Matching is by
  // exact case: 'DARK' is not 'dark' and yields 'system', the same as an empty store.
  it.each([
    ['PRESSURE_UNIT', 'mmHg', (p: Preferences) => p.getPressureUnit(), PressureUnit.psi],
    ['PRESSURE_UNIT', 'kPa', (p: Preferences) => p.getPressureUnit(), PressureUnit.kpa],
    [
      'TEMPERAUTRE_UNIT',
      '°F',
      (p: Preferences) => p.getTemperatureUnit(),
      TemperatureUnit.FAHRENHEIT,
    ],
    ['THEME_MODE', 'dark', (p: Preferences) => p.getThemeMode(), 'dark'],
    ['THEME_MODE', 'DARK', (p: Preferences) => p.getThemeMode(), 'system'],
  ])('%s stored as %s reads back as expected', async (key, text, read, expected) => {
    await store.setString(key, text);
    expect(await read(prefs())).toBe(expected);
  });

  it('writes under the exact historic key spellings', async () => {
    const p = prefs();
    await p.setOverInflation(5);
    await p.setTemperatureUnit(TemperatureUnit.KELVIN);
    await p.showSettingsPinInitDialogDone();
    await p.setMainScreenCurrentDestination(1);
    // The odd spellings are part of the stored format. Correcting one would leave values already
    // saved under the old key unread, and the getter would return its default.
    expect(store.getDouble('OOVERINFLATION')).toBe(5);
    expect(store.getString('TEMPERAUTRE_UNIT')).toBe('K');
    expect(store.getBool('SHOW_SETTINS_PIN_INIT_DIALOG')).toBe(false);
    expect(await p.getMainScreenCurrentDestination(2)).toBe(1);
    expect(storage.getItem(`${PREFERENCES_KEY_PREFIX}OOVERINFLATION`)).not.toBeNull();
  });

  it('fails a typed read of a value of another type', async () => {
    // The stored value carries its type, so reading a string as a number is an error and does not
    // quietly become the default volume of 1.0.
    await store.setString('VOLUME', 'loud');
    await expect(prefs().getVolume()).rejects.toBeInstanceOf(KeyValueTypeError);
  });

  it('sets the edit-lock notifier with each write', async () => {
    await prefs().setSettingsUserEditLock(true);
    expect(Preferences.settingsUserEditLocked.value).toBe(true);
    expect(await prefs().isSettingsUserEditLocked()).toBe(true);
  });
});

describe('the store underneath', () => {
  it('answers from its copy at once and survives a reload from storage', async () => {
    // Deliberately not awaited: the store's copy must already hold 95.5 when the call returns,
    // before the promise settles.
    const pending = prefs().setGaugeModeOptimalPressure(95.5);
    expect(store.getDouble('GAUGE_MODE_OPTIMAL_PRESSURE')).toBe(95.5);
    await pending;
    setKeyValueStore(new WebStorageKeyValueStore(storage));
    expect(await prefs().getGaugeModeOptimalPressure()).toBe(95.5);
  });

  it('reports a full quota as a clear error and keeps the old value', async () => {
    await prefs().saveCustomerName('Fleet A');
    // The limit is set after the first save. A value of 200 characters plus its key cannot fit
    // into 200, while the short flag written at the end still does.
    storage.quota = 200;
    await expect(prefs().saveCustomerName('x'.repeat(200))).rejects.toThrow(StorageFullError);
    await expect(prefs().saveCustomerName('x'.repeat(200))).rejects.toThrow(/storage is full/);
    // A refused write must not stay in the store's copy either, or readers would see a name that
    // is gone after a reload.
    expect(await prefs().getCustomerName()).toBe('Fleet A');
    expect(await prefs().hasExperimentalFeature()).toBe(false);
    await expect(prefs().setExperimentalFeature(true)).resolves.toBeUndefined();
  });

  it('takes in changes that another tab made', async () => {
    const key = `${PREFERENCES_KEY_PREFIX}SOUND_ON`;
    const text = JSON.stringify({ t: 'bool', v: false });
    storage.setItem(key, text);
    // The store is told of the change by hand, as its copy does not follow the storage. Null
    // stands for a removed key, so the later read falls back to true although the storage still
    // holds the text.
    store.applyExternalChange(key, text);
    expect(await prefs().getSoundOn()).toBe(false);
    store.applyExternalChange(key, null);
    expect(await prefs().getSoundOn()).toBe(true);
  });
});

describe('installation texts', () => {
  const identity: DeviceIdentity = {
    stableDeviceId: async () => 'install-1',
    tabletUuid: async () => '2ed6657d-e927-568b-95e1-2665a8aea6a2',
    deviceModel: async () => 'samsung SM-X200',
    osVersion: async () => 'android 13',
    appName: 'Orvana',
    appVersion: '2.4.1',
    buildNumber: '87',
  };

  it('builds the device id, versions and user agent', async () => {
    setDeviceIdentity(identity);
    const p = prefs();
    const uuid = '2ed6657d-e927-568b-95e1-2665a8aea6a2';
    // The device id is built from the tablet UUID, used twice; the stable id 'install-1' does not
    // appear in it.
    expect(await p.getDeviceId()).toBe(`ti-${uuid}/${uuid}`);
    expect(await p.getAppVersion()).toBe('2.4.1 (87)');
    // The short form drops the build number but keeps the space before it.
    expect(await p.getAppVersion({ short: true })).toBe('2.4.1 ');
    expect(await p.getOsVersion()).toBe('android 13');
    expect(await p.getDeviceModel()).toBe('samsung SM-X200');
    expect(await p.getUserAgent()).toBe(`Orvana/2.4.1 (android 13; ${uuid})`);
  });

  it('makes the tablet UUID as a version-5 UUID of a stable install id', async () => {
    const web = new WebDeviceIdentity(storage, {
      userAgentData: {
        platform: 'Android',
        // Version '13.0.0' is cut to its major number and joined to the platform in lower case,
        // giving 'android 13'; the model keeps the platform's own case.
        getHighEntropyValues: async () => ({ model: 'SM-X200', platformVersion: '13.0.0' }),
      },
    });
    storage.setItem(INSTALL_ID_STORAGE_KEY, 'hello');
    // The RFC 4122 X.500 name space applied to "hello".
    expect(await web.tabletUuid()).toBe('feddb5c6-6b33-5dd7-a4d8-fb98254f583f');
    // The other identity is given null in place of the browser data, so equal UUIDs show that the
    // result rests on the install id alone.
    expect(await web.tabletUuid()).toBe(await new WebDeviceIdentity(storage, null).tabletUuid());
    expect(await web.osVersion()).toBe('android 13');
    expect(await web.deviceModel()).toBe('Android SM-X200');
  });

  it('generates the install id once and keeps it', async () => {
    const first = await new WebDeviceIdentity(storage, null).stableDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A new object over the same storage must find the stored id; generating another would make
    // the installation look like a different device.
    expect(await new WebDeviceIdentity(storage, null).stableDeviceId()).toBe(first);
  });
});
