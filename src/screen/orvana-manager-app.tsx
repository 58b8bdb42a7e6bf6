import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { debugLog } from '../core/debug-log';
import { LocalizationsProvider } from '../l10n/localizations-provider';
import type { SettingsProvider } from '../logic/settings-provider';
import { AdapterStatePage } from './adapter-state-page';
import { createOrvanaTheme } from './theme/orvana-theme';
import { DemoMark } from './widgets/demo-mark';
import { useThemeColor } from './theme/theme-color';
import { AppErrorBoundary } from './widgets/app-error-boundary';
import { scaffoldMessagenerkey } from './widgets/messenger-keys';
import { NavigatorHost } from './widgets/navigator-host';
import { ScaffoldMessenger } from './widgets/scaffold-messenger';
import { useDemoMeasurement, useSettingsProvider, useShellServices } from './view-services';

const fullHeight = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', margin: 0 },
      '#root': { display: 'flex', flexDirection: 'column' },
      body: { overscrollBehavior: 'none' },
    }}
  />
);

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
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {fullHeight}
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
