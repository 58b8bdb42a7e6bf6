import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  consoleLogWanted,
  DEBUG_LOG_SWITCH,
  debugLog,
  debugLogOn,
  setDebugLogSink,
} from './debug-log';

afterEach(() => setDebugLogSink(null));

describe('the debug log', () => {
  it.each([
    { build: 'development', dev: true, stored: null, wanted: true },
    { build: 'built', dev: false, stored: null, wanted: false },
    { build: 'built', dev: false, stored: 'off', wanted: false },
    { build: 'built', dev: false, stored: 'on', wanted: true },
  ])('goes to the console in a $build app with the switch $stored: $wanted', (row) => {
    const storage = { getItem: (key: string) => (key === DEBUG_LOG_SWITCH ? row.stored : null) };
    expect(consoleLogWanted(row.dev, () => storage)).toBe(row.wanted);
  });

  it.each([
    [
      'refuses the access',
      (): Storage => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'refuses the read',
      () => ({
        getItem: (): string | null => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
    ['is missing', () => undefined],
  ])('stays off in a built app whose storage %s', (_, storage) => {
    expect(consoleLogWanted(false, storage)).toBe(false);
  });

  it('joins the parts in their text forms, and builds none while off', () => {
    const lines: string[] = [];
    const part = { toString: vi.fn(() => 'Measurement{…}') };
    setDebugLogSink((line) => lines.push(line));
    debugLog('onMeasurement:', part, new RangeError('bad'), 7);
    expect(lines).toEqual(['onMeasurement: Measurement{…} RangeError: bad 7']);
    setDebugLogSink('off');
    debugLog('onMeasurement:', part);
    expect(debugLogOn()).toBe(false);
    expect(part.toString).toHaveBeenCalledTimes(1);
  });
});
