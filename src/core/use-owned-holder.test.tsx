// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change-notifier';
import { useListenable } from './react-bindings';
import { useOwnedHolder } from './use-owned-holder';

/**
 * Keeps each constructed holder, including those from renders React discards, so the test can
 * inspect instances that no view shows.
 */
const made: Holder[] = [];

class Holder extends ChangeNotifier {
  starts = 0;
  constructor(readonly name: string) {
    super();
    made.push(this);
  }
  /**
   * Counts calls instead of setting a flag, so a second start during StrictMode's remount would
   * show up as 2.
   */
  start(): this {
    this.starts++;
    return this;
  }
}

function View({ name }: { name: string }) {
  const holder = useOwnedHolder(() => new Holder(name), [name]);
  useListenable(holder);
  return <p>holder {holder.name}</p>;
}

function Host() {
  const [name, setName] = useState('a');
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setName('b')}>rename</button>
      <button onClick={() => setShown(false)}>hide</button>
      {shown && <View name={name} />}
    </>
  );
}

/**
 * A release is queued as a microtask by the effect cleanup, so isDisposed can be relied on only
 * after the microtask queue has run; act also applies the state updates that follow.
 */
const settle = () => act(async () => await Promise.resolve());

describe('useOwnedHolder', () => {
  it('under StrictMode starts one holder once, replaces it on new deps and disposes on unmount', async () => {
    made.length = 0;
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await settle();
    // StrictMode renders twice, so more than one holder named a may exist; the start count picks
    // out the one that was mounted.
    const started = made.filter((h) => h.starts > 0);
    expect(started).toHaveLength(1);
    expect(started[0].starts).toBe(1);
    expect(started[0].isDisposed).toBe(false);
    // Holders of renders React threw away were never started and hold nothing.
    expect(made.filter((h) => h.starts === 0 && h.hasListeners)).toEqual([]);

    await act(async () => screen.getByText('rename').click());
    await settle();
    expect(screen.getByText('holder b')).toBeTruthy();
    expect(started[0].isDisposed).toBe(true);
    // The new name changes the deps, so the hook builds another holder; a spare b from the double
    // render has starts 0 and is left out.
    const second = made.filter((h) => h.name === 'b' && h.starts > 0);
    expect(second).toHaveLength(1);

    await act(async () => screen.getByText('hide').click());
    await settle();
    expect(second[0].isDisposed).toBe(true);
    // Covers the whole list, so a started holder that was replaced or hidden but not released
    // fails here.
    expect(made.filter((h) => h.starts > 0 && !h.isDisposed)).toEqual([]);
  });
});
