import type { NavigatorState } from '../widgets/navigator-state';
import { lazyView } from '../widgets/lazy-view';

const SettingsScreen = lazyView('the settings', () =>
  import('./settings-screen').then((m) => m.SettingsScreen),
);

/** Opens the settings screen as the page "/settingsScreen". */
export function openSettings(navigator: NavigatorState): Promise<unknown> {
  return navigator.push({ name: '/settingsScreen', build: () => <SettingsScreen /> });
}
