// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyView } from './lazy-view';

afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('a lazy view', () => {
  it('whose code came before it was shown renders at once, without the loading line', async () => {
    const View = lazyView('a greeting', async () => Greeting);
    await View.preload();
    act(() => {
      render(<View name="Ana" />);
    });
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(screen.queryByTestId('view-loading')).toBeNull();
  });

  it('says whether its code is here: not before, nor after a failed fetch', async () => {
    let arrive!: (view: typeof Greeting) => void;
    const View = lazyView('a greeting', () => new Promise<typeof Greeting>((r) => (arrive = r)));
    const Failing = lazyView('a greeting', () => Promise.reject(new Error('offline')));
    const preloaded = View.preload();
    expect(View.loaded()).toBe(false);
    arrive(Greeting);
    await preloaded;
    await Failing.preload();
    expect([View.loaded(), Failing.loaded()]).toEqual([true, false]);
  });

  it('shows the loading line until its code comes, then the view', async () => {
    let arrive!: (view: typeof Greeting) => void;
    const View = lazyView('a greeting', () => new Promise<typeof Greeting>((r) => (arrive = r)));
    await act(async () => {
      render(<View name="Luis" />);
    });
    expect(screen.getByTestId('view-loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('hello Luis')).toBeTruthy();
  });
});
