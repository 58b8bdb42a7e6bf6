import { Observable } from 'rxjs';

/** A kind of network connection; "none" alone means the device has no connection at all. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other';

/** The platform's connectivity notifications: the current connection kinds, at every change. */
export interface Connectivity {
  /** Emits the current kinds when subscribed, then after every change. */
  readonly changes: Observable<readonly ConnectionKind[]>;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

interface ConnectivityWindow {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const CONNECTION_TYPES: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * Browser implementation: `navigator.onLine` with the online and offline events, and the kind
 * from the Network Information API where the browser has it (Chrome for Android does).
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly _window: ConnectivityWindow = window) {}

  get changes(): Observable<readonly ConnectionKind[]> {
    return new Observable<readonly ConnectionKind[]>((subscriber) => {
      const w = this._window;
      const emit = () => subscriber.next(this._current());
      const connection = w.navigator.connection;
      w.addEventListener('online', emit);
      w.addEventListener('offline', emit);
      connection?.addEventListener('change', emit);
      emit();
      return () => {
        w.removeEventListener('online', emit);
        w.removeEventListener('offline', emit);
        connection?.removeEventListener('change', emit);
      };
    });
  }

  private _current(): readonly ConnectionKind[] {
    const nav = this._window.navigator;
    if (!nav.onLine) return ['none'];
    const type = nav.connection?.type;
    return [type ? (CONNECTION_TYPES[type] ?? 'other') : 'other'];
  }
}
