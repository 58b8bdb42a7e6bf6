import { Observable, filter } from 'rxjs';
import type { AppConfig } from '../config/app-config';
import type { DisposableStore } from '../core/disposable-store';
import type { DBProvider } from '../database/db-provider';
import type { Preferences } from '../database/preferences';
import type { SecurePreferences } from '../database/secure-preferences';
import type { NetworkInfoProvider } from '../interceptor/network-info-provider';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { QrCamera } from '../platform/qr-camera';
import type { DataRepository } from '../provider/data-repository';
import type { LoginProvider } from '../provider/login-provider';
import { SyncProvider, uploadChancesOf } from '../provider/sync-provider';
import type { UserEventPipeline } from '../provider/user-events/user-event-pipeline';
import type { OwnedSync, SessionServices } from '../screen/session-services';

export interface SessionSources {
  config: AppConfig;
  preferences: Preferences;
  secureStore: SecurePreferences;
  database: DBProvider;
  login: LoginProvider;
  network: NetworkInfoProvider;
  events: UserEventPipeline;
  /** Makes a repository with the login holder. */
  repository(): DataRepository;
  lifecycle: AppLifecycle;
  qrCamera: QrCamera;
  owned: DisposableStore;
}

function listenableStream<T>(source: {
  readonly value: T;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}): Observable<T> {
  return new Observable<T>((subscriber) => {
    const listener = () => subscriber.next(source.value);
    source.addListener(listener);
    return () => source.removeListener(listener);
  });
}

/**
 * What the views reach of the login: the holder, the network state, repositories on it, and
 * the maker of the periodic synchronisation that the main screen owns.
 */
export function buildSession(sources: SessionSources): SessionServices {
  const { config, secureStore, database, login, network, events, repository } = sources;
  const resumed = listenableStream(sources.lifecycle.state).pipe(
    filter((state) => state === 'resumed'),
  );
  const makeSync = (): OwnedSync => {
    let provider: SyncProvider | null = null;
    return {
      get provider() {
        return provider;
      },
      start() {
        provider ??= SyncProvider.create({
          login,
          dataRepository: repository(),
          userEvents: events.syncEvents,
          uploadChances: uploadChancesOf({
            internetConnection: network.internetConnection.stream,
            resumed,
          }),
        });
      },
      dispose() {
        provider?.dispose();
        provider = null;
      },
    };
  };
  sources.owned.add(() => SyncProvider.register(null));

  return {
    login,
    network,
    repository,
    makeSync,
    currentSync: () => {
      try {
        return SyncProvider.instance;
      } catch {
        return null;
      }
    },
    pendingSensorChanges: () => database.watchUnsyncedSensorChangeEventCount(),
    qrCamera: sources.qrCamera,
    checkSettingsPin: (pin) => secureStore.checkSettingsPin(pin),
    acceptedLoginHosts: config.loginLinkHosts,
  };
}
