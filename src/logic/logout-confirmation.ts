import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';

/** The periodic synchronisation as the logout holds it. */
export interface LogoutSync {
  /** Stops the ticks, waits for a running sync, uploads; the number of events still unsent. */
  prepareLogout(): Promise<number>;
  /** The technician stays logged in: the synchronisation resumes. */
  cancelLogout(): void;
}

export interface LogoutConfirmationDeps {
  /** Null while the main screen has made none. */
  sync: LogoutSync | null;
  /** Clears the local database and the user-modified settings (the repository's `clearData`). */
  clearData(): Promise<void>;
  /** Removes the tokens (the login holder's `logout`). */
  logout(): Promise<void>;
  /** Wipes the plain preferences and reloads the settings (a first launch again). */
  clearUserSettings(): Promise<void>;
  /** Whether a settings PIN is set, and the check of a typed one. */
  isSettingsPinProtected(): boolean;
  checkSettingsPin(pin: string): Promise<boolean>;
  /** Closes the dialog and every page above the first. */
  popToFirst(): void;
  /** Closes the dialog only. */
  close(): void;
}

export type LogoutPhase =
  | { kind: 'ask' }
  | { kind: 'working' }
  /** Events could not be delivered: logging out now deletes them. */
  | { kind: 'eventsRemain'; count: number }
  | { kind: 'failed'; error: unknown };

/**
 * The logout dialog's state. "Yes" first delivers what is unsent (the synchronisation is held
 * meanwhile), and asks again when events remain; only then are the data cleared, the tokens
 * removed and, with the box ticked, the settings reset. Resetting the settings removes the
 * settings PIN, so a set PIN is asked for first. "No", or closing the dialog, gives the
 * synchronisation back.
 */
export class LogoutConfirmation extends ChangeNotifier {
  phase: LogoutPhase = { kind: 'ask' };
  clearUserSettings = true;
  wrongPin = false;
  private _held = false;
  private _done = false;

  constructor(private readonly _deps: LogoutConfirmationDeps) {
    super();
    this.register(() => this._release());
  }

  get needsPin(): boolean {
    return this.clearUserSettings && this._deps.isSettingsPinProtected();
  }

  setClearUserSettings(value: boolean): void {
    this.clearUserSettings = value;
    this.wrongPin = false;
    this.notifyListeners();
  }

  /** "Yes", with the PIN typed when one is needed. */
  async yes(pin = ''): Promise<void> {
    const phase = this.phase;
    if (phase.kind === 'working') return;
    if (phase.kind === 'eventsRemain') {
      await this._logout();
      return;
    }
    if (this.needsPin && !(await this._deps.checkSettingsPin(pin))) {
      this.wrongPin = true;
      this.notifyListeners();
      return;
    }
    this.wrongPin = false;
    this._setPhase({ kind: 'working' });
    let remaining = 0;
    if (this._deps.sync) {
      this._held = true;
      remaining = await this._deps.sync.prepareLogout();
    }
    if (this.isDisposed) return;
    if (remaining > 0) {
      this._setPhase({ kind: 'eventsRemain', count: remaining });
      return;
    }
    await this._logout();
  }

  /** "No": nothing changes and the synchronisation resumes. */
  no(): void {
    this._release();
    this._deps.close();
  }

  private async _logout(): Promise<void> {
    this._setPhase({ kind: 'working' });
    try {
      await this._deps.clearData();
      await this._deps.logout();
      if (this.clearUserSettings) {
        debugLog('clear prefs');
        await this._deps.clearUserSettings();
      }
    } catch (error) {
      debugLog('Logout failed:', error instanceof Error ? error.message : error);
      this._setPhase({ kind: 'failed', error });
      return;
    }
    this._done = true;
    this._deps.popToFirst();
  }

  private _release(): void {
    if (!this._held || this._done) return;
    this._held = false;
    this._deps.sync?.cancelLogout();
  }

  private _setPhase(phase: LogoutPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
