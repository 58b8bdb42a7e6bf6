// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/app-services';
import { testAppServices } from '../../app/test-app-services';
import { appLocalizationsEs } from '../../l10n/app-localizations';
import { LocalizationsProvider } from '../../l10n/localizations-provider';
import { ActivatorStateEnum } from '../../reader/activator-state-enum';
import { installMatchMediaStub } from '../testing/match-media-stub';
import { ViewServicesContext } from '../view-services';
import { NavigatorHost } from '../widgets/navigator-host';
import { NavigatorState } from '../widgets/navigator-state';
import { ActivatorWidget } from './activator-widget';

/**
 * Kept outside the test so that `afterEach` can dispose it; each test has to assign it before
 * anything that may fail.
 */
let services: AppServices;

installMatchMediaStub();

afterEach(() => services.dispose());

describe('ActivatorWidget', () => {
  it('under StrictMode ends with the field on while shown, and switches it off when left', async () => {
    services = testAppServices();
    const hub = services.mainModel;
    const calls: string[] = [];
    // The originals are bound before the methods are replaced. Looking them up on `hub` inside the
    // wrappers would find the wrappers themselves and recurse without end.
    const on = hub.activateLFField.bind(hub);
    const off = hub.deactivateLFField.bind(hub);
    // The comma expression logs the call first and then returns the original's result, so the hub
    // still changes state as usual.
    hub.activateLFField = (mode) => (calls.push('on'), on(mode));
    hub.deactivateLFField = () => (calls.push('off'), off());
    const events = { saveSensorStatusChangeEvent: vi.fn(async () => undefined) };
    const view = render(
      <StrictMode>
        <LocalizationsProvider fixed={appLocalizationsEs}>
          <ViewServicesContext.Provider value={services}>
            <NavigatorHost navigator={new NavigatorState()}>
              <ActivatorWidget events={events} />
            </NavigatorHost>
          </ViewServicesContext.Provider>
        </LocalizationsProvider>
      </StrictMode>,
    );
    // An empty async `act` lets pending promises and the renders they cause settle before the
    // checks.
    await act(async () => undefined);
    expect(hub.stateEnum).toBe(ActivatorStateEnum.ACTIVATION);
    // StrictMode runs effects, cleans them up and runs them again in development, so the log may
    // hold earlier entries; only the last one tells the final state of the field.
    expect(calls.at(-1)).toBe('on');
    expect(screen.getByText('Coloca el sensor en el campo LF')).toBeTruthy();
    expect(screen.getByText('No hay receptor conectado')).toBeTruthy();
    // The button is drawn only while a reader is connected. `queryByTestId` gives null for a
    // missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('activator-mode-button')).toBeNull();

    view.unmount();
    await act(async () => undefined);
    expect(hub.stateEnum).toBe(ActivatorStateEnum.NONE);
    expect(calls.at(-1)).toBe('off');
  });
});
