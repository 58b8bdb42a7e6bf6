import { Observable, filter } from 'rxjs';
import type { AppConfig } from '../config/app-config';
import type { Config } from '../config/config';
import type { DisposableStore } from '../core/disposable-store';
import type { ValueNotifier } from '../core/value-notifier';
import type { DBProvider } from '../database/db-provider';
import type { Preferences } from '../database/preferences';
import type { SecurePreferences } from '../database/secure-preferences';
import { NetworkInfoProvider } from '../interceptor/network-info-provider';
import { RequestChains } from '../interceptor/request-chains';
import type { SettingsProvider } from '../logic/settings-provider';
import type { Connectivity } from '../platform/connectivity';
import type { CrashReporter } from '../platform/crash-reporter';
import { deviceIdentity } from '../platform/device-identity';
import { webTabLockManager } from '../platform/exclusive-lock';
import type { NamedLocks } from '../platform/named-locks';
import type { QrCamera } from '../platform/qr-camera';
import { DataRepository, DataRepositoryShared } from '../provider/data-repository';
import { LoginProvider } from '../provider/login-provider';
import { SyncProvider, uploadChancesOf } from '../provider/sync-provider';
import {
  createUserEventPipeline,
  type UserEventPipeline,
} from '../provider/user-events/user-event-pipeline';
import { newRunId } from '../provider/user-events/user-event-recorder';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { OwnedSync, SessionServices } from '../screen/session-services';

export interface SessionSources {
  config: AppConfig;
  hosts: Config;
  preferences: Preferences;
  secureStore: SecurePreferences;
  database: DBProvider;
  settings: SettingsProvider;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  reporter: CrashReporter;
  locks: NamedLocks;
  qrCamera: QrCamera;
  /** Driven here: whether somebody is logged in (null while unknown). */
  authorized: ValueNotifier<boolean | null>;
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
 * The login holder, the network state, the request chains, the run's event pipeline, and the
 * makers of repositories and of the periodic synchronisation, all on the one login holder.
 */
export function buildSession(sources: SessionSources): {
  session: SessionServices;
  events: UserEventPipeline;
} {
  const { config, hosts, preferences, secureStore, database, owned } = sources;
  // The chains and the network state need each other: the probe runs through a chain, made
  // below before any probe runs.
  const network = owned.add(
    new NetworkInfoProvider({
      connectivity: sources.connectivity,
      portalBaseUrl: hosts.orvanaApiPath(),
      probeInterceptors: (state) => chains.probe(state),
    }),
  );
  const chains: RequestChains = new RequestChains({
    config: hosts,
    login: { loginHost: config.loginHost, loginClientId: config.loginClientId },
    network,
    reporter: sources.reporter,
    userAgent: () => preferences.getUserAgent(),
  });
  const shared = new DataRepositoryShared();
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
  // Released by the root's `login` slot.
  const login: LoginProvider = new LoginProvider({
    settings: sources.settings,
    store: secureStore,
    clients: chains.loginClients(),
    preferences,
    // A change of customer keeps unsent events: each belongs to the customer it was made for.
    clearLocalData: (databaseCleared) =>
      repository().clearData(databaseCleared, { keepUserEvents: true }),
    reporter: sources.reporter,
    tabletUuid: () => deviceIdentity().tabletUuid(),
    tabLocks: webTabLockManager(),
  });
  const events = createUserEventPipeline({
    database,
    customer: secureStore,
    device: preferences,
    clearGeneration: shared.clearGeneration,
    syncApiPath: hosts.syncApiPath(),
    chain: chains.repository(login),
    locks: sources.locks,
    runId: newRunId(),
  });
  owned.add(events);

  const onToken = () => {
    sources.authorized.value = login.isAuthorized;
  };
  owned.add(login.authTokenStream.stream.subscribe(onToken));
  login.start();
  network.start();

  const resumed = listenableStream(sources.lifecycle.state);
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
            resumed: resumed.pipe(filter((state) => state === 'resumed')),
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
  return { session, events };
}
