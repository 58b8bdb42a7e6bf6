import type { NavigatorState } from './navigator-state';
import { showDialog } from './navigator-host';
import { lazyView } from './lazy-view';

const LogoutConfirmationDialog = lazyView('the logout dialog', () =>
  import('./logout-confirmation-dialog').then((m) => m.LogoutConfirmationDialog),
);

/** Opens the logout dialog. */
export function showLogoutConfirmationDialog(navigator: NavigatorState): Promise<unknown> {
  return showDialog(navigator, (route) => <LogoutConfirmationDialog route={route} />, {
    name: 'LogoutConfirmationDialog',
  });
}
