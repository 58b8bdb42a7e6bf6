/*
 * Drives a UsbReaderDevice through connecting, polling and disconnecting against a simulated USB
 * facility, with no hardware involved. Each test builds its own set of objects through setUp, then
 * checks three places: the call log of the simulated port, the arrays filled by the reader's
 * callbacks, and the notifier maps keyed by device id. Time is faked, so polling advances only
 * when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import {
  SimulatedUsbDevice,
  SimulatedUsbFacility,
} from '../platform/simulated/simulated-usb-facility';
import type { Measurement } from './measurement';
import { AmbientData } from './parser-response';
import { nameOf } from './testing/fake-reader-device';
import { UsbReaderDevice } from './usb-reader-device';

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogSink(() => undefined);
});
// Undoes both global changes, so neither the fake clock nor the silenced log outlasts a test.
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

/**
 * Passing null gives a device without an id; leaving the argument out gives id 3, the key the
 * polling test looks up in the notifier maps.
 */
function setUp(deviceId: number | null = 3) {
  const device = new SimulatedUsbDevice(deviceId);
  const facility = new SimulatedUsbFacility([device]);
  const ambient: AmbientData[] = [];
  const measurements: Measurement[] = [];
  const notifiers = { firmwareVersionUsb: new Map(), acdcDataUsb: new Map() };
  const reader = new UsbReaderDevice(
    device,
    (a) => ambient.push(a),
    (m) => measurements.push(m),
    facility,
    notifiers,
  );
  return { device, facility, reader, ambient, measurements, notifiers };
}

describe('UsbReaderDevice', () => {
  it('opens the port with DTR, RTS and 115200 8N1, in this order, once', async () => {
    const { facility, reader } = setUp();
    expect(await reader.connect()).toBe(true);
    // The second call finds the port already set and returns true early, so the facility still
    // holds a single port.
    expect(await reader.connect()).toBe(true);
    expect(facility.ports).toHaveLength(1);
    expect(facility.ports[0].calls).toEqual(['open', 'DTR true', 'RTS true', 'line 115200 8N1']);
    expect(reader.isPolling).toBe(true);
  });

  it('answers false and keeps no port when opening fails', async () => {
    const { facility, reader } = setUp();
    // Keeps the original method, bound to the facility, before it is replaced below; the wrapper
    // would otherwise call itself.
    const create = facility.createFromDeviceId.bind(facility);
    facility.createFromDeviceId = async (id) => {
      const port = await create(id);
      if (port) (port as unknown as { failOpen: boolean }).failOpen = true;
      return port;
    };
    expect(await reader.connect()).toBe(false);
    expect(reader.port).toBeNull();
    expect(reader.isPolling).toBe(false);
  });

  it('polls the simulated reader and publishes its firmware and measurements', async () => {
    const { reader, notifiers, measurements, device } = setUp();
    await reader.connect();
    await vi.advanceTimersByTimeAsync(8000);
    expect(notifiers.firmwareVersionUsb.get(3)?.value.firmware).toBe('SIM1.4.2');
    expect(notifiers.acdcDataUsb.get(3)?.value?.battery).toBe(3810);
    expect(measurements.length).toBeGreaterThan(0);
    const names = device.reader.received.map((f) => nameOf([...f]));
    expect(names.slice(0, 3)).toEqual(['getFW', 'getADCVal', 'getAmbientPressureTemperature']);
  });

  it('publishes nothing for a device without an id', async () => {
    const { reader, notifiers } = setUp(null);
    expect(await reader.connect()).toBe(false);
    // Calls the handler directly, since without a connection no reply would reach it.
    reader.onFWData(new (await import('./parser-response')).FirmwareData('V1'));
    expect(notifiers.firmwareVersionUsb.size).toBe(0);
  });

  it('on disconnect clears the ambient values, stops polling and releases the port', async () => {
    const { reader, ambient, facility } = setUp();
    await reader.connect();
    reader.onDisconnect();
    expect(ambient.at(-1)).toEqual(new AmbientData(0, 0));
    expect(reader.isPolling).toBe(false);
    expect(facility.ports[0].calls.at(-1)).toBe('close');
    expect(reader.port).toBeNull();
    // Connecting again only creates a second port because onDisconnect set the field back to null.
    expect(await reader.connect()).toBe(true);
    expect(facility.ports).toHaveLength(2);
  });
});
