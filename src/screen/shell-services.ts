import type { Observable } from 'rxjs';
import type { ValueNotifier } from '../core/value-notifier';
import type { Preferences } from '../database/preferences';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { AppUpdate } from '../platform/app-update';
import type { ReaderHubHook } from './main/reader-hub-hook';
import type { NavigatorState } from './widgets/navigator-state';

/** The services the shell's views are handed (built once in the start-up). */
export interface ShellServices {
  readerHub: ReaderHubHook;
  lifecycle: AppLifecycle;
  preferences: Preferences;
  navigator: NavigatorState;
  /** Whether somebody is logged in; null while unknown (counts as not logged in). */
  authorized: ValueNotifier<boolean | null>;
  /** Texts of failed back-end requests, shown by the shell as snack bars. */
  badResponseMessages: Observable<string> | null;
  /** The update flow of the installed application; null where there is none. */
  appUpdate: AppUpdate | null;
  /** The build flavour, logged at start. */
  flavour: string;
}
