/*
 * Drives a fake reader on a fake clock and checks which commands it sends as seconds pass and
 * frames arrive. Received frames go through the reader's parser, which delivers records in a
 * microtask, so feed flushes before a case looks at the result. The clock moved by tick governs
 * both the polling interval and Date.now, on which the due times rest. Command names pile up until
 * they are taken, so some cases call takeNames merely to discard those of an earlier step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { ActivatorStateEnum } from './activator-state-enum';
import { AmbientData } from './parser-response';
import { FakeReaderDevice } from './testing/fake-reader-device';
import {
  adcFrame,
  ambientFrame,
  fifoLevelFrame,
  firmwareFrame,
  measurementFrame,
} from './testing/reply-frames';

/**
 * Steering ignores a measurement whose sensor id is not four bytes long, so both ids have that
 * length.
 */
const SENSOR = [0x10, 0x00, 0x12, 0x34];
const OTHER = [0x10, 0x00, 0x56, 0x78];
/**
 * Yields to the microtask queue only; waiting on setTimeout would hang, since the timers are faked
 * and nothing advances them here.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

let lines: string[];
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

/**
 * The frames go in as separate chunks without a pause, so their records reach the reader together
 * in one batch.
 */
async function feed(reader: FakeReaderDevice, ...frames: number[][]) {
  for (const frame of frames) reader.onDataReceive(frame);
  await flush();
}

function tick(reader: FakeReaderDevice, seconds = 1): string[] {
  vi.advanceTimersByTime(seconds * 1000);
  return reader.takeNames();
}

/**
 * Has its firmware but has not ticked yet, so the first tick falls through to the ADC request,
 * whose due time starts at minus infinity.
 */
async function readyReader(): Promise<FakeReaderDevice> {
  const reader = new FakeReaderDevice();
  reader.onConnect();
  await feed(reader, firmwareFrame('V2.1.0-rc1'));
  return reader;
}

describe('poll tick', () => {
  // The text before the first dash decides: "-rc1" gives an empty firmware, so the question is
  // repeated, while "V2.1.0-rc1" gives "V2.1.0" and lets the tick go on to other requests.
  it('asks for the firmware every second until a usable answer arrives', async () => {
    const reader = new FakeReaderDevice();
    reader.onConnect();
    expect(reader.takeNames()).toEqual([]);
    expect(tick(reader)).toEqual(['getFW']);
    await feed(reader, firmwareFrame('-rc1'));
    expect(tick(reader, 2)).toEqual(['getFW', 'getFW']);
    await feed(reader, firmwareFrame('V2.1.0-rc1'));
    expect(reader.firmware.at(-1)?.firmware).toBe('V2.1.0');
    expect(tick(reader)).toEqual(['getADCVal']);
  });

  // A tick sends one command, the first one due, so the three kinds of request spread over the
  // first three seconds and the FIFO level fills the ticks where nothing else is due.
  it('then sends ADC, ambient and FIFO requests on their intervals, strictly after the due time', async () => {
    const reader = await readyReader();
    expect(tick(reader, 3)).toEqual(['getADCVal', 'getAmbientPressureTemperature', 'getFifoLevel']);
    // From here on: ambient strictly more than 10 s after the last one, ADC more than 30 s.
    const names = tick(reader, 60);
    const at = (name: string) => names.flatMap((n, i) => (n === name ? [i + 4] : [])); // seconds since connect
    // The first request went out at second 2 and set the due time to 12. At 12 the comparison 12 <
    // 12 fails, so the next goes out at 13, and the real spacing is 11 seconds.
    expect(at('getAmbientPressureTemperature')).toEqual([13, 24, 35, 46, 57]);
    // Sent at second 1, due at 31, sent at 32; then due at 62 and sent at 63.
    expect(at('getADCVal')).toEqual([32, 63]);
    expect(names.filter((n) => n !== 'getFifoLevel')).toHaveLength(7);
  });

  it('re-sends the LF activation every 120 s while a mode is set', async () => {
    const reader = await readyReader();
    reader.activateLFField();
    expect(reader.takeNames()).toEqual(['activateLF']);
    expect(lines).toContain('ACTIVATE');
    expect(tick(reader, 3)).toEqual(['getADCVal', 'getAmbientPressureTemperature', 'getFifoLevel']);
    // Activation at second 0 is due again at 120, but the strict comparison delays it to 121,
    // which is the last of these 3 + 118 ticks.
    const ticks = tick(reader, 118);
    expect(ticks.filter((n) => n === 'activateLF')).toEqual(['activateLF']);
    expect(ticks.at(-1)).toBe('activateLF');
  });

  // A frame that could not be written leaves the due time at 0 while the mode is already set. The
  // LF check comes before the ADC check, so the activation goes out first.
  it('sends the LF activation on the first tick after the firmware when none was sent', async () => {
    const reader = new FakeReaderDevice();
    reader.writable = false;
    reader.activateLFField();
    reader.writable = true;
    reader.onConnect();
    await feed(reader, firmwareFrame('V1'));
    expect(tick(reader)).toEqual(['activateLF']);
  });

  it('creates no tick for a reader that sends on its own', () => {
    const reader = new FakeReaderDevice();
    reader.noPolling = true;
    reader.startPeriodicSendCmdStream();
    expect(reader.isPolling).toBe(false);
    expect(tick(reader, 5)).toEqual([]);
  });
});

describe('records', () => {
  // Level 3 sends the first request and leaves 2 to read; each measurement then triggers one more
  // until the count is 0, so the third triggers none.
  it('drains the FIFO one request per measurement; an empty reply stops the chain', async () => {
    const reader = await readyReader();
    await feed(reader, fifoLevelFrame(3));
    expect(reader.takeNames()).toEqual(['getMeasurements']);
    await feed(reader, measurementFrame());
    await feed(reader, measurementFrame());
    expect(reader.takeNames()).toEqual(['getMeasurements', 'getMeasurements']);
    await feed(reader, measurementFrame());
    expect(reader.takeNames()).toEqual([]);
    expect(reader.measurements).toHaveLength(3);

    await feed(reader, fifoLevelFrame(0));
    expect(reader.takeNames()).toEqual([]);
    // Level 2 sends one request and leaves 1. The empty reply matches no branch of the record
    // handler, so that 1 stays until the next FIFO level overwrites it.
    await feed(reader, fifoLevelFrame(2), [0x04, 0x74, 0x10, 0x27]);
    expect(reader.takeNames()).toEqual(['getMeasurements']);
    expect(reader.measurementsToRead).toBe(1);
  });

  it('hands ambient, firmware and supply records on, and logs parse errors', async () => {
    const reader = new FakeReaderDevice();
    await feed(reader, ambientFrame(14.7, 20), adcFrame([1, 2, 3, 4, 5, 6, 7]), [4, 0x88, 0, 0]);
    // The frame helper takes pressure first, whereas AmbientData takes temperature first.
    expect(reader.ambient).toEqual([new AmbientData(20, 14.7)]);
    expect(reader.acdc[0].battery).toBe(3);
    expect(lines).toContain('ERROR data parsing: ParserError{message: NOT Implemented cmd: 88}');
  });

  // The FIFO frame only triggers the reset and is lost with the buffer, so no measurement is
  // requested. The firmware record survives, which is why polling resumes with the ADC request
  // rather than getFW.
  it('resets the communication after too many parse errors and keeps polling', async () => {
    const reader = await readyReader();
    for (let i = 0; i < 11; i++) await feed(reader, [4, 0x88, 0, 0]);
    await feed(reader, fifoLevelFrame(4));
    expect(lines).toContain('ReaderDevice: Communication reset');
    expect(reader.parser.errorCount).toBe(0);
    expect(reader.takeNames()).toEqual([]);
    expect(reader.isPolling).toBe(true);
    expect(tick(reader)).toEqual(['getADCVal']);
  });

  // Stopping leaves a closed subscription in place, so isPolling is false when the reset looks at
  // it and the interval is not started again.
  it('does not restart a paused tick when it resets the communication', async () => {
    const reader = await readyReader();
    for (let i = 0; i < 11; i++) await feed(reader, [4, 0x88, 0, 0]);
    reader.stopPeriodicSendCmdStream();
    await feed(reader, fifoLevelFrame(4));
    expect(lines).toContain('ReaderDevice: Communication reset');
    expect(reader.isPolling).toBe(false);
    expect(tick(reader, 3)).toEqual([]);
  });

  it('on disconnect clears the ambient values before the tick stops', async () => {
    const reader = await readyReader();
    let pollingWhenCleared: boolean | null = null;
    const original = reader.onAmbientData;
    // The cast gets round the readonly property. The reader looks the callback up at the moment of
    // the call, so the replacement takes effect and can note the polling state before passing the
    // values on.
    (reader as { onAmbientData: (d: AmbientData) => void }).onAmbientData = (d) => {
      pollingWhenCleared = reader.isPolling;
      original(d);
    };
    reader.onDisconnect();
    expect(reader.ambient).toEqual([new AmbientData(0, 0)]);
    expect(pollingWhenCleared).toBe(true);
    expect(reader.isPolling).toBe(false);
    expect(tick(reader, 3)).toEqual([]);
  });
});

describe('LF steering', () => {
  // In these frames 0x20 means in the field and 0x04 means active. The first inactive sensor heard
  // in the field is claimed, and others are ignored until it reports 0x24; then the all-sensor
  // field returns and the claim is released.
  it('in ACTIVATION switches a sensor in the field on, then returns to the all-sensor field', async () => {
    const reader = await readyReader();
    reader.activateLFField();
    reader.takeNames();
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x20 }));
    expect(reader.takeNames()).toEqual(['sensor on']);
    expect(reader.processingSensorId).toEqual(SENSOR);
    await feed(reader, measurementFrame({ sensorId: OTHER, state: 0x20 }));
    expect(reader.takeNames()).toEqual([]);
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x20 }));
    expect(reader.takeNames()).toEqual(['sensor on']);
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x24 }));
    expect(reader.takeNames()).toEqual(['activateLF']);
    expect(reader.processingSensorId).toBeNull();
    expect(
      lines.some((l) => l.startsWith('ACTIVATE ON READERING [16, 0, 18, 52] Measurement{')),
    ).toBe(true);
  });

  // State 0x24 is still active and in the field, so the off command is repeated. State 0x04 is
  // still active but out of the field, which also ends the work on that sensor and leaves the mode
  // unchanged.
  it('in DEACTIVATION switches an active sensor off until it drops bit 0x04 or leaves the field', async () => {
    const reader = await readyReader();
    reader.activateLFField(ActivatorStateEnum.DEACTIVATION);
    reader.takeNames();
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x24 }));
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x24 }));
    expect(reader.takeNames()).toEqual(['sensor off', 'sensor off']);
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x04 }));
    expect(reader.takeNames()).toEqual(['activateLF']);
    expect(reader.stateEnum).toBe(ActivatorStateEnum.DEACTIVATION);
  });

  // The re-send was due after second 120. Addressing the sensor at second 118 moves that to 238,
  // so the ticks from 119 to 128 send none.
  it('keeps the 120 s re-send away while a sensor is being addressed', async () => {
    const reader = await readyReader();
    reader.activateLFField();
    tick(reader, 3);
    vi.advanceTimersByTime(115_000);
    reader.takeNames();
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x20 }));
    expect(reader.takeNames()).toEqual(['sensor on']);
    expect(tick(reader, 10)).not.toContain('activateLF');
  });

  // The timeout is checked only when another sensor is heard: 11 s of silence exceeds the 10 s
  // limit, so the old claim is dropped, the all-sensor field is restored, and the same measurement
  // claims the new sensor.
  it('gives up a sensor that is not heard any more, so others can be switched', async () => {
    const reader = await readyReader();
    reader.activateLFField();
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x20 }));
    reader.takeNames();
    vi.advanceTimersByTime(11_000);
    reader.takeNames();
    await feed(reader, measurementFrame({ sensorId: OTHER, state: 0x20 }));
    expect(reader.takeNames()).toEqual(['activateLF', 'sensor on']);
    expect(reader.processingSensorId).toEqual(OTHER);
  });

  it('leaves measurements alone in mode NONE and without a sensor id', async () => {
    const reader = await readyReader();
    await feed(reader, measurementFrame({ sensorId: SENSOR, state: 0x20 }));
    expect(reader.takeNames()).toEqual([]);
    reader.activateLFField();
    reader.takeNames();
    // Passed straight to the handler, so no flush is needed. The measurement still reaches its
    // callback, because that runs before steering turns it away for lack of an id.
    reader.onReceiveParsedData(new (await import('./measurement')).Measurement({ state: 0x20 }));
    expect(reader.takeNames()).toEqual([]);
    expect(reader.measurements).toHaveLength(2);
  });

  // Any mode other than ACTIVATION toggles to ACTIVATION, including NONE. A toggle keeps the
  // claimed sensor id, while deactivating clears both the id and the mode.
  it.each([
    [ActivatorStateEnum.ACTIVATION, ActivatorStateEnum.DEACTIVATION],
    [ActivatorStateEnum.DEACTIVATION, ActivatorStateEnum.ACTIVATION],
    [ActivatorStateEnum.NONE, ActivatorStateEnum.ACTIVATION],
  ])('toggles %s to %s with the all-sensor frame', (from, to) => {
    const reader = new FakeReaderDevice();
    reader.stateEnum = from;
    reader.processingSensorId = SENSOR;
    reader.toggleActivation();
    expect(reader.stateEnum).toBe(to);
    expect(reader.takeNames()).toEqual(['activateLF']);
    expect(reader.processingSensorId).toEqual(SENSOR);
    reader.deactivateLFField();
    expect(reader.takeNames()).toEqual(['deactivateLF']);
    expect([reader.stateEnum, reader.processingSensorId]).toEqual([ActivatorStateEnum.NONE, null]);
  });
});
