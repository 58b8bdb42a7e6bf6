import { Observable, filter } from 'rxjs';
import type { AppConfig } from '../config/app-config';
import type { Config } from '../config/config';
import type { DisposableStore } from '../core/disposable-store';
import type { DBProvider } from '../database/db-provider';
import type { Preferences } from '../database/preferences';
import type { SecurePreferences } from '../database/secure-preferences';
import type { NetworkInfoProvider } from '../interceptor/network-info-provider';
import type { RequestChains } from '../interceptor/request-chains';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { NamedLocks } from '../platform/named-locks';
import type { QrCamera } from '../platform/qr-camera';
import { DataRepository, DataRepositoryShared } from '../provider/data-repository';
import type { LoginProvider } from '../provider/login-provider';
import { SyncProvider, uploadChancesOf } from '../provider/sync-provider';
import {
  createUserEventPipeline,
  type UserEventPipeline,
} from '../provider/user-events/user-event-pipeline';
import { newRunId } from '../provider/user-events/user-event-recorder';
import type { OwnedSync, SessionServices } from '../screen/session-services';

export interface SessionSources {
  config: AppConfig;
  hosts: Config;
  preferences: Preferences;
  secureStore: SecurePreferences;
  database: DBProvider;
  login: LoginProvider;
  network: NetworkInfoProvider;
  chains: RequestChains;
  lifecycle: AppLifecycle;
  locks: NamedLocks;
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
 * What hangs on the login holder: the run's event pipeline and the makers of repositories and
 * of the periodic synchronisation, all on the one login holder and its request chains.
 */
export function buildSession(sources: SessionSources): {
  session: SessionServices;
  events: UserEventPipeline;
  /** A repository's clearing, for the login holder's change of customer. */
  clearLocalData: (databaseCleared: () => Promise<void>) => Promise<void>;
} {
  const { config, hosts, preferences, secureStore, database, login, network, chains, owned } =
    sources;
  const shared = new DataRepositoryShared();
  const events = owned.add(
    createUserEventPipeline({
      database,
      customer: secureStore,
      device: preferences,
      clearGeneration: shared.clearGeneration,
      syncApiPath: hosts.syncApiPath(),
      chain: chains.repository(login),
      locks: sources.locks,
      runId: newRunId(),
    }),
  );
  const repository = (): DataRepository =>
    DataRepository.forLogin(
      login,
      { config: hosts, chains },
      {
        database,
        preferences,
        shared,
        syncProvider: () => SyncProvider.instance,
        notices: { add: (message) => network.setBadResponseInfo(message) },
        userEvents: events.repositoryEvents,
      },
    );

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
  owned.add(() => SyncProvider.register(null));

  const session: SessionServices = {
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
  return {
    session,
    events,
    // A change of customer keeps unsent events: each belongs to the customer it was made for.
    clearLocalData: (databaseCleared) =>
      repository().clearData(databaseCleared, { keepUserEvents: true }),
  };
}
