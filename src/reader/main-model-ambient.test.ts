/*
 * Follows the hub's ambient pressure through one reader's life: the settings value first, then the
 * reader's, then the settings value again after the detach. The hub runs over simulated USB and
 * Bluetooth facilities on fake time, so the reader's work happens as the test advances the clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { setDebugLogSink } from '../core/debug-log';
import { AmbientPressureSource } from '../model/ambient-pressure-source';
import { SimulatedBluetoothCentral } from '../platform/simulated/simulated-bluetooth-central';
import {
  SimulatedUsbDevice,
  SimulatedUsbFacility,
} from '../platform/simulated/simulated-usb-facility';
import type { AmbientPressureSettings } from './ambient-values';
import { MainModel } from './main-model';

class Settings extends ChangeNotifier implements AmbientPressureSettings {
  /**
   * With AUTO the reader's value wins while there is one. The 14.2 below differs from the 14.6 the
   * simulated reader reports, so each check shows which source was used.
   */
  ambientPressureSource: AmbientPressureSource | null = AmbientPressureSource.AUTO;
  userAmbientPressure: number | null = 14.2;
}

let hub: MainModel | null = null;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  setDebugLogSink(() => {});
});
afterEach(() => {
  hub?.dispose();
  hub = null;
  vi.useRealTimers();
  setDebugLogSink(null);
});

it('takes the ambient pressure of a connected reader and the settings value once it is gone', async () => {
  const device = new SimulatedUsbDevice(1);
  const facility = new SimulatedUsbFacility([device]);
  hub = MainModel._internal({ bluetooth: new SimulatedBluetoothCentral([]), usb: facility });
  const settings = new Settings();
  hub.initAmbientPressureListener(settings);
  expect(hub.ambientPressure.value).toBe(14.2);
  await vi.advanceTimersByTimeAsync(12_000);
  expect(hub.ambientPressure.value).toBe(14.6);
  expect(hub.pressureSourceIsReader(settings)).toBe(true);
  facility.detach(device);
  // The detach reaches the hub asynchronously; advancing by 0 ms is enough to let it run.
  await vi.advanceTimersByTimeAsync(0);
  expect(hub.ambientPressure.value).toBe(14.2);
});
