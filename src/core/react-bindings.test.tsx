// @vitest-environment jsdom
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change-notifier';
import { useListenable } from './react-bindings';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CountView({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <p>count {counter.count}</p>;
}

// Notifies after the commit but before the views' subscriptions run, as a holder whose first
// load ends quickly does.
function EarlyNotifier({ counter }: { counter: Counter }) {
  // A layout effect runs inside the commit, while React subscribes an external store in a later
  // passive effect, so this bump finds no view listening yet.
  useLayoutEffect(() => counter.bump(), [counter]);
  return null;
}

describe('useListenable', () => {
  it('catches a notification between the first render and the subscription', async () => {
    const counter = new Counter();
    await act(async () => {
      render(
        <>
          <CountView counter={counter} />
          <EarlyNotifier counter={counter} />
        </>,
      );
    });
    // The tracker added during CountView's first render moved the snapshot from 0 to 1 at the
    // early bump. React compares snapshots again when it subscribes, sees the difference and
    // renders once more; without the tracker the text would stay at count 0.
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => counter.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});
