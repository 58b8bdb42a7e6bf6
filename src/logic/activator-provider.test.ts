/*
 * Drives an ActivatorProvider through a recording hub and checks what it lists, which status
 * changes it saves and when it switches the LF field. Measurements enter through the hub's
 * subject; results are read from the provider's list, the saved events and the hub's call log.
 * Most tests begin with setUp, which has already started the provider, while those about opening,
 * closing or injected functions build their own. Time is faked throughout, so the periodic purge
 * runs only when a test advances the clock or calls it directly.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectReleased } from '../core/testing/expect-released';
import { ValueNotifier } from '../core/value-notifier';
import { EventType } from '../model/event-type';
import type { SensorStatusChangeEvent } from '../model/sensor-status-change-event';
import { ActivatorStateEnum } from '../reader/activator-state-enum';
import { Measurement } from '../reader/measurement';
import type { ActivatorHub } from './activator-provider';
import { ActivatorProvider } from './activator-provider';

/**
 * The two bits are tested separately by the provider: ACTIVE | IN_FIELD is 0x24, an active sensor
 * in the field, while 0 or a missing state has neither bit.
 */
const ACTIVE = 0x04;
const IN_FIELD = 0x20;

/**
 * Logs each LF call in order and also keeps the mode that results, so a test can tell "switched
 * twice" from "never switched" even when the final mode is the same.
 */
class FakeHub implements ActivatorHub {
  readonly measurements = new Subject<Measurement>();
  readonly readerConnectedN = new ValueNotifier(true);
  readonly ambientPressure = new ValueNotifier(14.6);
  mode = ActivatorStateEnum.NONE;
  processingSensorId: readonly number[] | null = null;
  readonly calls: string[] = [];

  get measurementStream() {
    return this.measurements.asObservable();
  }
  activateLFField() {
    this.calls.push('on');
    this.mode = ActivatorStateEnum.ACTIVATION;
  }
  deactivateLFField() {
    this.calls.push('off');
    this.mode = ActivatorStateEnum.NONE;
  }
  /**
   * Any mode other than ACTIVATION leads to ACTIVATION, NONE included; only a toggle from
   * activation reaches DEACTIVATION.
   */
  toggleActivation() {
    this.calls.push('toggle');
    this.mode =
      this.mode === ActivatorStateEnum.ACTIVATION
        ? ActivatorStateEnum.DEACTIVATION
        : ActivatorStateEnum.ACTIVATION;
  }
  isActivationOn() {
    return this.mode === ActivatorStateEnum.ACTIVATION;
  }
}

interface Saved {
  event: SensorStatusChangeEvent;
  type: EventType;
}

function setUp() {
  const hub = new FakeHub();
  const saved: Saved[] = [];
  const events = {
    saveSensorStatusChangeEvent: vi.fn(async (event: SensorStatusChangeEvent, type: EventType) => {
      // An async function runs synchronously up to its first await, so the entry is in the array
      // as soon as the provider has made the call. The tests can therefore read it without
      // awaiting.
      saved.push({ event, type });
    }),
  };
  // start() returns the provider and has already switched the field on, so hub.calls begins with
  // "on" in each test that uses this helper.
  const provider = new ActivatorProvider({ hub, events }).start();
  return { hub, saved, events, provider };
}

/**
 * The listed key comes from the last two id bytes: 0x40 and 0x01 give "T4001". The extra fields
 * are spread last, so a test can override any default, including with null.
 */
const sensor = (last: number, state: number | null, fields: object = {}) =>
  new Measurement({
    sensorId: [0x10, 0x00, 0x40, last],
    pressure: 120.4,
    temperature: 24.56,
    battery: 3000,
    rssi: -60,
    state,
    ...fields,
  });

// Faking the timers also fakes Date, so the purge interval and the current time advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ActivatorProvider: measurement sequences', () => {
  type Step = [sensor: number, state: number | null];
  const cases: {
    name: string;
    steps: Step[];
    events: string[];
    /**
     * The count starts at 0 with the first sighting in the field and grows with later ones, so
     * three sightings give 2.
     */
    list: [key: string, active: boolean, count: number][];
  }[] = [
    {
      name: 'a first sighting in the field, active: listed green, no event',
      steps: [[1, ACTIVE | IN_FIELD]],
      events: [],
      list: [['T4001', true, 0]],
    },
    {
      name: 'then inactive in the field: one deactivated event, listed red',
      steps: [
        [1, ACTIVE | IN_FIELD],
        [1, IN_FIELD],
      ],
      events: ['T4001 sensorDeactivated'],
      list: [['T4001', false, 1]],
    },
    {
      name: 'a sensor heard only outside the field: never listed, no event',
      steps: [
        [2, ACTIVE],
        [2, 0],
        [2, ACTIVE],
      ],
      events: [],
      list: [],
    },
    {
      name: 'after a sighting in the field, a change seen outside it: an event',
      steps: [
        [3, IN_FIELD],
        [3, ACTIVE],
      ],
      events: ['T4003 sensorActivated'],
      list: [],
    },
    {
      name: 'no state byte counts as neither bit',
      steps: [
        [4, ACTIVE | IN_FIELD],
        [4, null],
      ],
      events: ['T4004 sensorDeactivated'],
      list: [],
    },
    {
      name: 'two sensors keep their first-heard order; only a change makes an event',
      steps: [
        [5, IN_FIELD],
        [6, ACTIVE | IN_FIELD],
        [5, IN_FIELD],
        [5, ACTIVE | IN_FIELD],
        [6, ACTIVE | IN_FIELD],
      ],
      events: ['T4005 sensorActivated'],
      list: [
        ['T4005', true, 2],
        ['T4006', true, 1],
      ],
    },
  ];

  it.each(cases)('$name', ({ steps, events, list }) => {
    const { hub, saved, provider } = setUp();
    const redraws = vi.fn();
    provider.addListener(redraws);
    for (const [last, state] of steps) hub.measurements.next(sensor(last, state));
    // An event is expected only when the active bit differs from the remembered one. A first
    // sighting has nothing to differ from, so it saves nothing.
    expect(saved.map((s) => `${s.event.fields.sensorSerialNumber} ${s.type.name}`)).toEqual(events);
    expect(provider.list.map((r) => [r.key, r.active, r.count])).toEqual(list);
    // Each measurement redraws exactly once, even when it saves no event or leaves the list empty.
    expect(redraws).toHaveBeenCalledTimes(steps.length);
    provider.dispose();
  });

  it('marks the sensor the first reader is switching', () => {
    const { hub, provider } = setUp();
    hub.measurements.next(sensor(1, IN_FIELD));
    hub.measurements.next(sensor(2, IN_FIELD));
    // This is a new array, so the match has to go by the id's bytes and not by reference. It is
    // set after both measurements, which shows that the list reads it when asked.
    hub.processingSensorId = [0x10, 0x00, 0x40, 0x02];
    expect(provider.list.map((r) => r.processing)).toEqual([false, true]);
    provider.dispose();
  });
});

describe('ActivatorProvider.saveEvent', () => {
  // The stored pressure is the measured one less the ambient, rounded to whole psi: 120.4 - 14.6 =
  // 105.8 gives 106, and 30.1 - 14.6 = 15.5 gives 16. The 14.5 case uses an ambient of 10 on
  // purpose: the difference is 4.5, yet 0 is expected, so a low absolute reading is cut off before
  // the subtraction counts.
  const cases: {
    name: string;
    pressure: number | null;
    temperature: number | null;
    ambient: number;
    want: { pressure: number; temperature: number };
  }[] = [
    {
      name: 'whole psi, 0.1 °C',
      pressure: 120.4,
      temperature: 24.56,
      ambient: 14.6,
      want: { pressure: 106, temperature: 24.6 },
    },
    {
      name: 'rounds half up',
      pressure: 30.1,
      temperature: -3.04,
      ambient: 14.6,
      want: { pressure: 16, temperature: -3 },
    },
    {
      name: '14.5 psi absolute stores 0',
      pressure: 14.5,
      temperature: 20,
      ambient: 10,
      want: { pressure: 0, temperature: 20 },
    },
    {
      name: 'below the ambient stores 0',
      pressure: 14.6,
      temperature: 20,
      ambient: 14.9,
      want: { pressure: 0, temperature: 20 },
    },
    {
      name: 'nothing measured stores 0',
      pressure: null,
      temperature: null,
      ambient: 14.6,
      want: { pressure: 0, temperature: 0 },
    },
  ];

  it.each(cases)('$name', ({ pressure, temperature, ambient, want }) => {
    const { hub, saved, provider } = setUp();
    hub.ambientPressure.value = ambient;
    provider.saveEvent(
      sensor(9, IN_FIELD, { pressure, temperature, battery: null, rssi: -71 }),
      false,
    );
    expect(saved).toHaveLength(1);
    expect(saved[0].type).toBe(EventType.sensorDeactivated);
    // A missing battery stays null, whereas a missing pressure or temperature is stored as 0.
    expect(saved[0].event.toJson()).toEqual({
      sensor_serial_number: 'T4009',
      temperature: want.temperature,
      pressure: want.pressure,
      battery: null,
      rssi: -71,
    });
    provider.dispose();
  });

  it('a failed save never reaches the panel', async () => {
    const hub = new FakeHub();
    const onSaveFailed = vi.fn();
    const provider = new ActivatorProvider({
      hub,
      events: { saveSensorStatusChangeEvent: () => Promise.reject(new Error('disk full')) },
      onSaveFailed,
    }).start();
    // This first sighting only sets the remembered flag; the next measurement changes it and so
    // triggers the save that rejects.
    hub.measurements.next(sensor(1, ACTIVE | IN_FIELD));
    expect(() => hub.measurements.next(sensor(1, IN_FIELD))).not.toThrow();
    // The rejection arrives in a later microtask, after next() has returned, so the callback has
    // to be waited for.
    await vi.waitFor(() => expect(onSaveFailed).toHaveBeenCalledOnce());
    provider.dispose();
  });
});

describe('ActivatorProvider: purge, opening and closing', () => {
  it('after the purge the row is gone, but its flag and count stay', () => {
    const { hub, saved, provider } = setUp();
    const t0 = Date.now();
    hub.measurements.next(sensor(1, ACTIVE | IN_FIELD, { timestamp: t0 }));
    hub.measurements.next(sensor(1, ACTIVE | IN_FIELD, { timestamp: t0 }));
    const redraws = vi.fn();
    provider.addListener(redraws);
    vi.advanceTimersByTime(30_000);
    // 30 s old exactly is not older than 30 s.
    expect(provider.list).toHaveLength(1);
    // The second purge comes at 60 s, when the row is 60 s old and over the limit.
    vi.advanceTimersByTime(30_000);
    expect(provider.list).toHaveLength(0);
    // The purge removes rows silently; a panel sees the shorter list at its next redraw.
    expect(redraws).not.toHaveBeenCalled();
    expect(provider.stateOf('T4001')).toBe(true);
    expect(provider.countOf('T4001')).toBe(1);
    // Had the purge dropped the flag as well, this would be a first sighting and save no event.
    // Because flag and count survive, it saves a deactivation and the count goes from 1 to 2.
    hub.measurements.next(sensor(1, IN_FIELD));
    expect(saved.map((s) => s.type)).toEqual([EventType.sensorDeactivated]);
    expect(provider.list.map((r) => [r.key, r.count])).toEqual([['T4001', 2]]);
    provider.dispose();
  });

  it('takes an injected purge timer', () => {
    const hub = new FakeHub();
    let purge: (() => void) | null = null;
    const stop = vi.fn();
    let now = 1_000_000;
    const provider = new ActivatorProvider({
      hub,
      events: { saveSensorStatusChangeEvent: async () => undefined },
      // The injected function receives the purge and its period and must return the function that
      // stops it, which dispose calls.
      startPurgeTimer: (run, periodMs) => {
        expect(periodMs).toBe(30_000);
        purge = run;
        return stop;
      },
      now: () => now,
    }).start();
    hub.measurements.next(sensor(1, IN_FIELD, { timestamp: now }));
    // One millisecond past the 30,000 ms limit is enough for the row to go.
    now += 30_001;
    purge!();
    expect(provider.list).toEqual([]);
    provider.dispose();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('opening turns LF on once; closing turns it off and releases subscription and timer', () => {
    const hub = new FakeHub();
    const screenViews: string[] = [];
    const provider = new ActivatorProvider({
      hub,
      events: { saveSensorStatusChangeEvent: async () => undefined },
      logScreenView: (name) => screenViews.push(name),
    });
    // Constructing the provider must leave the hub alone; the field is switched on by start().
    expect(hub.calls).toEqual([]);
    provider.start();
    provider.start();
    expect(hub.calls).toEqual(['on']);
    expect(screenViews).toEqual(['Activator']);
    expect(hub.mode).toBe(ActivatorStateEnum.ACTIVATION);
    provider.dispose();
    // The second dispose must not send another "off", just as the second start above sends no
    // second "on".
    provider.dispose();
    expect(hub.calls).toEqual(['on', 'off']);
    expect(hub.mode).toBe(ActivatorStateEnum.NONE);
    expectReleased({ measurements: hub.measurements, readerConnectedN: hub.readerConnectedN });
    // Nothing after closing: no redraw, no event.
    hub.measurements.next(sensor(1, IN_FIELD));
    expect(provider.list).toEqual([]);
  });

  it('a panel closed before it opened still switches the field off and never on', () => {
    const hub = new FakeHub();
    const provider = new ActivatorProvider({
      hub,
      events: { saveSensorStatusChangeEvent: async () => undefined },
    });
    // Closing sends "off" even though this provider never sent "on", and it also makes the later
    // start() do nothing.
    provider.dispose();
    provider.start();
    expect(hub.calls).toEqual(['off']);
  });

  it('redraws when a reader connects or disconnects', () => {
    const { hub, provider } = setUp();
    const redraws = vi.fn();
    provider.addListener(redraws);
    hub.readerConnectedN.value = false;
    expect(redraws).toHaveBeenCalledOnce();
    expect(provider.readerConnected).toBe(false);
    provider.dispose();
  });
});

describe('ActivatorProvider: the mode button', () => {
  // A dismissed confirmation gives undefined, which must count as a refusal just like false.
  it.each([
    ['"No"', false],
    ['dismissed', undefined],
  ])('in activation, the confirmation answered %s changes no mode', async (_, answer) => {
    const { hub, provider } = setUp();
    const confirm = vi.fn(async () => answer);
    await provider.pressModeButton(confirm);
    expect(confirm).toHaveBeenCalledOnce();
    // The single "on" comes from setUp; a mode change would have added "toggle".
    expect(hub.calls).toEqual(['on']);
    expect(hub.mode).toBe(ActivatorStateEnum.ACTIVATION);
    provider.dispose();
  });

  it('"Yes" switches to deactivation; the next press switches back at once', async () => {
    const { hub, provider } = setUp();
    const redraws = vi.fn();
    provider.addListener(redraws);
    // Leaving activation needs a confirmed answer. Going back does not, which is why the second
    // confirm below must stay uncalled.
    await provider.pressModeButton(async () => true);
    expect(hub.mode).toBe(ActivatorStateEnum.DEACTIVATION);
    expect(provider.isActivationOn).toBe(false);
    const confirm = vi.fn(async () => true);
    await provider.pressModeButton(confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(hub.mode).toBe(ActivatorStateEnum.ACTIVATION);
    // One redraw for each switch. The hub's mode is a plain field that notifies nobody, so the
    // provider has to announce the change itself.
    expect(redraws).toHaveBeenCalledTimes(2);
    provider.dispose();
  });

  it('a "Yes" that arrives after the panel closed changes nothing', async () => {
    const { hub, provider } = setUp();
    let answer: (yes: boolean) => void = () => undefined;
    // The resolver is captured so that the answer can come after dispose. This relies on
    // pressModeButton calling confirm before its first await; otherwise answer would still be the
    // empty function when it is called.
    const pressed = provider.pressModeButton(() => new Promise((r) => (answer = r)));
    provider.dispose();
    answer(true);
    await pressed;
    // No "toggle" follows "off": the provider has to check again after the await whether it was
    // closed in the meantime.
    expect(hub.calls).toEqual(['on', 'off']);
  });
});
