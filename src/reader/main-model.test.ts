/*
 * Drives the whole hub against simulated USB and Bluetooth readers and checks what an application
 * would see: connections, measurements, LF mode, polling and disposal. `start` builds a hub over
 * the given devices, and the tests then advance a fake clock, because connecting, polling and
 * stream delivery happen asynchronously. The debug log is captured in `lines`, which some tests
 * use as evidence of the path taken. After each test the hub is disposed before the real clock and
 * the normal log come back.
 */
import type { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectReleased } from '../core/testing/expect-released';
import { setDebugLogSink } from '../core/debug-log';
import {
  SimulatedBleDevice,
  SimulatedBluetoothCentral,
} from '../platform/simulated/simulated-bluetooth-central';
import { demoSensors, SimulatedReader } from '../platform/simulated/simulated-reader';
import {
  SimulatedUsbDevice,
  SimulatedUsbFacility,
} from '../platform/simulated/simulated-usb-facility';
import { ActivatorStateEnum } from './activator-state-enum';
import { MainModel } from './main-model';
import { Measurement } from './measurement';
import { nameOf } from './testing/fake-reader-device';

let lines: string[];
/**
 * Held outside the tests so that `afterEach` can dispose the hub even when a test fails half-way.
 */
let hub: MainModel | null = null;
beforeEach(() => {
  // The fake clock must be in place before a hub exists, or timers started by its readers would
  // run on real time.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  hub?.dispose();
  hub = null;
  vi.useRealTimers();
  setDebugLogSink(null);
});

/**
 * Also stores the hub in the outer variable, which is the one `afterEach` disposes. A second call
 * within one test would leave the first hub running.
 */
function start(usb: SimulatedUsbDevice[] = [], ble: SimulatedBleDevice[] = []) {
  const facility = new SimulatedUsbFacility(usb);
  const central = new SimulatedBluetoothCentral(ble);
  hub = MainModel._internal({ bluetooth: central, usb: facility });
  return { hub, facility, central };
}

/** Lets the simulated link's latency pass while the promise settles. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // Both outcomes are turned into plain values at once, so a rejection that comes while the clock
  // is being advanced already has a handler and is not reported as unhandled.
  const result = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Awaiting the promise directly would hang, since the latency it waits for passes only when the
  // fake clock is moved.
  await vi.advanceTimersByTimeAsync(20);
  const outcome = await result;
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

const frameNames = (reader: SimulatedReader) => reader.received.map((f) => nameOf([...f]));
/**
 * Gives id bytes the form of the `serialNumberHex` values compared below: 0x1A, 0x2B, 0x41, 0x01
 * become `1A2B4101`. Without the padding the last byte would shrink to `1`.
 */
const listHex = (id: readonly number[]) =>
  id.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');

describe('MainModel with USB readers', () => {
  it('connects a reader plugged in at start and broadcasts its measurements', async () => {
    const device = new SimulatedUsbDevice(1);
    const { hub } = start([device]);
    const seen: Measurement[] = [];
    hub.measurementStream.subscribe((m) => seen.push(m));
    // `start` does not wait for the device list or the connection; this lets both finish without
    // any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.usbDevices.value).toEqual([device]);
    expect(hub.connectedDevices.has(1)).toBe(true);
    expect(hub.usbDeviceConnectionState.get(1)?.value).toBe(true);
    expect(hub.readerConnectedN.value).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.length).toBeGreaterThan(3);
    const keys = hub.oldMeasurements.map((m) => m.serialNumberHex);
    // The hub keeps its measurements in a map by sensor key, so repeated telegrams of one sensor
    // must leave a single entry.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('1A2B3C01');
    expect(hub.firmwareVersionUsb.get(1)?.value.firmware).toBe('SIM1.4.2');
    expect(hub.readerLastAmbientData.pressure).toBe(14.6);
  });

  it('on detach stops the reader, clears the ambient value and the flag', async () => {
    const device = new SimulatedUsbDevice(1);
    const { hub, facility } = start([device]);
    await vi.advanceTimersByTimeAsync(3000);
    const reader = hub.connectedDevices.get(1)!;
    // the ambient listener runs once the detach handler has stopped the reader
    const pollingWhenHeard: boolean[] = [];
    hub.readerAmbientDataStream.subscribe(() => pollingWhenHeard.push(reader.isPolling));
    facility.detach(device);
    // Nothing may have been heard yet, as the detach event is delivered after `detach` has
    // returned.
    expect(pollingWhenHeard).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // One entry means the ambient value was cleared once, and `false` means the reader had stopped
    // polling by then.
    expect(pollingWhenHeard).toEqual([false]);
    expect(reader.isPolling).toBe(false);
    expect(hub.connectedDevices.size).toBe(0);
    expect(hub.usbDeviceConnectionState.get(1)?.value).toBe(false);
    expect(hub.readerConnectedN.value).toBe(false);
    expect(hub.readerLastAmbientData).toEqual({ temperature: 0, pressure: 0 });
    expect(hub.usbDevices.value).toEqual([]);
    expect(lines).toContain(`DETTACHEED DEVICE: ${device}`);
  });

  it('connects an attached reader and never opens one device twice', async () => {
    const { hub, facility } = start();
    const device = new SimulatedUsbDevice(7);
    facility.attach(device);
    // Neither call is awaited, so the second starts while the first is still opening the port. The
    // hub notes the id in `_usbConnecting` before its first await, and that turns the later call
    // away.
    void hub.connectToUsb(device);
    void hub.connectToUsb(device);
    await vi.advanceTimersByTimeAsync(0);
    expect(facility.ports).toHaveLength(1);
    expect(hub.connectedDevices.size).toBe(1);
    // The id has left `_usbConnecting` by now; this time it is the stored connection state that
    // refuses the call.
    await hub.connectToUsb(device);
    expect(lines).toContain('USB device is already connected');
    expect(facility.ports).toHaveLength(1);
  });

  it('stops a reader it replaces', async () => {
    const device = new SimulatedUsbDevice(2);
    const { hub } = start([device]);
    await vi.advanceTimersByTimeAsync(0);
    const first = hub.connectedDevices.get(2)!;
    // Marks the device as not connected while its reader is still in `connectedDevices`. That gets
    // `connectToUsb` past its guard and into the branch that retires the earlier reader.
    hub.usbDeviceConnectionState.get(2)!.value = false;
    await hub.connectToUsb(device);
    expect(hub.connectedDevices.get(2)).not.toBe(first);
    expect(first.isPolling).toBe(false);
  });
});

describe('MainModel with Bluetooth readers', () => {
  it('connects a picked reader; its measurements reach the stream', async () => {
    const device = new SimulatedBleDevice('ble-1', 'Orvana SIM-1', 1);
    const { hub, central } = start([], [device]);
    const seen: Measurement[] = [];
    hub.measurementStream.subscribe((m) => seen.push(m));
    await settled(hub.connectTo(await central.requestDevice()));
    expect(hub.readerDevices.has('ble-1')).toBe(true);
    expect(hub.readerConnectedN.value).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.length).toBeGreaterThan(0);
    // The reader reports these entries key by key, and the hub merges each into the record it
    // already holds, so earlier keys must survive later ones.
    expect(hub.additionalData.get('ble-1')?.value).toEqual({
      write: '0783b03e-8535-b5a0-7140-a304d2495cba',
      read: '0783b03e-8535-b5a0-7140-a304d2495cb8',
      notification: true,
    });
    // No time is advanced after the drop: the hub removes the reader and refreshes the flag within
    // the call.
    device.dropLink();
    expect(hub.readerDevices.size).toBe(0);
    expect(hub.readerConnectedN.value).toBe(false);
  });

  it('hands a failed connect to the caller with the central error', async () => {
    const device = new SimulatedBleDevice('ble-1', 'Orvana SIM-1', 1);
    const error = Object.assign(new Error('android-code: 133'), { code: 133 });
    device.failNextConnect = error;
    const { hub } = start([], [device]);
    // `toBe` asks for the very same error object, so the caller can still read its `code`. A
    // wrapped or copied error would fail here.
    await expect(settled(hub.connectTo(device))).rejects.toBe(error);
    expect(hub.readerDevices.size).toBe(0);
    expect(lines).toContain('connectTo: Error: android-code: 133');
  });

  it('hears a reader that sends on its own, without polling it', async () => {
    const device = new SimulatedBleDevice('ble-3', 'Vantor SIM-3', 3);
    const { hub } = start([], [device]);
    const seen: Measurement[] = [];
    hub.measurementStream.subscribe((m) => seen.push(m));
    await settled(hub.connectTo(device));
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen.length).toBeGreaterThan(0);
    expect(hub.readerDevices.get('ble-3')?.isPolling).toBe(false);
    // Not even a deactivation frame is expected, although the hub calls `deactivateLFField` on its
    // readers each time it refreshes the connection state in mode NONE.
    expect(frameNames(device.reader)).toEqual([]);
  });
});

describe('MainModel LF mode', () => {
  it('fans the mode out, and a toggle to deactivation survives connection changes', async () => {
    const usbDevice = new SimulatedUsbDevice(1);
    const bleDevice = new SimulatedBleDevice('ble-3', 'Vantor SIM-3', 3);
    const { hub, facility } = start([usbDevice], [bleDevice]);
    await vi.advanceTimersByTimeAsync(0);
    await settled(hub.connectTo(bleDevice));
    await vi.advanceTimersByTimeAsync(100);
    hub.activateLFField();
    expect(hub.isActivationOn()).toBe(true);
    hub.toggleActivation();
    expect(hub.stateEnum).toBe(ActivatorStateEnum.DEACTIVATION);
    // Another reader makes the hub refresh its connection state, which applies the current mode to
    // every reader again. The mode has to be passed along there: `activateLFField` without an
    // argument would put them all back into activation.
    facility.attach(new SimulatedUsbDevice(9));
    await vi.advanceTimersByTimeAsync(100);
    for (const reader of [...hub.connectedDevices.values(), ...hub.readerDevices.values()]) {
      expect(reader.stateEnum).toBe(ActivatorStateEnum.DEACTIVATION);
    }
    // Deactivation is a running LF mode too, but it does not count as activation being on.
    expect(hub.isActivationOn()).toBe(false);
    hub.deactivateLFField();
    // Gives the command time to reach the simulated Bluetooth reader before its received frames
    // are read.
    await vi.advanceTimersByTimeAsync(20);
    expect(frameNames(bleDevice.reader).at(-1)).toBe('deactivateLF');
    expect(hub.stateEnum).toBe(ActivatorStateEnum.NONE);
  });

  it('switches the sensor at the antenna on and off through the simulated reader', async () => {
    const reader = new SimulatedReader({ sensors: demoSensors() });
    const device = new SimulatedUsbDevice(1, 'sim', reader);
    const { hub } = start([device]);
    // Looked up afresh on each call, because the hub replaces a sensor's entry with every new
    // measurement.
    const spare = () => hub.oldMeasurements.find((m) => m.serialNumberHex === '1A2B4101');
    // What the hub answers as being switched, at each telegram of the sensor at the antenna.
    const processing: (string | null)[] = [];
    hub.measurementStream.subscribe((m) => {
      if (m.serialNumberHex === '1A2B4101') {
        processing.push(hub.processingSensorId ? listHex(hub.processingSensorId) : null);
      }
    });
    await vi.advanceTimersByTimeAsync(2000);
    hub.activateLFField();
    // Leaves time for the sensor to be heard, switched by the reader and heard again in its new
    // state.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(spare()?.isActive()).toBe(true);
    expect(spare()?.inLFField()).toBe(true);
    expect(frameNames(reader)).toContain('sensor on');
    // While the USB reader was waking it, the hub said so; once awake, no longer.
    expect(processing).toContain('1A2B4101');
    expect(processing.at(-1)).toBeNull();

    // Forgets the ids seen during activation, so that finding the sensor in the list again proves
    // it was also named while being switched off.
    processing.length = 0;
    hub.toggleActivation();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(spare()?.isActive()).toBe(false);
    expect(spare()?.inLFField()).toBe(true);
    expect(frameNames(reader)).toContain('sensor off');
    expect(processing).toContain('1A2B4101');
    expect(processing.at(-1)).toBeNull();
    // Sensors away from the antenna are never switched.
    expect(reader.sensors.filter((s) => !s.nearAntenna).every((s) => s.active)).toBe(true);

    // Field off: the sleeping sensor falls silent.
    hub.deactivateLFField();
    await vi.advanceTimersByTimeAsync(100);
    expect(reader.fieldOn).toBe(false);
    // Each telegram would store a new `Measurement`, so finding the same object after 15 seconds
    // shows that nothing more was heard from the sensor.
    const last = spare();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(spare()).toBe(last);
  });

  it('answers isActivationOn from the first USB reader before any Bluetooth reader', async () => {
    const { hub } = start([new SimulatedUsbDevice(1)], [new SimulatedBleDevice('b', 'Orvana', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    await settled(hub.connectTo(await hub.bluetoothCentral.requestDevice()));
    // The two readers get opposite modes, set directly on them, so the answer reveals which one
    // was asked: `false` can come only from the USB reader.
    hub.connectedDevices.get(1)!.stateEnum = ActivatorStateEnum.DEACTIVATION;
    hub.readerDevices.get('b')!.stateEnum = ActivatorStateEnum.ACTIVATION;
    expect(hub.isActivationOn()).toBe(false);
    expect(hub.processingSensorId).toBeNull();
    // The sensor being switched comes from the same readers, in the same order.
    hub.readerDevices.get('b')!.processingSensorId = [0xb, 0, 0, 1];
    // The USB reader is still switching nothing, so its null falls through to the Bluetooth
    // reader. Once it has an id of its own, that one takes precedence.
    expect(hub.processingSensorId).toEqual([0xb, 0, 0, 1]);
    hub.connectedDevices.get(1)!.processingSensorId = [0x1, 0, 0, 1];
    expect(hub.processingSensorId).toEqual([0x1, 0, 0, 1]);
  });
});

describe('MainModel disposal', () => {
  it('stops every reader, its polling and the USB watch, and ends the streams', async () => {
    const { hub, facility } = start([new SimulatedUsbDevice(1)]);
    await vi.advanceTimersByTimeAsync(0);
    // Makes sure there is polling to stop; without it the checks after `dispose` would prove
    // little.
    expect(hub.connectedDevices.get(1)!.isPolling).toBe(true);
    let ended = 0;
    hub.measurementStream.subscribe({ complete: () => ended++ });
    hub.rawDataFromReader.subscribe({ complete: () => ended++ });
    hub.dispose();
    // A frame already on the simulated line still arrives; nothing is sent after it.
    await vi.advanceTimersByTimeAsync(50);
    // One completion from each of the two subscriptions above.
    expect(ended).toBe(2);
    // The cast reaches the simulated facility's `_events` subject, to check that the hub's
    // subscription to the USB events, held in `_owned`, ended with `dispose`.
    expectReleased({ usbEvents: (facility as unknown as { _events: Subject<unknown> })._events });
  });
});

describe('MainModel', () => {
  it('keeps the last measurement per sensor at the place of the first', async () => {
    const { hub } = start();
    // The ids differ in their last byte alone, which gives the keys `T0001` and `T0002`.
    const m = (id: number, pressure: number) =>
      new Measurement({ sensorId: [0x10, 0, 0, id], pressure });
    hub.onMeasurement(m(1, 100));
    hub.onMeasurement(m(2, 100));
    hub.onMeasurement(m(1, 101));
    // Setting an existing key in a `Map` keeps its place, so sensor 1 stays first with its newer
    // pressure of 101 instead of moving behind sensor 2.
    expect(hub.oldMeasurements.map((x) => [x.serialNumberHex, x.pressure])).toEqual([
      ['T0001', 101],
      ['T0002', 100],
    ]);
    expect(Object.isFrozen(hub.oldMeasurements)).toBe(true);
  });

  it('logs each measurement in its text form, and builds no text while the log is off', () => {
    const { hub } = start();
    const m = new Measurement({ sensorId: [0x10, 0, 0, 1], pressure: 100 });
    // The spy still calls the real method, so the logged text stays genuine while the calls are
    // counted.
    const toString = vi.spyOn(m, 'toString');
    // Drops what `start` has logged, so that the next check can demand exactly one line.
    lines.length = 0;
    hub.onMeasurement(m);
    expect(lines).toEqual([`onMeasurement: ${String(m)}`]);
    expect(lines[0]).toMatch(
      /^onMeasurement: Measurement\{sensorId: T0001\(\[16, 0, 0, 1\]\), pressure: 100\.0,/,
    );
    // Logging and the `String(m)` above both went through the spy; the count has to restart before
    // the silent run.
    toString.mockClear();
    setDebugLogSink('off');
    hub.onMeasurement(m);
    expect(toString).not.toHaveBeenCalled();
    // Switching the log off must not affect the bookkeeping: the measurement is still stored, and
    // once, since both calls carried the same sensor key.
    expect(hub.oldMeasurements).toEqual([m]);
  });

  it('delivers measurements after the handler has returned', async () => {
    const { hub } = start();
    const seen: Measurement[] = [];
    hub.measurementStream.subscribe((x) => seen.push(x));
    hub.onMeasurement(new Measurement());
    // Subscribers do not run inside `onMeasurement`, so a slow or failing listener is kept out of
    // the reader's own call.
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
  });

  it('pauses and resumes polling', async () => {
    const { hub } = start([new SimulatedUsbDevice(1)]);
    // Pausing reaches the readers the hub already holds, so the connection has to be finished
    // first.
    await vi.advanceTimersByTimeAsync(0);
    hub.pauseCommunication();
    expect(hub.connectedDevices.get(1)!.isPolling).toBe(false);
    hub.resumeCommunication();
    expect(hub.connectedDevices.get(1)!.isPolling).toBe(true);
  });

  it('toggles the gauge sort chips', () => {
    const { hub } = start();
    // The flag starts as false and the notifier takes its first value from it; each toggle flips
    // the flag and then copies it to the notifier.
    hub.toggleSortInGaugeMode();
    expect(hub.sortBoxVisibility.value).toBe(true);
    hub.toggleSortInGaugeMode();
    expect(hub.sortBoxVisibility.value).toBe(false);
  });
});
