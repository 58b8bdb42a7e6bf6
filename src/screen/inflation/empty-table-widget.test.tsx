// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLocalizationsEs } from '../../l10n/app-localizations';
import { LocalizationsProvider } from '../../l10n/localizations-provider';
import type { AppServices } from '../../app/app-services';
import { testAppServices } from '../../app/test-app-services';
import type { MainModel } from '../../reader/main-model';
import { ViewServicesContext } from '../view-services';
import { NavigatorHost } from '../widgets/navigator-host';
import { NavigatorState } from '../widgets/navigator-state';
import { installMatchMediaStub } from '../testing/match-media-stub';
import { EmptyTableWidget } from './empty-table-widget';
// Loaded with the file, not inside the test: under load its transform alone took seconds.
import '../reader/reader-device-menu-screen';

let services: AppServices;
let hub: MainModel;

// jsdom has no `matchMedia`, so the stub is installed before anything renders.
installMatchMediaStub();

afterEach(() => services.dispose());

describe('EmptyTableWidget', () => {
  it('follows the reader flag and opens the reader selection from its hint', async () => {
    services = testAppServices();
    hub = services.mainModel;
    // The test holds the navigator itself, so it can read the route stack and pop it without going
    // through the screen.
    const navigator = new NavigatorState();
    render(
      <LocalizationsProvider fixed={appLocalizationsEs}>
        <ViewServicesContext.Provider value={services}>
          <NavigatorHost navigator={navigator}>
            <EmptyTableWidget />
          </NavigatorHost>
        </ViewServicesContext.Provider>
      </LocalizationsProvider>,
    );
    // The default test services start with no reader connected, so the message and the hint both
    // show.
    expect(screen.getByText('Datos no disponibles')).toBeTruthy();
    act(() => screen.getByText('No hay receptor conectado').click());
    // The route is on the stack as soon as the click is handled, before the screen's own code has
    // necessarily loaded.
    expect(navigator.entries.value.map((e) => e.route.name)).toEqual(['/findDeviceScreen']);
    // The selection's code comes on first use.
    await act(() => import('../reader/reader-device-menu-screen'));
    act(() => navigator.pop());
    // Setting the notifier's value redraws the widget in place; nothing is rendered anew by the
    // test.
    act(() => (hub.readerConnectedN.value = true));
    // `queryByText` gives null for a missing element where `getByText` would throw. Only the hint
    // goes; the message stays.
    expect(screen.queryByText('No hay receptor conectado')).toBeNull();
    expect(screen.getByText('Datos no disponibles')).toBeTruthy();
  });
});
