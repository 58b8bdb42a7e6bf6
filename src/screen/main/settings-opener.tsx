import type { NavigatorState } from '../widgets/navigator-state';
import { SettingsPlaceholder } from './settings-placeholder';

/** Opens the settings screen as the page "/settingsScreen". */
export function openSettingsScreen(navigator: NavigatorState): Promise<unknown> {
  return navigator.push({
    name: '/settingsScreen',
    build: (route) => <SettingsPlaceholder route={route} />,
  });
}
