// @vitest-environment jsdom
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../app/app-services';
import { testAppServices } from '../app/test-app-services';
import {
  StagedViewServicesContext,
  useLoginProvider,
  useMainModel,
  useShellServices,
} from './view-services';
import type { ViewServices } from './view-services';

/**
 * Held outside the test so that `afterEach` disposes of it even when an expectation fails.
 */
let services: AppServices | null = null;
afterEach(() => {
  services?.dispose();
  services = null;
});

/**
 * Uses only hooks served from `first`, so it can stand outside the `Suspense` boundary without
 * suspending.
 */
function FirstScreen() {
  const login = useLoginProvider();
  const { navigator } = useShellServices();
  return <p>first {String(login !== null && navigator !== null)}</p>;
}

/**
 * `useMainModel` goes through `useViewServices`, which suspends on `all` until it resolves.
 */
function LaterScreen() {
  const hub = useMainModel();
  return <p>later {String(hub.searchBoxVisibility.value)}</p>;
}

describe('the views while the later services are coming', () => {
  it('draws the first screen at once; a view of the later services waits for them', async () => {
    services = testAppServices();
    // The promise's executor runs at once, so `arrive` is set before it is used; the `!` tells the
    // compiler so.
    let arrive!: (all: ViewServices) => void;
    const all = new Promise<ViewServices>((resolve) => (arrive = resolve));
    // Rendered inside `act`: React retries a suspended view only there.
    await act(async () => {
      render(
        <StagedViewServicesContext.Provider value={{ first: services!, all }}>
          <FirstScreen />
          <Suspense fallback={<p>waiting</p>}>
            <LaterScreen />
          </Suspense>
        </StagedViewServicesContext.Provider>,
      );
    });
    expect(screen.getByText('first true')).toBeTruthy();
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      // The same services object serves both stages; only the moment at which `all` resolves is
      // under test.
      arrive(services!);
      await all;
    });
    expect(screen.getByText('later false')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
