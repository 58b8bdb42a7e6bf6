// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListenable } from '../../core/react-bindings';
import { ManualFrames } from '../../core/testing/manual-frames';
import { GaugeModeProvider } from '../../logic/gauge-mode-provider';
import { FakeHub, FakeSettings, reading } from '../../logic/testing/inflation-fakes';
import { PressureUnit } from '../../model/pressure-unit';
import { GaugeRowCache, GaugeRows, WINDOW_FROM } from './gauge-rows';

// Every drawing of a row draws its flash frame: counting those counts the rows drawn.
const drawn: (number | null)[] = [];
// Vitest hoists this call above the imports, so the factory must not touch `drawn` itself. The
// component reads it at render, by which time it exists.
vi.mock('./animated-card-foreground', () => ({
  AnimatedCardForeground: ({ timeStamp }: { timeStamp: number | null }) => {
    drawn.push(timeStamp);
    return null;
  },
}));

let hub: FakeHub;
let settings: FakeSettings;
let frames: ManualFrames;
let holder: GaugeModeProvider;

/**
 * Follows the holder and passes its sorted models through the cache to the rows. The state
 * initialiser keeps one cache for the component's life; a new one at each render would make every
 * row object new.
 */
function List({ onTap }: { onTap: (key: string) => void }) {
  useListenable(holder);
  const [cache] = useState(() => new GaugeRowCache());
  const rows = cache.rowsOf(holder.getSortedData('', (m) => m.sensorKey, true));
  return <GaugeRows rows={rows} small={false} shadow="none" onTap={onTap} />;
}

/**
 * Sends one reading for each of the first `count` sensors, with `fields` overriding the defaults.
 */
function hear(count: number, fields = {}) {
  for (let i = 0; i < count; i++) hub.subject.next(reading(i, fields));
}

/**
 * The holder schedules its updates on manual frames, so what was heard reaches the screen only
 * when these are flushed, inside `act`.
 */
const frame = () => act(() => frames.flush());

// The clock is faked before the holder is built and started, so the holder runs on the fake time
// from the start.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  hub = new FakeHub();
  settings = new FakeSettings();
  frames = new ManualFrames();
  holder = new GaugeModeProvider({ hub, settings, frames: frames.schedule }).start();
  drawn.length = 0;
});

// Unmounting comes first, so the list lets go of the holder before it is disposed.
afterEach(() => {
  cleanup();
  holder.dispose();
  vi.useRealTimers();
});

describe('GaugeRows', () => {
  it('draws again only the rows whose texts changed, and every row when the unit does', () => {
    const onTap = vi.fn();
    hear(5);
    render(<List onTap={onTap} />);
    frame();
    expect(drawn).toHaveLength(5);
    // A new reading of one sensor and a notification of the whole holder in the same frame.
    vi.advanceTimersByTime(12_000);
    hub.subject.next(reading(3, { pressure: 120 }));
    hub.ambientTemperature.value = 25;
    frame();
    // Five first drawings plus one for sensor 3. The ambient temperature is not part of what the
    // cache compares, so the other four rows keep their objects.
    expect(drawn).toHaveLength(6);
    expect(screen.getAllByTestId('row-pressure')[3].textContent).toBe('106 psi');
    settings.pressureUnit = PressureUnit.bar;
    settings.notifyListeners();
    frame();
    // The unit is part of every row's source, so all five are drawn again: 6 + 5 = 11.
    expect(drawn).toHaveLength(11);
    screen.getAllByTestId('gauge-row')[1].click();
    expect(onTap).toHaveBeenCalledWith('A001');
  });

  it('draws only the rows near the view of a long list, and follows the scroll', () => {
    // Forty above the threshold, so the list is windowed.
    const count = WINDOW_FROM + 40;
    hear(count);
    render(<List onTap={() => undefined} />);
    frame();
    const list = screen.getByTestId('gauge-list');
    expect(list.dataset.rows).toBe(String(count));
    const rows = () => screen.getAllByTestId('gauge-row').map((row) => row.dataset.sensor);
    const before = rows();
    // jsdom reports a view height of 0, leaving little more than the overscan to draw.
    expect(before.length).toBeLessThan(count / 2);
    expect(before[0]).toBe('A000');
    // jsdom lays nothing out: rows count at the first estimate, 64 px with the gap.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 64 * 50 });
    act(() => {
      list.dispatchEvent(new Event('scroll'));
    });
    const after = rows();
    // Row 49 is at the top of the view: ten rows before it are drawn too (keys are hexadecimal).
    expect(after[0]).toBe('A027');
    // With the top at 3200 px, floor((3200 - 8) / 64) is 49, less ten gives row 39, hexadecimal
    // 27. The window ends before row 60, so row 50, hexadecimal 32, lies inside.
    expect(after).toContain('A032');
    const spacers = list.querySelectorAll<HTMLElement>('[data-spacer]');
    // Each spacer is one 8 px gap short of its rows' height, so the gap is added back. Here 39
    // rows above and 40 below make 79 × 64 = 5056 px.
    const height = [...spacers].reduce((sum, s) => sum + Number.parseFloat(s.style.height) + 8, 0);
    expect(height).toBe((count - after.length) * 64);
  });
});
