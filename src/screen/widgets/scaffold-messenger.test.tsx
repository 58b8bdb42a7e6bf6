// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger, useScaffoldMessenger } from './scaffold-messenger';
import type { ScaffoldMessengerState } from './scaffold-messenger-state';

// The snack bar's code cannot be fetched (a deployment replaced it, the tablet is offline).
vi.mock('./snack-bar-view', () => {
  throw new Error('offline');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a messenger whose snack bar code cannot come', () => {
  it('still ends each snack bar after its time, so the next one is not held for ever', async () => {
    vi.useFakeTimers();
    let messenger: ScaffoldMessengerState | null = null;
    function Probe() {
      messenger = useScaffoldMessenger();
      return null;
    }
    await act(async () => {
      render(
        <ScaffoldMessenger>
          <Probe />
        </ScaffoldMessenger>,
      );
    });
    const first = messenger!.showSnackBar({ content: 'first', duration: 1000 });
    const second = messenger!.showSnackBar({ content: 'second' });
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(await first.closed).toBe('timeout');
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(await second.closed).toBe('timeout');
  });
});
