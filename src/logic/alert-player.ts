import { AlertType } from './alert-type';
import type { SoundSwitch } from './base-mode-provider';

/** What the inflation holders ask of the shared alert controller. */
export interface AlertPlayer extends SoundSwitch {
  /** `NONE` stops; the type already playing keeps its phase. */
  play(type: AlertType, switches?: { soundOn?: boolean | null; vibratorOn?: boolean | null }): void;
  stop(): void;
}

/** The user's alert switches; unset reads as on. */
export interface AlertSwitches {
  readonly soundOn: boolean | null;
  readonly vibrationOn: boolean | null;
}

/** Plays `type` with the user's sound and vibration switches. */
export function playAlert(player: AlertPlayer, type: AlertType, switches: AlertSwitches): void {
  player.play(type, {
    soundOn: switches.soundOn ?? true,
    vibratorOn: switches.vibrationOn ?? true,
  });
}

/**
 * Of several wheels in inflation, the most urgent alert sounds (the type declared last); with
 * none, the alert stops.
 */
export function playWinnerAlert(
  player: AlertPlayer,
  alerts: ReadonlyMap<string, AlertType>,
  switches: AlertSwitches,
): void {
  playAlert(player, AlertType.winner(alerts.values()), switches);
}
