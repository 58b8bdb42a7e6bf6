/*
 * Checks how AmbientValues settles the ambient pressure from the settings and a reader, and the
 * temperature, tyre type and wheel limits from the configuration store. The pressure tests change
 * a settings notifier, whose effect shows at once, and send reader records, whose effect shows
 * after a timer turn. The configuration tests emit on an rxjs Subject and wait for the
 * asynchronous reads that follow. Log lines are captured afresh for each test, since they tell
 * which listener set a value.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectReleased } from '../core/testing/expect-released';
import { ChangeNotifier } from '../core/change-notifier';
import { setDebugLogSink } from '../core/debug-log';
import { AmbientPressureSource } from '../model/ambient-pressure-source';
import { DefaultTyreType } from '../model/default-tyre-type';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import type { DBProvider } from '../database/db-provider';
import type { Preferences } from '../database/preferences';
import type {
  AmbientPressureSettings,
  DataSourcePreferences,
  GlobalConfStore,
} from './ambient-values';
import { AmbientValues } from './ambient-values';
import { AmbientData } from './parser-response';

/**
 * Starts without a chosen source, and the tests below rely on null behaving like AUTO: a connected
 * reader's pressure takes precedence over the user's.
 */
class FakeSettings extends ChangeNotifier implements AmbientPressureSettings {
  ambientPressureSource: AmbientPressureSource | null = null;
  userAmbientPressure: number | null = 14.7;

  change(next: Partial<Pick<FakeSettings, 'ambientPressureSource' | 'userAmbientPressure'>>) {
    // Everything is assigned before the single notification, so a listener sees the complete
    // change.
    Object.assign(this, next);
    this.notifyListeners();
  }
}

// The real gateway and preferences are what the hub hands in.
export const realSources = (db: DBProvider, preferences: Preferences) =>
  [db, preferences] satisfies [GlobalConfStore, DataSourcePreferences];

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  setDebugLogSink(null);
  // Some tests install fake timers; left in place they would stall `delivered`, which waits for a
  // real time-out.
  vi.useRealTimers();
});

const reader = (pressure: number) => new AmbientData(21, pressure);
// Reader ambient records reach their listeners after the emitting handler has returned.
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ambient pressure in force', () => {
  it('is the settings value from the start, never 0', () => {
    const values = new AmbientValues();
    expect(values.ambientPressure.value).toBe(14.7);
    const settings = new FakeSettings();
    settings.userAmbientPressure = 13.9;
    values.initAmbientPressureListener(settings);
    expect(values.ambientPressure.value).toBe(13.9);
  });

  it.each([
    ['absent', null],
    ['zero', 0],
    ['not a number', Number.NaN],
  ])('falls back to 14.7 psi when the settings value is %s', async (_name, user) => {
    const values = new AmbientValues();
    const settings = new FakeSettings();
    settings.userAmbientPressure = user;
    values.initAmbientPressureListener(settings);
    // A reader pressure of 0 is unusable too, so with both sources out the default of 14.7 has to
    // hold.
    values.onReaderAmbientData(reader(0));
    await delivered();
    expect(values.ambientPressure.value).toBe(14.7);
  });

  it('follows a reader in AUTO and falls back to the user value when it disconnects', async () => {
    const values = new AmbientValues();
    const settings = new FakeSettings();
    settings.userAmbientPressure = 14.2;
    values.initAmbientPressureListener(settings);
    values.onReaderAmbientData(reader(14.5));
    // the disconnect handler finishes before the listener runs
    expect(values.ambientPressure.value).toBe(14.2);
    await delivered();
    expect(values.ambientPressure.value).toBe(14.5);
    expect(values.pressureSourceIsReader(settings)).toBe(true);
    // While the reader is in force a new user value changes nothing visible: 14.5 stays, and 14.0
    // takes over after the disconnect below.
    settings.change({ userAmbientPressure: 14.0 });
    expect(values.ambientPressure.value).toBe(14.5);
    values.onReaderDisconnected();
    // The source query reflects the disconnect immediately, whereas the pressure is checked after
    // a timer turn.
    expect(values.pressureSourceIsReader(settings)).toBe(false);
    await delivered();
    expect(values.ambientPressure.value).toBe(14.0);
    // The prefix tells the path taken: AmbientListener for reader records and disconnects,
    // SettingsListener for settings changes. The number 14.0 is printed as 14.
    expect(log).toContain('AmbientListener: set readerVal: 14.5');
    expect(log).toContain('AmbientListener: set userVal: 14');
  });

  it('ignores readers in USER and applies the user value at each settings change', async () => {
    const values = new AmbientValues();
    const settings = new FakeSettings();
    settings.ambientPressureSource = AmbientPressureSource.USER;
    settings.userAmbientPressure = 14.1;
    values.initAmbientPressureListener(settings);
    // The record has no effect under USER but is remembered, which is why 14.6 appears later
    // without a second record.
    values.onReaderAmbientData(reader(14.6));
    await delivered();
    expect(values.ambientPressure.value).toBe(14.1);
    expect(values.pressureSourceIsReader(settings)).toBe(false);
    settings.change({ userAmbientPressure: 13.5 });
    expect(values.ambientPressure.value).toBe(13.5);
    expect(log).toContain('ON SETTINGS CHANGE');
    expect(log).toContain('SettingsListener: set userVal: 13.5');
    // back to AUTO: the reader's last value applies at once
    settings.change({ ambientPressureSource: AmbientPressureSource.AUTO });
    expect(values.ambientPressure.value).toBe(14.6);
    expect(log).toContain('SettingsListener: set readerVal: 14.6');
  });

  it('installs its listeners once', () => {
    const values = new AmbientValues();
    const settings = new FakeSettings();
    values.initAmbientPressureListener(settings);
    values.initAmbientPressureListener(settings);
    // Drops what the installation logged, so the count covers the one notification below; a
    // doubled listener would log the line twice.
    log.length = 0;
    settings.notifyListeners();
    expect(log.filter((l) => l === 'ON SETTINGS CHANGE')).toHaveLength(1);
  });
});

describe('configuration values', () => {
  const { server, user } = GlobalConfDataSource;
  const dry = DefaultTyreType.dry;

  // The store's parts can be changed mid-test: `events` can be replaced, `fail` makes the
  // temperature read throw, and `watches` counts how often a watch was requested.
  class FakeStore implements GlobalConfStore {
    events = new Subject<void>();
    readonly limits = Object.assign(new WheelLimitsDatabaseModel(), { optimalPressure: 110 });
    watches = 0;
    fail = false;
    /**
     * Opposite signs make one number reveal both month and source: index 2 is 3 from the server
     * and -3 from the user.
     */
    temperatures = new Map([
      ['server', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
      ['user', [-1, -2, -3, -4, -5, -6, -7, -8, -9, -10, -11, -12]],
    ]);

    async watchGlobalConfLazy() {
      this.watches++;
      return this.events;
    }

    async getAmbientTemp(month: number, source: GlobalConfDataSource) {
      if (this.fail) throw new Error('database closed');
      return this.temperatures.get(source.value)?.[month] ?? 18;
    }

    async getTyreType() {
      return dry;
    }

    async getDefaultWheelLimits() {
      return this.limits;
    }
  }

  function makeStore() {
    const store = new FakeStore();
    return { store, events: store.events, limits: store.limits };
  }

  it('reads this month of the right source, the tyre type and the limits on every change', async () => {
    // Only the date is faked, so timers keep running normally. Month 2 in the Date constructor is
    // March, and the same zero-based month indexes the temperature lists.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 12));
    const values = new AmbientValues();
    const { store, events, limits } = makeStore();
    const modified = new Set<string>();
    const preferences = {
      dataSourceFor: async (name: string) => (modified.has(name) ? user : server),
    };
    await values.initGlobalConf(store, preferences);
    events.next();
    await vi.waitFor(() => expect(values.ambientTemperature.value).toBe(3));
    expect(values.defaultTyreType.value).toBe(dry);
    expect(values.defaultWheelLimits.value).toBe(limits);
    // Changing the preference announces nothing by itself; the next store event triggers the
    // reread that turns 3 into -3.
    modified.add('AMBIENT_TEMPERATURE');
    events.next();
    await vi.waitFor(() => expect(values.ambientTemperature.value).toBe(-3));
  });

  it('subscribes once however often it is started', async () => {
    const values = new AmbientValues();
    const { store } = makeStore();
    // Returns the source directly, while the test above returns a promise; both forms have to
    // work.
    const preferences = { dataSourceFor: () => server };
    // The overlapping pair covers a start while the watch is still opening, and the later call
    // covers one that is already open.
    await Promise.all([
      values.initGlobalConf(store, preferences),
      values.initGlobalConf(store, preferences),
    ]);
    await values.initGlobalConf(store, preferences);
    expect(store.watches).toBe(1);
  });

  it('can be started again when the watch could not be opened or has ended', async () => {
    const values = new AmbientValues();
    const { store, events } = makeStore();
    const preferences = { dataSourceFor: () => server };
    const watch = store.watchGlobalConfLazy.bind(store);
    // The failing replacement counts its call as well, so `watches` is 1 after the failure, 2
    // after the retry and 3 after the restart.
    store.watchGlobalConfLazy = async () => {
      store.watches++;
      throw new Error('database blocked');
    };
    await expect(values.initGlobalConf(store, preferences)).rejects.toThrow('database blocked');
    store.watchGlobalConfLazy = watch;
    await values.initGlobalConf(store, preferences);
    expect(store.watches).toBe(2);
    events.next();
    await vi.waitFor(() => expect(values.defaultTyreType.value).toBe(dry));

    // The error must clear the held subscription straight away, because a remaining one would make
    // the next start look like a repeat.
    events.error(new Error('database closed'));
    expect(values.globalConfSubscription).toBeNull();
    // An rxjs Subject that has errored emits nothing more and passes its error to late
    // subscribers, so the restart needs a new one.
    store.events = new Subject<void>();
    await values.initGlobalConf(store, preferences);
    expect(store.watches).toBe(3);
  });

  it('keeps its values when a read fails', async () => {
    const values = new AmbientValues();
    const { store, events } = makeStore();
    store.fail = true;
    await values.initGlobalConf(store, { dataSourceFor: () => server });
    events.next();
    await vi.waitFor(() =>
      expect(log).toContain('MainModel: global configuration not read Error: database closed'),
    );
    // Only the temperature read throws, yet the tyre type and limits keep their initial values
    // too: one failed read discards the whole round.
    expect(values.ambientTemperature.value).toBe(0);
    expect(values.defaultTyreType.value).toBe(DefaultTyreType.wet);
    expect(values.defaultWheelLimits.value).toBeNull();
  });

  it('lets the latest of overlapping changes win', async () => {
    const values = new AmbientValues();
    const { store, events } = makeStore();
    const releases: (() => void)[] = [];
    let call = 0;
    // Each read blocks until released and then returns ten times its call number, so 10 marks the
    // older change and 20 the newer.
    store.getAmbientTemp = async () => {
      const mine = ++call;
      await new Promise<void>((resolve) => releases.push(resolve));
      return mine * 10;
    };
    await values.initGlobalConf(store, { dataSourceFor: () => server });
    events.next();
    events.next();
    // Both reads must be pending before either is released; otherwise they could not finish in
    // reverse order.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await vi.waitFor(() => expect(values.ambientTemperature.value).toBe(20));
    releases[0]();
    // Gives the older read time to complete, so the check proves that its 10 was discarded and not
    // merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(values.ambientTemperature.value).toBe(20);
  });
});

describe('disposal', () => {
  it('releases the settings listener and the configuration watch, including one still opening', async () => {
    vi.useFakeTimers();
    const settings = new FakeSettings();
    const events = new Subject<void>();
    let open: (events: Subject<void>) => void = () => undefined;
    const store: GlobalConfStore = {
      // The promise stays pending until the test calls `open`, which leaves room to dispose while
      // the watch is opening.
      watchGlobalConfLazy: () => new Promise((resolve) => (open = resolve)),
      getAmbientTemp: async () => 18,
      getTyreType: async () => DefaultTyreType.dry,
      getDefaultWheelLimits: async () => null,
    };
    const values = new AmbientValues();
    values.initAmbientPressureListener(settings);
    // Not awaited yet, because it cannot finish before the watch opens; awaiting here would hang
    // the test.
    const following = values.initGlobalConf(store, {
      dataSourceFor: () => GlobalConfDataSource.server,
    });
    values.dispose();
    // The watch opens after the holder is gone: nobody subscribes to it.
    open(events);
    // The pending start must still settle after disposal, and without rejecting, before the
    // listeners are checked.
    await following;
    expectReleased({ settings, events });
  });
});
