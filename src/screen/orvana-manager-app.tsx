import { useLayoutEffect, useMemo } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { debugLog } from '../core/debug-log';
import { LocalizationsProvider } from '../l10n/localizations-provider';
import type { SettingsProvider } from '../logic/settings-provider';
import { AdapterStatePage } from './adapter-state-page';
import { createOrvanaTheme } from './theme/orvana-theme';
import './theme/page-baseline.css';
import { DemoMark } from './widgets/demo-mark';
import { useThemeColor } from './theme/theme-color';
import { AppErrorBoundary } from './widgets/app-error-boundary';
import { scaffoldMessagenerkey } from './widgets/messenger-keys';
import { NavigatorHost } from './widgets/navigator-host';
import { ScaffoldMessenger } from './widgets/scaffold-messenger';
import { useDemoMeasurement, useSettingsProvider, useShellServices } from './view-services';

/**
 * Puts the page's base styles (page-baseline.css) in force in the theme's colours while the root
 * view is drawn: set in the commit that first draws the screen, before the browser paints it.
 */
function usePageBaseline(theme: Theme): void {
  useLayoutEffect(() => {
    const page = document.documentElement;
    page.style.setProperty('--orvana-text', theme.palette.text.primary);
    page.style.setProperty('--orvana-background', theme.palette.background.default);
    page.setAttribute('data-app', '');
    return () => {
      page.removeAttribute('data-app');
      page.style.removeProperty('--orvana-text');
      page.style.removeProperty('--orvana-background');
    };
  }, [theme]);
}

/**
 * Makes the theme of the stored palette in a task of its own while the start waits for the
 * stores' answers: the first render, which needs it, then finds it made.
 */
export function prepareFirstRender(settings: Pick<SettingsProvider, 'storedNightMode'>): void {
  setTimeout(() => {
    try {
      createOrvanaTheme(settings.storedNightMode());
    } catch (error) {
      // The render makes the theme it needs itself.
      debugLog('Theme not made before the first render:', error);
    }
  });
}

/**
 * The root view: the palette of the night-mode setting (switched without a reload), the texts
 * of the browser's language, the application messenger, the page stack and the main screen,
 * which every location shows.
 */
export function OrvanaManagerApp() {
  const settings = useSettingsProvider();
  const { navigator } = useShellServices();
  const demoMeasurement = useDemoMeasurement();
  const { isNightMode } = settings;
  useThemeColor(isNightMode);
  // One theme per palette: a new theme object restyles every view of the page.
  const theme = useMemo(() => createOrvanaTheme(isNightMode), [isNightMode]);
  usePageBaseline(theme);
  return (
    <ThemeProvider theme={theme}>
      <LocalizationsProvider>
        <AppErrorBoundary area="root">
          <ScaffoldMessenger messengerKey={scaffoldMessagenerkey}>
            <NavigatorHost navigator={navigator}>
              {/* Every location ("/", "/tablet" and any other) shows the same page. */}
              <AdapterStatePage />
            </NavigatorHost>
            <DemoMark demoMeasurement={demoMeasurement} />
          </ScaffoldMessenger>
        </AppErrorBoundary>
      </LocalizationsProvider>
    </ThemeProvider>
  );
}
