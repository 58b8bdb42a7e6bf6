import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { debugLog } from '../../core/debug-log';
import { afterNextPaint } from '../../core/timers';
import { useValueNotifier } from '../../core/react-bindings';
import { AppErrorBoundary } from '../widgets/app-error-boundary';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { showSnackBar } from '../widgets/snack-bars';
import { useStartupShellHandOver } from '../widgets/startup-shell';
import { useOrientation } from '../widgets/use-orientation';
import {
  destinationPage,
  navigationPages,
  preloadDestination,
  validDestination,
} from './destinations';
import { NavigationBar } from './navigation-bar';
import { useLaterViewServices, useShellServices } from '../view-services';

// The navigation comes first in the tree in both layouts, so turning the tablet keeps the page
// (and its state) where it is.
const portraitStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column-reverse',
};
const landscapeStyle: CSSProperties = { ...portraitStyle, flexDirection: 'row' };
const pageStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * The navigation shell: one destination at a time, chosen on a bottom bar in portrait and on a
 * rail at the left in landscape. The chosen destination is stored and comes back at the next
 * start.
 */
export function VehicleListScreen() {
  const { preferences, readerHub, authorized, badResponseMessages } = useShellServices();
  const orientation = useOrientation();
  // The start-up picture shows the stored destination: the first frame shows it too, and takes
  // the picture away.
  const [current, setCurrent] = useState(() => {
    try {
      return validDestination(preferences.mainScreenCurrentDestinationNow(0));
    } catch (error) {
      debugLog('VehicleListScreen: stored destination', error);
      return 0;
    }
  });
  useStartupShellHandOver();
  const isAuthorized = useValueNotifier(authorized) === true;

  useEffect(() => {
    const subscription = badResponseMessages?.subscribe((text) => {
      if (text) showSnackBar(text, scaffoldMessagenerkeyMainPage);
    });
    return () => subscription?.unsubscribe();
  }, [badResponseMessages]);

  // The stored destination's code comes while the login is checked, once the first frame is
  // painted (asking for it inserts a link per file, which held that frame up). One behind the
  // login gate shows nothing before the later services (its data) are there: its code waits for
  // them, and a start that ends on the login screen does not fetch and run it before that screen
  // is drawn.
  const later = useLaterViewServices();
  const gated = navigationPages[current].requiresLogin;
  useEffect(() => {
    if (!gated) return afterNextPaint(() => preloadDestination(current));
    let active = true;
    void later.then(() => active && preloadDestination(current));
    return () => {
      active = false;
    };
  }, [current, gated, later]);

  const choose = (index: number) => {
    readerHub.searchBoxVisibility.value = false;
    setCurrent(index);
    preferences
      .setMainScreenCurrentDestination(index)
      .catch((error: unknown) => debugLog('VehicleListScreen: destination not stored', error));
  };

  const portrait = orientation === 'portrait';
  return (
    <ScaffoldMessenger>
      <div style={portrait ? portraitStyle : landscapeStyle}>
        <NavigationBar
          portrait={portrait}
          destinations={navigationPages.map((page) => ({
            label: page.label,
            svgFile: page.svgFile,
            icon: page.icon,
            size: page.iconSize,
            locked: page.requiresLogin && !isAuthorized,
          }))}
          current={current}
          onChoose={choose}
          height={80}
        />
        <main data-destination={current} style={pageStyle}>
          <AppErrorBoundary key={current} area={`destination ${navigationPages[current].label}`}>
            {destinationPage(current)}
          </AppErrorBoundary>
        </main>
      </div>
    </ScaffoldMessenger>
  );
}
