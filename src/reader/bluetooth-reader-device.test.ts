/*
 * Drives BluetoothReaderDevice through in-memory Bluetooth fakes and checks how it sets up, polls,
 * writes and shuts down. A test builds fake characteristics, wraps them in a fake device, and
 * hands that to readerFor, which constructs the reader and records its callbacks. Construction
 * already starts the asynchronous set-up, so a test awaits settle before checking its outcome, or
 * acts before settle to hit the set-up halfway. The shared events array mixes two debug log lines
 * with the callbacks, which makes their relative order checkable. Timers are faked, so polling
 * moves only when a test advances the clock.
 */
import type { Subscription } from 'rxjs';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import type {
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleService,
} from '../platform/bluetooth-central';
import { InMemoryCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { ActivatorStateEnum } from './activator-state-enum';
import { BluetoothReaderDevice } from './bluetooth-reader-device';
import type { Measurement } from './measurement';
import type { AmbientData } from './parser-response';
import { nameOf } from './testing/fake-reader-device';
import { fifoLevelFrame, firmwareFrame, measurementFrame } from './testing/reply-frames';

/**
 * Stands for either half of the pair: a test pushes reader bytes into values and reads what the
 * reader was sent from written. Setting failNotify makes setNotifyValue reject.
 */
class FakeCharacteristic implements BleCharacteristic {
  readonly values = new Subject<Uint8Array>();
  readonly written: number[][] = [];
  failNotify: Error | null = null;
  constructor(
    readonly uuid: string,
    readonly properties = {
      write: true,
      writeWithoutResponse: true,
      notify: true,
      indicate: false,
    },
  ) {}
  get onValueReceived() {
    return this.values.asObservable();
  }
  async setNotifyValue(): Promise<void> {
    if (this.failNotify) throw this.failNotify;
  }
  async write(value: Uint8Array): Promise<void> {
    // Spreading copies the bytes into a plain array, so each frame can be compared or named later.
    this.written.push([...value]);
  }
}

class FakeBleDevice implements BleDevice {
  /**
   * A BehaviorSubject replays its current state on subscription, so a reader built on this device
   * sees 'connected' inside its constructor.
   */
  readonly state = new BehaviorSubject<BleConnectionState>('connected');
  readonly toCancel: Subscription[] = [];
  disconnects = 0;
  constructor(
    readonly services: BleService[],
    readonly remoteId = 'AA:BB:CC:DD:EE:FF',
  ) {}
  readonly platformName = 'Orvana test';
  get connectionState() {
    return this.state.asObservable();
  }
  get isConnected() {
    return this.state.value === 'connected';
  }
  get servicesList() {
    return this.services;
  }
  cancelWhenDisconnected(subscription: Subscription) {
    this.toCancel.push(subscription);
  }
  async connect() {}
  async discoverServices() {
    return this.services;
  }
  async disconnect() {
    // Only counts the call and leaves the state at 'connected', so a test can tell a disconnect
    // the reader asked for from a link loss, which drop simulates.
    this.disconnects++;
  }
  drop() {
    this.state.next('disconnected');
    // The state goes out before the registered subscriptions are cancelled; the other way round
    // the reader would never hear of the loss. splice(0) empties the list, so a second drop finds
    // nothing left to cancel.
    for (const s of this.toCancel.splice(0)) s.unsubscribe();
  }
}

/**
 * Lets pending promise steps run without moving the fake clock. Set-up awaits discovery, then the
 * notification switch, then perhaps a disconnect; ten turns leave room for these.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let events: string[];
let reporter: InMemoryCrashReporter;
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  // Keeps just the two connection lines, so other debug output cannot disturb the order checks.
  setDebugLogSink((line) => {
    if (line === 'DISCONNECT' || line === 'CONNECT') events.push(line);
  });
  reporter = new InMemoryCrashReporter();
  setCrashReporter(reporter);
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

/**
 * Returns live arrays and maps: they go on filling after the call, so a test may destructure them
 * first and check them after settle.
 */
function readerFor(device: FakeBleDevice) {
  const data: [string, unknown][] = [];
  const ambient: AmbientData[] = [];
  const measurements: Measurement[] = [];
  const notifiers = { firmwareVersion: new Map(), acdcData: new Map() };
  const reader = new BluetoothReaderDevice(
    device,
    (a) => {
      events.push(`ambient ${a.pressure}`);
      ambient.push(a);
    },
    (m) => measurements.push(m),
    notifiers,
    {
      onConnectedCallback: () => events.push('connected callback'),
      onDisConnectedCallback: () => events.push('disconnected callback'),
      onDataCallback: (key, value) => data.push([key, value]),
    },
  );
  return { reader, data, ambient, measurements, notifiers };
}

describe('BluetoothReaderDevice set-up', () => {
  // Columns: name, notify UUID, write UUID, whether the reader sends unpolled, then the expected
  // write and read texts. The spellings differ on purpose: 00001236-0000-1000-8000-00805f9b34fb
  // must be recognised and reported as 1236, and upper case must come out in lower case.
  it.each([
    [
      'kind 1',
      '0783B03E-8535-B5A0-7140-A304D2495CB8',
      '0783b03e-8535-b5a0-7140-a304d2495cba',
      false,
      '0783b03e-8535-b5a0-7140-a304d2495cba',
      '0783b03e-8535-b5a0-7140-a304d2495cb8',
    ],
    [
      'kind 2, long forms',
      '00001236-0000-1000-8000-00805f9b34fb',
      '00001235-0000-1000-8000-00805F9B34FB',
      true,
      '1235',
      '1236',
    ],
    ['kind 2, short forms', '1236', '1235', true, '1235', '1236'],
    [
      'kind 3, upper case',
      '6E400003-B5A3-F393-E0A9-E50E24DCCA9E',
      '6E400002-B5A3-F393-E0A9-E50E24DCCA9E',
      true,
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
      '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    ],
    [
      'kind 3, lower case',
      '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
      true,
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
      '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    ],
  ])(
    'recognises %s by its characteristics',
    async (_, notifyUuid, writeUuid, unpolled, writeText, readText) => {
      const notify = new FakeCharacteristic(notifyUuid);
      const write = new FakeCharacteristic(writeUuid);
      const device = new FakeBleDevice([{ uuid: 'service', characteristics: [notify, write] }]);
      const { reader, data } = readerFor(device);
      await settle();
      // The slice leaves out whatever may follow; the hub's callback must come before the log
      // line.
      expect(events.slice(0, 2)).toEqual(['connected callback', 'CONNECT']);
      expect(data).toEqual([
        ['write', writeText],
        ['read', readText],
        ['notification', true],
      ]);
      expect(reader.noPolling).toBe(unpolled);
      expect(reader.isPolling).toBe(!unpolled);
      expect(device.disconnects).toBe(0);
      // A command sent after set-up shows that the write half was really found. No fake time has
      // passed, so the list holds this one frame even for the polled kind.
      reader.deactivateLFField();
      await settle();
      expect(write.written.map(nameOf)).toEqual(['deactivateLF']);
    },
  );

  it('feeds every notification to the parser and writes the polling frames', async () => {
    const notify = new FakeCharacteristic('0783b03e-8535-b5a0-7140-a304d2495cb8');
    const write = new FakeCharacteristic('0783b03e-8535-b5a0-7140-a304d2495cba');
    // The write half comes first here, unlike in the other tests: the search must not depend on
    // the order of the characteristics.
    const device = new FakeBleDevice([{ uuid: 's', characteristics: [write, notify] }]);
    const { reader, measurements, notifiers } = readerFor(device);
    await settle();
    vi.advanceTimersByTime(1000);
    expect(write.written.map(nameOf)).toEqual(['getFW']);
    // The firmware frame arrives in two chunks, cut after 20 bytes, so the parser has to join them
    // before it can publish V7.
    notify.values.next(Uint8Array.from(firmwareFrame('V7-x').slice(0, 20)));
    notify.values.next(Uint8Array.from(firmwareFrame('V7-x').slice(20)));
    await settle();
    expect(notifiers.firmwareVersion.get(device.remoteId)?.value.firmware).toBe('V7');
    // The opposite case: two frames in one chunk, of which only the second is a measurement, hence
    // the single entry.
    notify.values.next(Uint8Array.from([...fifoLevelFrame(1), ...measurementFrame()]));
    await settle();
    expect(measurements).toHaveLength(1);
    expect(reader.firmwareData?.firmware).toBe('V7');
  });

  it('disconnects a device that offers only the notify characteristic', async () => {
    const notify = new FakeCharacteristic('0783b03e-8535-b5a0-7140-a304d2495cb8');
    const device = new FakeBleDevice([{ uuid: 's', characteristics: [notify] }]);
    const { reader, data } = readerFor(device);
    await settle();
    // Notifications are subscribed before the missing write half is noticed, so a subscription
    // exists although the set-up ends in a disconnect and no data callback has fired.
    expect(reader.notifySubscription).not.toBeNull();
    expect(data).toEqual([]);
    expect(device.disconnects).toBe(1);
    expect(reader.isPolling).toBe(false);
  });

  it('reports a notification failure and disconnects', async () => {
    const notify = new FakeCharacteristic('1236');
    // The write half is present, so the rejected notification switch is the sole reason for the
    // disconnect.
    notify.failNotify = new Error('GATT error');
    const device = new FakeBleDevice([
      { uuid: 's', characteristics: [notify, new FakeCharacteristic('1235')] },
    ]);
    readerFor(device);
    await settle();
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].information).toEqual(['Error: GATT error']);
    expect(device.disconnects).toBe(1);
  });

  it('on link loss logs, tells the hub, clears the ambient values, stops and unsubscribes, in this order', async () => {
    const notify = new FakeCharacteristic('0783b03e-8535-b5a0-7140-a304d2495cb8');
    const write = new FakeCharacteristic('0783b03e-8535-b5a0-7140-a304d2495cba');
    const device = new FakeBleDevice([{ uuid: 's', characteristics: [notify, write] }]);
    const { reader } = readerFor(device);
    await settle();
    // Drops the entries from connecting, so the check below sees the link loss alone.
    events.length = 0;
    device.drop();
    // No settle is needed: drop runs the whole shutdown synchronously.
    expect(events).toEqual(['DISCONNECT', 'disconnected callback', 'ambient 0']);
    expect(reader.isPolling).toBe(false);
    expect(reader.notifySubscription?.closed).toBe(true);
    expect(reader.connectionStateSubscription.closed).toBe(true);
  });

  it('does not double the parser input when the set-up runs again', async () => {
    const notify = new FakeCharacteristic('6e400003-b5a3-f393-e0a9-e50e24dcca9e');
    const write = new FakeCharacteristic('6e400002-b5a3-f393-e0a9-e50e24dcca9e');
    const device = new FakeBleDevice([{ uuid: 's', characteristics: [notify, write] }]);
    const { measurements } = readerFor(device);
    await settle();
    // A second 'connected' runs the set-up again on the same characteristics. If the first
    // subscription stayed open, the single frame below would reach the parser twice.
    device.state.next('connected');
    await settle();
    notify.values.next(Uint8Array.from(measurementFrame()));
    await settle();
    expect(measurements).toHaveLength(1);
  });

  it('does not start polling when the link drops during the set-up', async () => {
    const notify = new FakeCharacteristic('0783b03e-8535-b5a0-7140-a304d2495cb8');
    const write = new FakeCharacteristic('0783b03e-8535-b5a0-7140-a304d2495cba');
    const device = new FakeBleDevice([{ uuid: 's', characteristics: [notify, write] }]);
    const { reader, data } = readerFor(device);
    // Without a settle before it, the drop falls while discovery is still awaited. Set-up must
    // then stop at its first check, before it subscribes or reports anything.
    device.drop();
    await settle();
    expect(reader.isPolling).toBe(false);
    expect(reader.notifySubscription).toBeNull();
    expect(data).toEqual([]);
    // Three seconds would be ample for a poll: the polled reader above writes its first frame
    // within one.
    vi.advanceTimersByTime(3000);
    expect(write.written).toEqual([]);
  });

  it('sends the LF mode set before its write path was ready once the set-up completes', async () => {
    const notify = new FakeCharacteristic('6e400003-b5a3-f393-e0a9-e50e24dcca9e');
    const write = new FakeCharacteristic('6e400002-b5a3-f393-e0a9-e50e24dcca9e');
    const device = new FakeBleDevice([{ uuid: 's', characteristics: [notify, write] }]);
    const { reader } = readerFor(device);
    // Set-up has not found the write characteristic yet, so writeToDevice returns false and
    // nothing goes out; only the mode is remembered.
    reader.activateLFField(ActivatorStateEnum.DEACTIVATION);
    expect(reader.nextLFActivation).toBe(0);
    await settle();
    // Exactly one frame: the early attempt left no trace, and the set-up sends the remembered mode
    // once.
    expect(write.written.map(nameOf)).toEqual(['activateLF']);
    expect(reader.stateEnum).toBe(ActivatorStateEnum.DEACTIVATION);
  });
});

describe('BluetoothReaderDevice polling', () => {
  it('stops a tick resumed during the set-up once the reader turns out to send on its own', async () => {
    const notify = new FakeCharacteristic('6e400003-b5a3-f393-e0a9-e50e24dcca9e');
    const write = new FakeCharacteristic('6e400002-b5a3-f393-e0a9-e50e24dcca9e');
    const device = new FakeBleDevice([{ uuid: 's', characteristics: [notify, write] }]);
    const { reader } = readerFor(device);
    // The hub resumes polling (the app came back) before the set-up has found the kind.
    reader.startPeriodicSendCmdStream();
    await settle();
    // Finding a kind 3 characteristic sets noPolling and also stops the tick started above; the
    // flag and the tick are checked separately, and the advanced clock confirms that no frame
    // follows.
    expect(reader.noPolling).toBe(true);
    expect(reader.isPolling).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(write.written).toEqual([]);
  });
});
