import { ValueNotifier } from '../core/value-notifier';

/**
 * The application's update flow: a newer deployed version has been downloaded and waits; the
 * prompt asks the technician and `update` activates it and reloads.
 */
export interface AppUpdate {
  readonly needRefresh: ValueNotifier<boolean>;
  update(): Promise<void>;
  dismiss(): void;
}

/** The service worker's update flow (vite-plugin-pwa), registered in production builds. */
export class ServiceWorkerAppUpdate implements AppUpdate {
  readonly needRefresh = new ValueNotifier(false);
  private _apply: ((reload?: boolean) => Promise<void>) | null = null;

  async register(): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const { registerSW } = await import('virtual:pwa-register');
    this._apply = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        this.needRefresh.value = true;
      },
    });
  }

  async update(): Promise<void> {
    this.needRefresh.value = false;
    await this._apply?.(true);
  }

  dismiss(): void {
    this.needRefresh.value = false;
  }
}
