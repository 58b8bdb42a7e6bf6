import { currentAppLocalizations } from '../../l10n/localizations-provider';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { HttpClientException } from '../../platform/http/http-client-exception';
import type {
  MessengerHandle,
  MessengerKey,
  ScaffoldMessengerState,
  SnackBarAction,
  SnackBarSpec,
} from './scaffold-messenger-state';

const MAX_SNACK_BAR_TEXT = 255;

function screenWidth(): number | null {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : null;
}

/** The standard floating snack bar: text cut to 255 characters, 80 % wide, radius 24. */
export function getSnackBarWidget(
  text: string,
  options: { snackBarAction?: SnackBarAction } = {},
): SnackBarSpec {
  const width = screenWidth();
  return {
    content: text.slice(0, MAX_SNACK_BAR_TEXT),
    behavior: 'floating',
    width: width ? Math.round(width * 0.8) : '80%',
    radius: 24,
    action: options.snackBarAction,
  };
}

/**
 * Shows the standard snack bar on the messenger behind `key`, replacing the one shown; null
 * (nothing shown) while no messenger holds the key.
 */
export function showSnackBar(
  text: string,
  key: MessengerKey,
  options: { snackBarAction?: SnackBarAction } = {},
): MessengerHandle | null {
  const messenger = key.currentState;
  if (!messenger) return null;
  messenger.removeCurrentSnackBar();
  return messenger.showSnackBar(getSnackBarWidget(text, options));
}

/** A plain snack bar with the text on a red background; the caller shows it. */
export function snackBarFail(text: string): SnackBarSpec {
  return {
    content: text,
    behavior: 'fixed',
    backgroundColor: '#d32f2f',
    color: '#ffffff',
  };
}

function messageOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Error) return value.message || String(value);
  if (typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string') {
    return (value as { message: string }).message;
  }
  return String(value);
}

/**
 * The wording of a failure for a snack bar: the HTTP client's connection error and connect
 * time-out by name, another HTTP failure by the answer's JSON "message" or its own message,
 * anything else by its message or text form, and "No error message" when there is nothing.
 */
export function snackBarErrorText(
  error: unknown,
  l10n: AppLocalizations = currentAppLocalizations(),
): string {
  let text: string | null;
  if (error instanceof HttpClientException) {
    if (error.kind === 'connectionError') {
      return tr(l10n, 'No server connection', 'Sin conexión al servidor');
    }
    if (error.kind === 'connectionTimeout') {
      return tr(l10n, 'Connection timeout', 'Tiempo de conexión agotado');
    }
    const data = error.response?.data;
    const bodyMessage =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as { message?: unknown }).message
        : undefined;
    text =
      typeof bodyMessage === 'string' && bodyMessage !== ''
        ? bodyMessage
        : messageOf(error.message);
  } else {
    text = messageOf(error);
  }
  return text ? text : 'No error message';
}

/**
 * Shows a failure as a floating snack bar (radius 24, 80 % of the screen wide, 150 px without
 * a screen) on the key's messenger or the given messenger; null when there is none.
 */
export function showSnackBarError(
  error: unknown,
  key?: MessengerKey | null,
  options: { scaffoldMessengerState?: ScaffoldMessengerState | null; l10n?: AppLocalizations } = {},
): MessengerHandle | null {
  const width = screenWidth();
  const messenger = key ? key.currentState : (options.scaffoldMessengerState ?? null);
  if (!messenger || !messenger.mounted) return null;
  messenger.removeCurrentSnackBar();
  return messenger.showSnackBar({
    content: snackBarErrorText(error, options.l10n),
    behavior: 'floating',
    width: width ? Math.round(width * 0.8) : 150,
    radius: 24,
  });
}
