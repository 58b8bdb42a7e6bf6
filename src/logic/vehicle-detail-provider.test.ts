/*
 * Drives VehicleDetailProvider with a fake hub, settings and alert player, and with fake timers so
 * that pending promises run on demand. Readings are pushed through the hub's subject; the tests
 * then look at the provider's maps, the repository calls and the alert held by the fake player.
 * Each test gets a newly started provider and an empty log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { expectReleased } from '../core/testing/expect-released';
import { EventType } from '../model/event-type';
import type { InflationUserEvent } from '../model/inflation-user-event';
import { AlertType } from './alert-type';
import {
  FakeAlerts,
  FakeHub,
  FakeSettings,
  fakeDevice,
  reading,
  vehicleOf,
} from './testing/inflation-fakes';
import { VehicleDetailProvider } from './vehicle-detail-provider';

const device = fakeDevice;

let hub: FakeHub;
let settings: FakeSettings;
let alerts: FakeAlerts;
let holder: VehicleDetailProvider;
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  setDebugLogSink((line) => logged.push(line));
  hub = new FakeHub();
  settings = new FakeSettings();
  // Set before start(), because start() writes this value into the log line that the first test
  // expects to end in 5.
  settings.overInflation = 5;
  alerts = new FakeAlerts();
  holder = new VehicleDetailProvider({ hub, settings, alerts, device }).start();
});

afterEach(() => {
  holder.dispose();
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('VehicleDetailProvider', () => {
  it('without a vehicle only keeps the latest reading of every sensor, with one notification', () => {
    const listener = vi.fn();
    holder.addListener(listener);
    hub.subject.next(reading(0x01, { state: 0 }));
    expect(holder.allMeasurements.has('A001')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // These maps stay empty because there are no wheels to walk without a vehicle; the
    // notification is sent all the same.
    expect([holder.measurements.size, holder.measurementCounters.size]).toEqual([0, 0]);
    expect(logged[0]).toBe('VehicleDetailProvider: init 5');
  });

  it('marks a selected wheel beyond 1.0 psi, records the start once and plays the winner', async () => {
    const repository = {
      saveInflationUserEvent: vi.fn((_event: InflationUserEvent, _type: EventType) =>
        Promise.resolve(),
      ),
    };
    holder.repository = repository;
    const vehicle = vehicleOf([{ optimalPressure: 100, sensors: [{ key: 'A001' }] }]);
    holder.vehicle = vehicle;
    holder.selectedWheels.add(vehicle.wheels.items[0]);
    // The first reading becomes the baseline of 100 psi. At 101 the change is exactly 1.0 and does
    // not count yet; at 101.05 it does, and the two later readings find the sensor already marked,
    // so no second start is stored.
    for (const pressure of [100, 101, 101.05, 103, 114.5]) {
      hub.subject.next(reading(0x01, { pressure, temperature: 20 }));
      if (pressure === 101) expect(holder.inInflation.size).toBe(0);
    }
    // Saving first awaits the device texts, so pending promises must run before the repository
    // mock has been called.
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.measurementCounters.get('A001')?.value).toBe(5);
    expect(holder.inInflation.get('A001')).toBe(true);
    expect(repository.saveInflationUserEvent).toHaveBeenCalledTimes(1);
    const [event, type] = repository.saveInflationUserEvent.mock.calls[0];
    expect([event.fields.sensorSerialNumber, event.fields.vehicleId, type]).toEqual([
      'A001',
      900,
      EventType.start,
    ]);
    // On target (cold 100 psi, +5 psi over-inflation): the pressure table.
    expect(alerts.current).toBe(AlertType.T1);
    // Replacing the map triggers the alert listener again; with no entries left, no alert wins.
    holder.alerts.value = new Map();
    expect(alerts.current).toBeNull();
  });

  it('hands the sound switch to the alerts and releases everything on dispose', () => {
    settings.soundOn = false;
    settings.notifyListeners();
    expect(alerts.soundOn).toBe(false);
    holder.dispose();
    expectReleased({ hub: hub.subject, settings, alerts: holder.alerts });
  });
});
