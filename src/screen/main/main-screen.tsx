import { Suspense, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { Observable } from 'rxjs';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { debugLog } from '../../core/debug-log';
import { OrientationGuard, windowPostures } from '../../platform/orientation-guard';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { CornerBanner } from '../widgets/corner-banner';
import { scaffoldMessagenerkey, scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { showSnackBar, snackBarFail } from '../widgets/snack-bars';
import {
  useLoginProvider,
  useSession,
  useSettingsProvider,
  useShellServices,
} from '../view-services';
import { lazyView } from '../widgets/lazy-view';
import { LoginExpiryBanner } from './login-expiry-banner';
import { UpdatePrompt } from './update-prompt';
import { VehicleListScreen } from './vehicle-list-screen';

// Shown once per installation: its code stays out of the everyday start.
const SettingsInitScreen = lazyView('the first-launch set-up', () =>
  import('../wizard/settings-init-screen').then((m) => m.SettingsInitScreen),
);

const fillStyle: CSSProperties = { flex: 1 };

/**
 * Fetches the first-launch set-up's code while the stores are still being read. Settles once
 * it is here, or could not be fetched (the set-up then says so).
 */
export function preloadFirstLaunchSetUp(): Promise<void> {
  return SettingsInitScreen.preload();
}

/**
 * The set-up, drawn once its code is here. Drawn before, it showed the loading line and was
 * drawn in slices when the code came, which kept the start-up picture up the longer.
 */
function FirstLaunchSetUp() {
  const [ready, setReady] = useState(() => SettingsInitScreen.loaded());
  useEffect(() => {
    if (ready) return undefined;
    let shown = true;
    // A failed fetch settles it too: the set-up then offers to try again.
    void SettingsInitScreen.preload().then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready ? <SettingsInitScreen /> : <div style={fillStyle} />;
}

/** The one periodic synchronisation, following the login's token stream. */
function PeriodicSync() {
  const session = useSession();
  useOwnedHolder(() => session.makeSync(), [session]);
  return null;
}

/** Two back presses within this time leave the application. */
export const BACK_TO_LEAVE_MS = 2000;

/**
 * The page of every route: ties the application to its life cycle (reader polling and media
 * volume), asks for a second back press to leave, and shows nothing until the settings are
 * loaded, then the first-launch wizard or the navigation shell.
 */
export function MainScreen() {
  const settings = useSettingsProvider();
  const { readerHub, lifecycle, navigator, flavour, appUpdate } = useShellServices();
  const login = useLoginProvider();
  const lastBackPress = useRef<number | null>(null);
  const l10n = useAppLocalizations();
  const shownStoreErrors = useRef(new Set<unknown>());

  // A store fault is said once: the technician must know settings or the set-up were not kept.
  const { loadError, firstLaunchMarkError } = settings;
  useEffect(() => {
    const faults: [unknown, string][] = [
      [
        loadError,
        tr(
          l10n,
          'The settings could not be read on this device: the default settings are in use.',
          'No se pudieron leer los ajustes en este dispositivo: se usan los ajustes predeterminados.',
        ),
      ],
      [
        firstLaunchMarkError,
        tr(
          l10n,
          'The set-up could not be saved on this device: it will show again at the next start.',
          'La configuración no se pudo guardar en este dispositivo: se mostrará de nuevo en el próximo inicio.',
        ),
      ],
    ];
    // A fast load can end before the application's messenger is mounted: say it once it is.
    let frame = 0;
    const show = () => {
      for (const [error, text] of faults) {
        if (error === null || shownStoreErrors.current.has(error)) continue;
        const messenger = scaffoldMessagenerkey.currentState;
        if (!messenger) {
          frame = requestAnimationFrame(show);
          return;
        }
        shownStoreErrors.current.add(error);
        messenger.showSnackBar(snackBarFail(text));
      }
    };
    show();
    return () => cancelAnimationFrame(frame);
  }, [loadError, firstLaunchMarkError, l10n]);

  useEffect(() => {
    debugLog('VehicleList initState');
    debugLog(flavour);
    readerHub.initGlobalConf();
    readerHub.initAmbientPressureListener(settings);
  }, [readerHub, settings, flavour]);

  useEffect(() => {
    const days = login.refreshExpiresInDays;
    const banner = new LoginExpiryBanner(
      new Observable<number | null>((subscriber) => {
        const listener = () => subscriber.next(days.value);
        days.addListener(listener);
        // A value set before the screen started counts as a change.
        if (days.value !== null) listener();
        return () => days.removeListener(listener);
      }),
      scaffoldMessagenerkeyMainPage,
    );
    return () => banner.dispose();
  }, [login]);

  useEffect(() => {
    const onState = () => {
      if (lifecycle.state.value === 'paused') {
        readerHub.pauseCommunication();
        settings.useOSVolume(true);
      } else {
        settings.useOSVolume(false);
        readerHub.resumeCommunication();
      }
    };
    lifecycle.state.addListener(onState);
    return () => lifecycle.state.removeListener(onState);
  }, [lifecycle, readerHub, settings]);

  useEffect(() => {
    navigator.setRootBackHandler(() => {
      const now = Date.now();
      if (lastBackPress.current !== null && now - lastBackPress.current <= BACK_TO_LEAVE_MS) {
        settings.useOSVolume(true);
        return 'leave';
      }
      lastBackPress.current = now;
      const key = scaffoldMessagenerkeyMainPage.currentState
        ? scaffoldMessagenerkeyMainPage
        : scaffoldMessagenerkey;
      showSnackBar('Press back button again to exit.', key);
      return { leaveWithinMs: BACK_TO_LEAVE_MS };
    });
    return () => navigator.setRootBackHandler(null);
  }, [navigator, settings]);

  useEffect(() => {
    const guard = new OrientationGuard({
      orientation: screen.orientation,
      shorterSide: () => Math.min(screen.width, screen.height),
      postures: windowPostures(window),
    }).start();
    window.addEventListener('resize', guard.check);
    return () => {
      window.removeEventListener('resize', guard.check);
      guard.dispose();
    };
  }, []);

  let content;
  if (settings.isFirstLaunch === null) content = <div style={fillStyle} />;
  else if (settings.isFirstLaunch) content = <FirstLaunchSetUp />;
  else content = <VehicleListScreen />;
  return (
    <CornerBanner>
      {content}
      <UpdatePrompt appUpdate={appUpdate} />
      <Suspense fallback={null}>
        <PeriodicSync />
      </Suspense>
    </CornerBanner>
  );
}
