import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { Observable, Subscription } from 'rxjs';
import { debugLog } from '../../core/debug-log';
import { pluralCategory, tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/localizations-provider';
import type { MessengerHandle, MessengerKey } from '../widgets/scaffold-messenger-state';

/** A change of the remaining login lifetime is shown after this delay. */
export const LOGIN_EXPIRY_BANNER_DELAY_MS = 2000;

/** "Your login session expires in 3 days. …", one day for anything under 2. */
export function loginExpiryMessage(l10n: AppLocalizations, days: number): string {
  const n = days >= 2 ? Math.trunc(days) : 1;
  const one = pluralCategory(l10n, n) === 'one';
  return tr(
    l10n,
    `Your login session expires in${one ? ' a day' : ` ${n} days`}. Please reconnect device to the internet.`,
    `Su sesión de inicio de sesión caducará en${one ? ' un día' : ` ${n} días`}. Vuelva a conectar su dispositivo a Internet.`,
  );
}

/**
 * The login-expiry banner of the main screen: each remaining lifetime in days is shown 2 s after
 * it arrives on the main page's messenger; none closes it. A newer change cancels a banner that
 * is still waiting, so a renewed login never shows a stale warning.
 */
export class LoginExpiryBanner {
  private _shown: MessengerHandle | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _subscription: Subscription;

  constructor(
    refreshExpiresInDays: Observable<number | null>,
    private readonly _key: MessengerKey,
    private readonly _l10n: () => AppLocalizations = currentAppLocalizations,
  ) {
    this._subscription = refreshExpiresInDays.subscribe((days) => this._onChange(days));
  }

  private _onChange(days: number | null): void {
    debugLog('SHOW ');
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (days === null) {
      this._close();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this._show(days);
    }, LOGIN_EXPIRY_BANNER_DELAY_MS);
  }

  private _show(days: number): void {
    this._close();
    const messenger = this._key.currentState;
    if (!messenger) return;
    const l10n = this._l10n();
    const handle = messenger.showMaterialBanner({
      leading: <CloudOffIcon />,
      content: loginExpiryMessage(l10n, days),
      padding: 8,
      actions: [{ label: l10n.okButtonLabel, onPressed: () => handle.close() }],
    });
    this._shown = handle;
  }

  private _close(): void {
    this._shown?.close();
    this._shown = null;
  }

  dispose(): void {
    this._subscription.unsubscribe();
    if (this._timer !== null) clearTimeout(this._timer);
    this._close();
  }
}
