/*
 * Drives VehiclePull on fake timers with a stub repository whose pull rejects or stays open. Debug
 * log lines go to an array, since a failed pull shows only there and never reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { deferred, vehicleOf } from './testing/inflation-fakes';
import { VehiclePull } from './vehicle-pull';

let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});

afterEach(() => {
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('VehiclePull', () => {
  it('pulls only with a vehicle that has a server id, and goes on after a failure', async () => {
    const updateVehicle = vi.fn(() => Promise.reject(new Error('offline')));
    let vehicle: VehicleDatabaseModel | null = null;
    const pull = new VehiclePull({ updateVehicle }, () => vehicle);
    pull.start();
    pull.start();
    // The first tick finds no vehicle and the next one a vehicle without server id; both return
    // before the repository is called.
    await vi.advanceTimersByTimeAsync(5_000);
    vehicle = vehicleOf([]);
    vehicle.serverId = undefined;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(updateVehicle).not.toHaveBeenCalled();
    vehicle = vehicleOf([], { serverId: 5 });
    // Ticks at 15 s and 20 s give the two calls. The second needs the in-flight mark cleared after
    // the first rejection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updateVehicle).toHaveBeenCalledTimes(2);
    expect(logged).toContain('VehiclePull: Error: offline');
    pull.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops an extra pull asked during a pending one once disposed', async () => {
    const pending = deferred<void>();
    const updateVehicle = vi.fn(() => pending.promise);
    const pull = new VehiclePull({ updateVehicle }, () => vehicleOf([]));
    pull.pullNow();
    pull.pullNow();
    expect(pull.isPulling).toBe(true);
    pull.dispose();
    // Disposing has already dropped the queued extra pull, so the settled answer starts nothing.
    pending.resolve();
    await vi.advanceTimersByTimeAsync(0);
    pull.start();
    pull.pullNow();
    expect(updateVehicle).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
