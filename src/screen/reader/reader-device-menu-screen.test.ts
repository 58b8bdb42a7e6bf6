/*
 * Checks the reader list rules and the tap handlers without rendering the screen. Fake devices and
 * a hub reduced to connectTo go into the handlers, and failures are read back as text from a
 * messenger attached to the same key the screen uses.
 */
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice } from '../../platform/bluetooth-central';
import { snackBarKeyB } from '../widgets/messenger-keys';
import { ScaffoldMessengerState } from '../widgets/scaffold-messenger-state';
import { connectReader, tapConnectedReader, tapFoundReader } from './reader-device-menu-screen';
import { formatedDeviceName, readerListEntries } from './reader-name-filter';

/**
 * Only the members these tests touch are filled in, hence the cast. The connection stream emits
 * one state that agrees with isConnected and then completes.
 */
function device(remoteId: string, platformName: string, isConnected = false): BleDevice {
  return {
    remoteId,
    platformName,
    isConnected,
    connectionState: of(isConnected ? 'connected' : 'disconnected'),
    cancelWhenDisconnected: () => undefined,
    connect: vi.fn(),
    discoverServices: vi.fn(),
    servicesList: [],
    disconnect: vi.fn(async () => undefined),
  } as unknown as BleDevice;
}

/**
 * Each test gets a fresh messenger, so a bar left by one test can't satisfy the next. Detaching it
 * afterwards leaves the shared key free.
 */
let messenger: ScaffoldMessengerState;
const shownText = () => messenger.snackBar.value?.spec.content;

beforeEach(() => {
  messenger = new ScaffoldMessengerState();
  snackBarKeyB.attach(messenger);
});

afterEach(() => snackBarKeyB.detach(messenger));

describe('reader list', () => {
  it('lists named readers once, connected ones first', () => {
    const a = device('a', 'DRQ_862X', true);
    // Headset is connected but fails the name rule, as do the empty name and Phone. Device a is in
    // both inputs and must appear only as connected, which leaves a and then d.
    const entries = readerListEntries(
      [a, device('z', 'Headset', true)],
      [device('b', ''), device('c', 'Phone'), device('a', 'DRQ_862X'), device('d', 'MV-71 north')],
    );
    expect(entries.map((e) => [e.device.remoteId, e.connectedEntry])).toEqual([
      ['a', true],
      ['d', false],
    ]);
  });

  it.each([
    ['DRQ_862A', '00:11:22:33:44:55', 'Vantor 4455'],
    ['DRQ_862A', 'AB1', 'Vantor AB1'],
    ['Orvana SIM-1', 'x:y', 'Orvana SIM-1'],
  ])('names %s at %s as %s', (platformName, remoteId, shown) => {
    // Without colons the first identifier is 001122334455, which is cut to 4455; AB1 is shorter
    // than four characters and stays whole.
    expect(formatedDeviceName({ platformName, remoteId })).toBe(shown);
  });
});

describe('connecting readers', () => {
  it('connects a second reader that advertises the same name as a connected one', async () => {
    const connected = device('one', 'Vantor', true);
    const second = device('two', 'Vantor');
    const hub = { connectTo: vi.fn(async () => undefined) };
    await tapFoundReader(hub, [connected], second);
    expect(hub.connectTo).toHaveBeenCalledWith(second);
    expect(second.disconnect).not.toHaveBeenCalled();
    expect(connected.disconnect).not.toHaveBeenCalled();
  });

  it('retries a link failure once and shows the retry failure', async () => {
    const hub = {
      connectTo: vi
        .fn()
        .mockRejectedValueOnce(new DOMException('first', 'NetworkError'))
        .mockRejectedValueOnce(new DOMException('Connection failed', 'NetworkError')),
    };
    // Both rejections are NetworkErrors, so a third call would show that the retry repeats itself.
    await connectReader(hub, device('a', 'Vantor'));
    expect(hub.connectTo).toHaveBeenCalledTimes(2);
    expect(shownText()).toBe('Connect Error: Connection failed');
  });

  it('shows another failure at once, without retry', async () => {
    const hub = { connectTo: vi.fn().mockRejectedValue(new Error('Timed out')) };
    await connectReader(hub, device('a', 'Vantor'));
    expect(hub.connectTo).toHaveBeenCalledTimes(1);
    // A plain Error keeps its "Error:" prefix in the shown text, whereas a DOMException
    // contributes just its message after a space.
    expect(shownText()).toBe('Connect Error:Error: Timed out');
  });

  it('disconnects a connected entry and reports its failure', async () => {
    const reader = device('a', 'Vantor', true);
    vi.mocked(reader.disconnect).mockRejectedValue(new DOMException('gone', 'NetworkError'));
    const hub = { connectTo: vi.fn() };
    await tapConnectedReader(hub, reader);
    expect(hub.connectTo).not.toHaveBeenCalled();
    expect(shownText()).toBe('Connect Error: gone');
  });
});
