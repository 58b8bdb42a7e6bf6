import type { ReactNode } from 'react';
import { ValueNotifier } from '../../core/value-notifier';

/** Why a snack bar or banner closed. */
export type SnackBarClosedReason = 'action' | 'dismiss' | 'swipe' | 'hide' | 'remove' | 'timeout';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** How long a snack bar shows when its spec names no duration. */
export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarSpec {
  content: ReactNode;
  action?: SnackBarAction;
  /** Milliseconds until it closes by itself (default 4000). */
  duration?: number;
  behavior?: 'floating' | 'fixed';
  /** CSS width; floating bars only. */
  width?: number | string;
  backgroundColor?: string;
  color?: string;
  /** Corner radius in pixels. */
  radius?: number;
}

export interface BannerSpec {
  content: ReactNode;
  leading?: ReactNode;
  actions: { label: string; onPressed: () => void }[];
  padding?: number;
}

/** The handle of a shown (or queued) snack bar or banner. */
export interface MessengerHandle {
  /** Resolves with the reason once it has closed. */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Closes it (reason "hide"). */
  close(): void;
}

export interface ShownSnackBar {
  readonly id: number;
  readonly spec: SnackBarSpec;
  close(reason: SnackBarClosedReason): void;
}

export interface ShownBanner {
  readonly id: number;
  readonly spec: BannerSpec;
  close(reason: SnackBarClosedReason): void;
}

interface Queued<S> {
  id: number;
  spec: S;
  resolve: (reason: SnackBarClosedReason) => void;
}

let nextId = 1;

/**
 * A messenger: shows one snack bar at a time (the others wait in order) and one banner. Views
 * render `current`; the messenger key makes it reachable from anywhere while it is mounted.
 */
export class ScaffoldMessengerState {
  readonly snackBar = new ValueNotifier<ShownSnackBar | null>(null);
  readonly banner = new ValueNotifier<ShownBanner | null>(null);
  private _snackQueue: Queued<SnackBarSpec>[] = [];
  private _bannerQueue: Queued<BannerSpec>[] = [];
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  showSnackBar(spec: SnackBarSpec): MessengerHandle {
    return this._enqueue(this._snackQueue, spec, () => this._advanceSnack());
  }

  /** Closes the current snack bar with the reason "hide" (the next one follows). */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    this.snackBar.value?.close(reason);
  }

  /** Closes the current snack bar at once with the reason "remove". */
  removeCurrentSnackBar(): void {
    this.snackBar.value?.close('remove');
  }

  clearSnackBars(): void {
    const queued = this._snackQueue.slice(1);
    this._snackQueue = this._snackQueue.slice(0, 1);
    for (const entry of queued) entry.resolve('remove');
    this.removeCurrentSnackBar();
  }

  showMaterialBanner(spec: BannerSpec): MessengerHandle {
    return this._enqueue(this._bannerQueue, spec, () => this._advanceBanner());
  }

  hideCurrentMaterialBanner(): void {
    this.banner.value?.close('hide');
  }

  removeCurrentMaterialBanner(): void {
    this.banner.value?.close('remove');
  }

  /** Called when the messenger's view is (again) on the screen. */
  mount(): void {
    this._mounted = true;
  }

  /** Called when the messenger's view leaves the screen: everything shown is removed. */
  unmount(): void {
    this._mounted = false;
    for (const entry of [...this._snackQueue, ...this._bannerQueue]) entry.resolve('remove');
    this._snackQueue = [];
    this._bannerQueue = [];
    this.snackBar.value = null;
    this.banner.value = null;
  }

  private _enqueue<S>(queue: Queued<S>[], spec: S, advance: () => void): MessengerHandle {
    const id = nextId++;
    let resolveClosed!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => (resolveClosed = resolve));
    if (!this._mounted) {
      resolveClosed('remove');
      return { closed, close: () => undefined };
    }
    let done = false;
    const entry: Queued<S> = {
      id,
      spec,
      resolve: (reason) => {
        if (done) return;
        done = true;
        resolveClosed(reason);
      },
    };
    queue.push(entry);
    if (queue.length === 1) advance();
    return { closed, close: () => this._close(queue, id, 'hide', advance) };
  }

  private _close<S>(
    queue: Queued<S>[],
    id: number,
    reason: SnackBarClosedReason,
    advance: () => void,
  ): void {
    const index = queue.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = queue.splice(index, 1);
    entry.resolve(reason);
    if (index === 0) advance();
  }

  private _advanceSnack(): void {
    const head = this._snackQueue[0];
    this.snackBar.value = head
      ? {
          id: head.id,
          spec: head.spec,
          close: (reason) =>
            this._close(this._snackQueue, head.id, reason, () => this._advanceSnack()),
        }
      : null;
  }

  private _advanceBanner(): void {
    const head = this._bannerQueue[0];
    this.banner.value = head
      ? {
          id: head.id,
          spec: head.spec,
          close: (reason) =>
            this._close(this._bannerQueue, head.id, reason, () => this._advanceBanner()),
        }
      : null;
  }
}

/**
 * An application-wide key of a messenger: whichever view places its messenger under the key
 * receives what is shown through it; nothing is shown while no view holds it.
 */
export class MessengerKey {
  private _state: ScaffoldMessengerState | null = null;

  constructor(readonly debugName: string) {}

  get currentState(): ScaffoldMessengerState | null {
    return this._state?.mounted ? this._state : null;
  }

  /** Used by the messenger view when it mounts and unmounts. */
  attach(state: ScaffoldMessengerState): void {
    this._state = state;
  }

  detach(state: ScaffoldMessengerState): void {
    if (this._state === state) this._state = null;
  }
}
