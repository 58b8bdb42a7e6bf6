import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { ValueNotifier } from '../core/value-notifier';

/**
 * The platform media volume (0 to 1): read, set without the system panel, and follow changes.
 * A web page cannot reach the device's media volume, so the web port keeps the wanted level as
 * the gain of the application's own sounds (the beep player reads `appSoundLevel`) and reports
 * no outside changes.
 */
export interface MediaVolume {
  getVolume(): Promise<number | null>;
  setVolume(level: number): Promise<void>;
  readonly changes: Observable<number>;
}

/** The level the application's own sounds play at; the sound player multiplies by it. */
export const appSoundLevel = new ValueNotifier<number>(1);

export class WebMediaVolume implements MediaVolume {
  private readonly _changes = new Subject<number>();
  readonly changes: Observable<number> = this._changes.asObservable();

  async getVolume(): Promise<number | null> {
    // Nothing to read from outside a page: the device level is unknown.
    return null;
  }

  async setVolume(level: number): Promise<void> {
    appSoundLevel.value = Math.min(1, Math.max(0, level));
  }
}

/** Test double: a device level the test can change "from outside". */
export class FakeMediaVolume implements MediaVolume {
  level: number | null;
  readonly sets: number[] = [];
  private readonly _changes = new Subject<number>();
  readonly changes: Observable<number> = this._changes.asObservable();

  constructor(initial: number | null = 0.3) {
    this.level = initial;
  }

  async getVolume(): Promise<number | null> {
    return this.level;
  }

  async setVolume(level: number): Promise<void> {
    this.level = level;
    this.sets.push(level);
  }

  /** The technician pressed the device's volume keys. */
  pressKeys(level: number): void {
    this.level = level;
    this._changes.next(level);
  }
}
