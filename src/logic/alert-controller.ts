import type { Subscription } from 'rxjs';
import { debugLog } from '../core/debug-log';
import { DisposableSlot, DisposableStore } from '../core/disposable-store';
import { startTimeout } from '../core/timers';
import { crashReporter } from '../platform/crash-reporter';
import type { PlayerState, SoundPlayer } from '../platform/sound-player';
import type { Vibrator } from '../platform/vibrator';
import { AlertType } from './alert-type';

/** The alert beep, below the application's asset folder. */
export const BEEP_ASSET = 'sound/beep.mp3';
/** How often a play waits again for the beep to load. */
const LOAD_RETRY_MS = 50;
/** How long plays wait for the beep before they go on with vibration alone. */
const LOAD_TIMEOUT_MS = 5000;

export interface AlertControllerPorts {
  player: SoundPlayer;
  vibrator: Vibrator;
  /** Where the beep asset is fetched from. */
  assetUrl: string;
}

/**
 * The one player of the alert patterns, shared by every screen: the last `play` or `stop` of
 * any holder decides what sounds. A pattern gives one beep and vibration 500 ms after each
 * start of a sequence, one sequence per period of its type.
 */
export class AlertController {
  /** The length of one beep slot. */
  static readonly BEEP_DURATION = 500;
  static #registered: AlertController | null = null;

  readonly player: SoundPlayer;
  readonly subscriptions: Subscription[] = [];
  periodicSubscription: ReturnType<typeof setInterval> | null = null;
  sequenceSubscription: ReturnType<typeof setInterval> | null = null;
  playerState: PlayerState | null = null;
  controllerState: 'stopped' | 'playing' = 'stopped';
  currentType: AlertType | null = null;
  hasVibrator: boolean | null = null;
  vibratorOn = false;
  soundOn = false;

  private readonly _vibrator: Vibrator;
  // Set when the beep cannot be loaded: patterns then run on vibration alone.
  private _soundUnavailable = false;
  // A play waiting for the beep to load; a stop cancels it.
  private _pendingType: AlertType | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _owned = new DisposableStore();
  // The end of the beep that sounds now.
  private readonly _beepEnd = this._owned.add(new DisposableSlot());

  /** The application's controller, as the composition root registered it. */
  static get instance(): AlertController {
    const controller = AlertController.#registered;
    if (!controller) {
      throw new Error('AlertController.instance read before the application registered it');
    }
    return controller;
  }

  /** The composition root registers the application's controller; null takes it back (tests). */
  static registerInstance(controller: AlertController | null): void {
    AlertController.#registered = controller;
  }

  constructor(ports: AlertControllerPorts) {
    this.player = ports.player;
    this._vibrator = ports.vibrator;
    void this._initAudioPlayer(ports.assetUrl);
    void this._initVibrator();
  }

  /** Plays `type` until told otherwise; a switch that is given replaces the stored one. */
  play(type: AlertType, switches: { soundOn?: boolean | null; vibratorOn?: boolean | null } = {}) {
    if (this._owned.isDisposed) return;
    if (switches.soundOn != null) this.soundOn = switches.soundOn;
    if (switches.vibratorOn != null) this.vibratorOn = switches.vibratorOn;
    if (type === AlertType.NONE) {
      this.stop();
      return;
    }
    if (this.playerState === null && !this._soundUnavailable) {
      // The latest wish waits for the beep; one timer serves them all.
      this._pendingType = type;
      this._retryTimer ??= setTimeout(() => {
        this._retryTimer = null;
        const pending = this._pendingType;
        this._pendingType = null;
        if (pending) this.play(pending);
      }, LOAD_RETRY_MS);
      return;
    }
    this.controllerState = 'playing';
    this._startPeriodicBeep(type);
  }

  stop(): void {
    // A play still waiting for the beep must not start once the screen that wanted it is gone.
    this._cancelPendingPlay();
    if (this.controllerState !== 'stopped') {
      this.controllerState = 'stopped';
      if (this.periodicSubscription !== null) clearInterval(this.periodicSubscription);
      if (this.sequenceSubscription !== null) clearInterval(this.sequenceSubscription);
      this.periodicSubscription = null;
      this.sequenceSubscription = null;
    }
    if (this.playerState === 'disposed') debugLog('AlertController play() player disposed');
    else if (this.playerState === 'playing') this.player.stop();
  }

  /** Stops the pattern and releases every timer and the player's state watch; once. */
  dispose(): void {
    if (this._owned.isDisposed) return;
    this.stop();
    this._owned.dispose();
    this.subscriptions.length = 0;
  }

  private _cancelPendingPlay(): void {
    this._pendingType = null;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _startPeriodicBeep(type: AlertType): void {
    if (this.periodicSubscription !== null) {
      if (this.currentType === type) return;
      clearInterval(this.periodicSubscription);
      this.periodicSubscription = null;
    }
    if (this.playerState === 'playing') this.player.stop();
    this.currentType = type;
    this._playSequence(type);
    this.periodicSubscription = setInterval(() => this._playSequence(type), type.periodMs);
  }

  private _playSequence(type: AlertType): void {
    if (this.sequenceSubscription !== null) clearInterval(this.sequenceSubscription);
    this.sequenceSubscription = null;
    if (type.beeps <= 0) return;
    let left = type.beeps;
    const timer = setInterval(() => {
      left--;
      if (left <= 0) {
        clearInterval(timer);
        if (this.sequenceSubscription === timer) this.sequenceSubscription = null;
      }
      this._beep();
    }, AlertController.BEEP_DURATION);
    this.sequenceSubscription = timer;
  }

  private _beep(): void {
    const length = AlertController.BEEP_DURATION - 100;
    debugLog(`Vibration ${this.vibratorOn}`);
    if (this.hasVibrator === true && this.vibratorOn) this._vibrator.vibrate(length);
    if (this.soundOn && !this._soundUnavailable && this.playerState !== 'disposed') {
      this.player.play();
      this._beepEnd.value = startTimeout(() => this.player.stop(), length);
    }
  }

  private async _initAudioPlayer(assetUrl: string): Promise<void> {
    // A load that never settles must not keep plays waiting (and silent) for good.
    const giveUp = this._owned.add(new DisposableSlot());
    giveUp.value = startTimeout(
      () => this._beepUnavailable(new Error(`Beep not loaded within ${LOAD_TIMEOUT_MS} ms`)),
      LOAD_TIMEOUT_MS,
    );
    try {
      await this.player.load(assetUrl);
      giveUp.clear();
      if (this._owned.isDisposed) return;
      // A late load still brings the sound back.
      this._soundUnavailable = false;
      this.player.setVolume(1.0);
      const states = this.player.stateChanges.subscribe((state) => {
        this.playerState = state;
      });
      this.subscriptions.push(states);
      this._owned.add(states);
      this.playerState = this.player.state;
    } catch (error) {
      giveUp.clear();
      if (this._owned.isDisposed) return;
      this._beepUnavailable(error);
    }
  }

  private _beepUnavailable(error: unknown): void {
    if (this._soundUnavailable) return;
    // Without the beep the patterns still vibrate; nothing waits for the asset any more.
    this._soundUnavailable = true;
    debugLog('AlertController: beep not loaded', error);
    crashReporter().recordError(error, null, { reason: 'beep asset not loaded' });
    const pending = this._pendingType;
    this._cancelPendingPlay();
    if (pending) this.play(pending);
  }

  private async _initVibrator(): Promise<void> {
    try {
      this.hasVibrator = await this._vibrator.hasVibrator();
    } catch {
      this.hasVibrator = false;
    }
  }
}
