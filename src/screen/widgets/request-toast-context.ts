import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ToastContext } from '../../provider/network-request-state-toast';
import type { MessengerKey, ScaffoldMessengerState } from './scaffold-messenger-state';
import { showSnackBarError } from './snack-bars';

/** What a view hands the request toast: its error snack bar in the view's language. */
export function requestToastContext(
  l10n?: AppLocalizations,
): ToastContext<MessengerKey, ScaffoldMessengerState> {
  return {
    showSnackBarError: (error, key, options) =>
      void showSnackBarError(error, key, {
        scaffoldMessengerState: options.scaffoldMessengerState ?? null,
        ...(l10n ? { l10n } : {}),
      }),
  };
}
