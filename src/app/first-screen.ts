import { afterNextPaint } from '../core/timers';
import { startupShellHandedOver } from '../screen/widgets/startup-shell';
import type { ShellStage } from './shell-stage';

/** The longest the start waits for the first screen to be known, or painted, before going on. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Settles once the first screen is known (the set-up, the login, or the logged-in shell), once
 * a holder waits for the later services (a token refresh, a stored login's account request, a
 * first launch's wipe), or after 3 s at most; on a first launch, once the set-up's code
 * (`setUpCode`, settled also when it cannot be fetched) is here too. The root is drawn then, once: drawn before, it
 * drew a splash first and the screen again, and its long render held up the very reads that
 * decide the screen (the start-up picture covers the page meanwhile).
 */
export function firstScreenKnown(
  { settings, shell, wanted }: Pick<ShellStage, 'settings' | 'shell' | 'wanted'>,
  setUpCode: () => Promise<void>,
  waitMs = FIRST_SCREEN_WAIT_MS,
): Promise<void> {
  let check = () => {};
  let removeSettingsListener = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const known = new Promise<void>((resolve) => {
    // The login can be known before the settings report: the screen is known once both are.
    let reported = false;
    const onSettings = () => {
      reported = true;
      check();
    };
    check = () => {
      const launch = settings.isFirstLaunch;
      if (!reported) return;
      if (launch === true || (launch === false && shell.authorized.value !== null)) resolve();
    };
    settings.addListener(onSettings);
    shell.authorized.addListener(check);
    removeSettingsListener = () => settings.removeListener(onSettings);
    void settings.ready.then(onSettings);
  });
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  // A first launch's screen is the set-up: drawn before its code is here, the root was drawn
  // twice, the set-up in a second commit.
  const setUp = Promise.race([known, wanted]).then(() =>
    settings.isFirstLaunch === true ? setUpCode() : undefined,
  );
  return Promise.race([setUp, late]).finally(() => {
    removeSettingsListener();
    shell.authorized.removeListener(check);
    clearTimeout(timer);
  });
}

/** Settles after the browser has painted the frame that follows the start-up picture's removal. */
export function firstScreenPainted(
  handedOver: Promise<void> = startupShellHandedOver(),
  waitMs = FIRST_SCREEN_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const painted = handedOver.then(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([painted, late]).finally(() => clearTimeout(timer));
}
