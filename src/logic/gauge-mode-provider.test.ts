/*
 * Drives a GaugeModeProvider with a fake hub, fake settings, a fake clock and hand-run animation
 * frames, and checks what it keeps, when it redraws and what it lists. Measurements go in through
 * `hub.subject`; a notification reaches listeners only when `frames.flush()` runs, so time and
 * frames have to be advanced separately. The shared variables are rebuilt around each test, and
 * `makeHolder` starts the holder and resets the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { expectReleased } from '../core/testing/expect-released';
import { ManualFrames } from '../core/testing/manual-frames';
import { ValueNotifier } from '../core/value-notifier';
import { DefaultTyreType } from '../model/default-tyre-type';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import { Measurement } from '../reader/measurement';
import { GaugeModeProvider } from './gauge-mode-provider';
import { FakeHub, FakeSettings } from './testing/inflation-fakes';

/**
 * The last id byte makes the key: 0x02 gives 'A002'. State 4 counts as active, and `fields` comes
 * last so that a case can override any default.
 */
const sensor = (last: number, fields: Partial<ConstructorParameters<typeof Measurement>[0]> = {}) =>
  new Measurement({ sensorId: [0, 0, 0xa0, last], pressure: 40, state: 4, ...fields });

let hub: FakeHub;
let settings: FakeSettings;
let demoMeasurement = new ValueNotifier(false);
let holder: GaugeModeProvider;
let frames: ManualFrames;
let notified: number;

/**
 * `start()` takes the backlog and the demo switch once, so a case must set both before calling
 * this.
 */
function makeHolder() {
  holder = new GaugeModeProvider({
    hub,
    settings,
    demoSwitch: demoMeasurement,
    frames: frames.schedule,
  }).start();
  // What the start announced is not counted.
  frames.flush();
  notified = 0;
  holder.addListener(() => notified++);
  return holder;
}

/** The notifications heard once the coming frame has run. */
function notifications(): number {
  // The count runs on from `makeHolder` and is not reset by reading it, so cases compare totals.
  frames.flush();
  return notified;
}

beforeEach(() => {
  // Installed before any holder exists, so that its intervals and its `Date.now()` follow the same
  // fake clock.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  setDebugLogSink(() => undefined);
  hub = new FakeHub();
  settings = new FakeSettings();
  frames = new ManualFrames();
});

afterEach(() => {
  // Comes before the real timers return, so the holder clears its intervals on the clock that made
  // them. Some cases have disposed it already, so a second dispose must do no harm.
  holder?.dispose();
  demoMeasurement = new ValueNotifier(false);
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('GaugeModeProvider intake', () => {
  it('keeps active sensors only, in first-arrival order, with their trend', () => {
    makeHolder();
    hub.subject.next(sensor(0x02, { pressure: 14.5 }));
    hub.subject.next(sensor(0x01, { state: 0x20 }));
    hub.subject.next(sensor(0x01, { state: null }));
    hub.subject.next(sensor(0x03));
    hub.subject.next(sensor(0x02, { pressure: 30 }));
    // The second reading of A002 replaces the first without moving it, because a Map keeps a key's
    // original place. States 0x20 and null are not active, so A001 never enters.
    expect([...holder.measurements.keys()]).toEqual(['A002', 'A003']);
    expect(holder.pressureDiffs.get('A002')?.diff.getValue()).toBeCloseTo(15.5);
  });

  it('starts from the backlog younger than 60 s and opens the first window with it', () => {
    hub.oldMeasurements = [
      sensor(0x01, { timestamp: Date.now() - 59_000 }),
      sensor(0x02, { timestamp: Date.now() - 61_000 }),
      sensor(0x03, { timestamp: Date.now() - 1_000, state: 0 }),
    ];
    makeHolder();
    expect([...holder.measurements.keys()]).toEqual(['A001']);
    // The replay runs through the same intake as live measurements, so it already starts the
    // redraw throttle.
    expect(holder.lastNotifyTime).toBe(Date.now());
  });

  it('hears nothing after dispose, with every listener, subscription and timer released', () => {
    // Switched on so that the demo interval is among the timers that dispose has to release.
    demoMeasurement.value = true;
    makeHolder();
    hub.subject.next(sensor(1));
    hub.subject.next(sensor(2));
    holder.dispose();
    expectReleased({
      measurements: hub.subject,
      ambientPressure: hub.ambientPressure,
      ambientTemperature: hub.ambientTemperature,
      defaultTyreType: hub.defaultTyreType,
      defaultWheelLimits: hub.defaultWheelLimits,
      settings,
    });
    // Emptied by hand, so that a single measurement taken in after dispose would show in the size
    // below.
    holder.lastMeasurements.clear();
    notified = 0;
    hub.subject.next(sensor(1));
    hub.ambientPressure.value = 13;
    settings.notifyListeners();
    // Two minutes are enough for the 500 ms demo tick, the 11 s redraw window and the minute purge
    // to fire if one were left running.
    vi.advanceTimersByTime(120_000);
    expect(holder.measurements.size).toBe(0);
    expect(notifications()).toBe(0);
  });

  it('notifies on hub values and settings, and hands the sound switch to the alerts', () => {
    const alerts = { soundOn: false };
    // Built by hand because `makeHolder` passes no alert controller.
    holder = new GaugeModeProvider({
      hub,
      settings,
      alertController: () => alerts,
      frames: frames.schedule,
    }).start();
    const listener = vi.fn();
    holder.addListener(listener);
    hub.defaultTyreType.value = DefaultTyreType.wet;
    frames.flush();
    settings.soundOn = true;
    settings.notifyListeners();
    // The sound switch goes at once; the listeners hear at the frame.
    expect(alerts.soundOn).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    frames.flush();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.isWet).toBe(true);
  });

  it('tells its listeners once per frame, however many changes came, and never after dispose', () => {
    makeHolder();
    hub.subject.next(sensor(1));
    hub.ambientTemperature.value = 25;
    settings.notifyListeners();
    hub.defaultTyreType.value = DefaultTyreType.wet;
    expect(notified).toBe(0);
    // Four changes share one scheduled frame.
    expect(frames.pending).toBe(1);
    frames.flush();
    expect(notified).toBe(1);
    // A change made while the listeners run waits for the next frame.
    holder.addListener(() => {
      // The counting listener was added first, so it has already raised `notified` when this one
      // runs. Acting at 2 alone keeps the change from scheduling a new frame on every redraw.
      if (notified === 2) hub.ambientTemperature.value = 26;
    });
    settings.notifyListeners();
    frames.flush();
    expect([notified, frames.pending]).toEqual([2, 1]);
    frames.flush();
    expect(notified).toBe(3);
    settings.notifyListeners();
    holder.dispose();
    // Dispose withdraws the frame that the settings change had just requested.
    expect(frames.pending).toBe(0);
    frames.flush();
    expect(notified).toBe(3);
  });
});

describe('GaugeModeProvider throttle and purge', () => {
  it('redraws at most once per 11 s, with one trailing redraw when sensors go quiet', () => {
    makeHolder();
    hub.subject.next(sensor(1));
    expect(notifications()).toBe(1);
    vi.advanceTimersByTime(3_000);
    hub.subject.next(sensor(2));
    hub.subject.next(sensor(3));
    expect(notifications()).toBe(1);
    // The clock stands at 3 000 + 7 999 = 10 999 ms, just inside the window opened at 0; the next
    // 2 ms carry it past 11 s.
    vi.advanceTimersByTime(7_999);
    expect(notifications()).toBe(1);
    vi.advanceTimersByTime(2);
    expect(notifications()).toBe(2);
    // The trailing redraw opened a new window.
    hub.subject.next(sensor(4));
    expect(notifications()).toBe(2);
    vi.advanceTimersByTime(11_001);
    expect(notifications()).toBe(3);
    // Ends at about 52 s, before the first minute purge, which would notify as well.
    vi.advanceTimersByTime(30_000);
    expect(notifications()).toBe(3);
  });

  it('never redraws twice when a measurement beats a late trailing timer', () => {
    const start = Date.now();
    makeHolder();
    const redrawsAt: number[] = [];
    holder.addListener(() => redrawsAt.push(Date.now() - start));
    hub.subject.next(sensor(1));
    frames.flush();
    vi.advanceTimersByTime(5_000);
    // Falls inside the window, so it leaves a trailing timer with about 6 s to run.
    hub.subject.next(sensor(2));
    frames.flush();
    // A busy event loop: the clock passes the window before the trailing timer gets to run.
    vi.setSystemTime(start + 11_001);
    hub.subject.next(sensor(3));
    frames.flush();
    // Lets the trailing timer of sensor 2 come due. Sensor 3 has already redrawn by then, so a
    // stale redraw would add a third entry near 17 002.
    vi.advanceTimersByTime(6_001);
    frames.flush();
    expect(redrawsAt).toEqual([0, 11_001]);
  });

  it('purges readings older than 60 s each minute and keeps their trends', () => {
    makeHolder();
    hub.subject.next(sensor(1));
    vi.advanceTimersByTime(30_000);
    hub.subject.next(sensor(2));
    const before = notifications();
    vi.advanceTimersByTime(30_000);
    // At the first tick sensor 1 is exactly 60 s old: it stays.
    expect(holder.measurements.size).toBe(2);
    // The tick notifies even though it removed nothing.
    expect(notifications()).toBe(before + 1);
    // At the second tick the readings are 120 s and 90 s old, so both go.
    vi.advanceTimersByTime(60_000);
    expect(holder.measurements.size).toBe(0);
    expect(holder.pressureDiffs.has('A001')).toBe(true);
  });
});

describe('GaugeModeProvider list', () => {
  beforeEach(() => {
    makeHolder();
    for (const [last, pressure, rssi] of [
      [0xa1, 30, -60],
      [0xb2, 40.5, null],
      [0x11, 24, -90],
    ] as const) {
      hub.subject.next(sensor(last, { pressure, rssi }));
    }
  });

  it.each([
    ['', ['A0A1', 'A0B2', 'A011']],
    ['   ', ['A0A1', 'A0B2', 'A011']],
    ['a1, B2', ['A0A1', 'A0B2']],
    ['b2;a1', ['A0B2', 'A0A1']],
    ['a1.', ['A0A1']],
    ['a0 a1', ['A0A1', 'A0B2', 'A011']],
  ])('filter %j lists %j', (filter, keys) => {
    // The constant sort value leaves the filter's own order visible: terms rank in the order
    // typed, and arrival order holds within a term. In 'a0 a1' the first term already matches all
    // three, and A0A1 is not listed twice.
    expect(holder.getSortedData(filter, () => 0, true).map((m) => m.sensorKey)).toEqual(keys);
  });

  it('sorts texts and numbers in their natural order, either way', () => {
    const byKey = holder.getSortedData('', (m) => m.sensorKey, true).map((m) => m.sensorKey);
    expect(byKey).toEqual(['A011', 'A0A1', 'A0B2']);
    const byPressure = holder.getSortedData('a0', (m) => m._actualPressure, false);
    expect(byPressure.map((m) => m.sensorKey)).toEqual(['A0B2', 'A0A1', 'A011']);
    // B2 has no rssi and falls back to −200, below the −90 of A011, so it leads in ascending
    // order.
    const byRssi = holder.getSortedData('', (m) => m.measurement?.rssi ?? -200, true);
    expect(byRssi[0].sensorKey).toBe('A0B2');
  });

  it('builds free-sensor models with the gauge target, else the default limits', () => {
    expect(holder.getSensorModel('A0A1').optimalPressure).toBe(0);
    hub.defaultWheelLimits.value = { optimalPressure: 100 } as WheelLimitsDatabaseModel;
    // With no gauge target set, the default limit of 100 is used; a target of 90 then takes
    // precedence over it.
    expect(holder.getSensorModel('A0A1').optimalPressure).toBe(100);
    settings.gaugeModeOptimalPressure = 90;
    const model = holder.getSensorModel('A0A1');
    expect(model.optimalPressure).toBe(90);
    expect(model.ambientPressure).toBe(14.5);
    // The model holds the same trend object, not a copy, so later measurements show in it too.
    expect(model.pressureDiff).toBe(holder.pressureDiffs.get('A0A1'));
    expect(holder.getSensorModel('NONE').measurement).toBeNull();
  });
});

describe('demo feed', () => {
  it('ramps the pressure, restarts at 110 and sends random sensors only in the first 30 s', () => {
    demoMeasurement.value = true;
    makeHolder();
    const seen: string[] = [];
    const original = holder.onMeasurement.bind(holder);
    // Replacing the method on the instance works because the demo tick calls `this.onMeasurement`.
    // The first tick comes 500 ms after the start, so none is missed.
    holder.onMeasurement = (m) => {
      seen.push(`${m.serialNumberHex}@${m.pressure}`);
      original(m);
    };
    vi.advanceTimersByTime(500);
    // The random sensor is sent before the pressure is raised, hence 130 here and 130.5 for the
    // next one.
    expect(seen[0]).toMatch(/^T5F[0-9A-F]{2}@130$/);
    expect(seen[1]).toBe('A0E0@130.5');
    // 130.5 mod 6 = 4.5 -> e = 5
    expect(seen.slice(2)).toEqual(['T00CA@118', 'T5F73@121']);
    vi.advanceTimersByTime(500 * 12);
    // Thirteen ticks raise 130 to 136.5, the first value above 136, and that same tick resets it
    // to 110.
    expect(holder.demoPressure).toBe(110);
    seen.length = 0;
    vi.advanceTimersByTime(30_000);
    // Drops everything from the long run, so that the checks see just the tick at 37 s.
    seen.length = 0;
    vi.advanceTimersByTime(500);
    // T5F73 is exempt because it is also a fixed demo sensor, which may appear at any time.
    expect(seen.some((s) => s.startsWith('T5F') && !s.startsWith('T5F73'))).toBe(false);
    expect(seen).toContain('A0E0@' + holder.demoPressure);
  });
});
