import type { Observable } from 'rxjs';
import type { QrCamera } from '../platform/qr-camera';
import type { NetworkInfoProvider } from '../interceptor/network-info-provider';
import type { DataRepository } from '../provider/data-repository';
import type { LoginProvider } from '../provider/login-provider';
import type { SyncProvider } from '../provider/sync-provider';

/** The periodic synchronisation as a view owns it: made at render, started when mounted. */
export interface OwnedSync {
  start(): void;
  dispose(): void;
  /** The running synchronisation; null before `start` and after `dispose`. */
  readonly provider: SyncProvider | null;
}

/** The login and what hangs on it, as the composition root made them. */
export interface SessionServices {
  login: LoginProvider;
  network: NetworkInfoProvider;
  /** A repository made with the login holder (each holder that reaches the back end has one). */
  repository(): DataRepository;
  /** The periodic synchronisation of the main screen; making another replaces the previous. */
  makeSync(): OwnedSync;
  /** The synchronisation the main screen runs; null before it has made one. */
  currentSync(): SyncProvider | null;
  /** Queued sensor changes not sent yet (the app-bar badge). */
  pendingSensorChanges(): Observable<number>;
  /** Whether `pin` is the settings PIN (true when none is set). */
  checkSettingsPin(pin: string): Promise<boolean>;
  /** The back camera with its QR decoder. */
  qrCamera: QrCamera;
  /** The hosts a scanned login link may name; null: any. */
  acceptedLoginHosts: readonly string[] | null;
}
