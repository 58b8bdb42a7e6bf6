import { ValueNotifier } from '../core/value-notifier';

/**
 * The application's update flow: a newer deployed version has been downloaded and waits; the
 * prompt asks the technician and `update` activates it and reloads.
 */
export interface AppUpdate {
  readonly needRefresh: ValueNotifier<boolean>;
  update(): Promise<void>;
  dismiss(): void;
  dispose(): void;
}

/** How often an open application asks the server for a newer version. */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * The service worker's update flow (vite-plugin-pwa), registered in production builds. A tablet
 * keeps the application open for days, so besides the browser's own checks at navigation it asks
 * hourly and whenever the application comes back to the screen or the network returns.
 */
export class ServiceWorkerAppUpdate implements AppUpdate {
  readonly needRefresh = new ValueNotifier(false);
  private _apply: ((reload?: boolean) => Promise<void>) | null = null;
  private readonly _releases: (() => void)[] = [];
  private _disposed = false;
  private _registration: ServiceWorkerRegistration | null = null;
  /** The waiting version the technician put off; it is not offered again in this run. */
  private _putOff: ServiceWorker | null = null;

  async register(): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const { registerSW } = await import('virtual:pwa-register');
    if (this._disposed) return;
    this._apply = registerSW({
      // After the page's load event: the worker's precaching (every chunk) must not compete
      // with what the first screen fetches.
      immediate: false,
      // The page reloads itself once the new worker controls it (see `update`): the library
      // reloads only when a worker already controlled the page at registration, so never after
      // the first visit of a session.
      onNeedReload: () => undefined,
      // The library may announce one waiting version more than once.
      onNeedRefresh: () => {
        const waiting = this._registration?.waiting ?? null;
        if (this._disposed || (waiting !== null && waiting === this._putOff)) return;
        this.needRefresh.value = true;
      },
      onRegisteredSW: (_url, registration) => {
        if (!registration || this._disposed) return;
        this._registration = registration;
        this._watch(registration);
      },
    });
  }

  private _watch(registration: ServiceWorkerRegistration): void {
    const check = () => {
      if (document.visibilityState !== 'visible' || !navigator.onLine) return;
      // A failed check (server away) is retried at the next occasion.
      registration.update().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', check);
    window.addEventListener('online', check);
    const timer = setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    this._releases.push(
      () => document.removeEventListener('visibilitychange', check),
      () => window.removeEventListener('online', check),
      () => clearInterval(timer),
    );
  }

  async update(): Promise<void> {
    this.needRefresh.value = false;
    if (!this._apply) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    await this._apply(true);
  }

  dismiss(): void {
    this._putOff = this._registration?.waiting ?? null;
    this.needRefresh.value = false;
  }

  dispose(): void {
    this._disposed = true;
    for (const release of this._releases.splice(0)) release();
  }
}
