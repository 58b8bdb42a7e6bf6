import { ValueNotifier } from '../core/value-notifier';

/** Foreground (`resumed`) or background (`paused`), as the reader polling and sound need it. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The application's life cycle: hidden page = paused, visible page = resumed. */
export interface AppLifecycle {
  readonly state: ValueNotifier<AppLifecycleState>;
  dispose(): void;
}

/** Follows `visibilitychange`, `pagehide`/`pageshow` and `freeze`/`resume` of the page. */
export class WebAppLifecycle implements AppLifecycle {
  readonly state: ValueNotifier<AppLifecycleState>;
  private readonly _onChange = () => {
    this.state.value = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  };
  private readonly _onPause = () => {
    this.state.value = 'paused';
  };

  constructor() {
    this.state = new ValueNotifier<AppLifecycleState>(
      document.visibilityState === 'hidden' ? 'paused' : 'resumed',
    );
    document.addEventListener('visibilitychange', this._onChange);
    document.addEventListener('freeze', this._onPause);
    document.addEventListener('resume', this._onChange);
    window.addEventListener('pagehide', this._onPause);
    window.addEventListener('pageshow', this._onChange);
  }

  dispose(): void {
    document.removeEventListener('visibilitychange', this._onChange);
    document.removeEventListener('freeze', this._onPause);
    document.removeEventListener('resume', this._onChange);
    window.removeEventListener('pagehide', this._onPause);
    window.removeEventListener('pageshow', this._onChange);
    this.state.dispose();
  }
}

/** Test double: the test sets the state. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly state = new ValueNotifier<AppLifecycleState>('resumed');
  dispose(): void {
    this.state.dispose();
  }
}
