/**
 * The first stage of the composition root: what the first screen (the login gate or the
 * first-launch set-up) is drawn from. The rest of the services (database, reader stack,
 * back-end clients, repository, synchronisation) are made by `completeAppServices`
 * (composition-root.ts) from this stage, in a chunk of their own; what this stage hands out
 * waits for them where it needs them, it never drops a call.
 */
import type { AppConfig } from '../config/app-config';
import { Config } from '../config/config';
import { DisposableStore } from '../core/disposable-store';
import { ValueNotifier } from '../core/value-notifier';
import { Preferences } from '../database/preferences';
import { SecurePreferences } from '../database/secure-preferences';
import { NetworkInfoProvider } from '../interceptor/network-info-provider';
import { SettingsProvider } from '../logic/settings-provider';
import { LoginProvider } from '../provider/login-provider';
import type { ShellServices } from '../screen/shell-services';
import type { FirstScreenServices } from '../screen/view-services';
import { HistoryMirror } from '../screen/widgets/history-mirror';
import { NavigatorState } from '../screen/widgets/navigator-state';
import type { AppServices, ShellPorts } from './app-services';
import { DeferredReaderHub } from './deferred-reader-hub';
import { LaterLoginClients } from './later-login-clients';

export interface ShellStage extends FirstScreenServices {
  config: AppConfig;
  /** The regional base URLs (default region "eu1"). */
  hosts: Config;
  ports: ShellPorts;
  preferences: Preferences;
  secureStore: SecurePreferences;
  /** The login holder's clients, handed in by the second stage. */
  loginClients: LaterLoginClients;
  /** The shell's reader hub: hands over to the application's once it is made. */
  readerHub: DeferredReaderHub;
  /** Releases what both stages made. */
  owned: DisposableStore;
  /** The services once all of them are made (waiting for them does not ask for them). */
  readonly all: Promise<AppServices>;
  /** Settles when a holder of this stage first waits for the later services. */
  readonly wanted: Promise<void>;
  /** Called by the second stage with everything made. */
  complete(services: AppServices): void;
}

/** A promise resolved later, readable at once by React's `use` from then on. */
function resolvedLater<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return {
    promise,
    resolve(value: T) {
      // How React marks a promise it has seen settle: `use` then reads it without suspending.
      Object.assign(promise, { status: 'fulfilled', value });
      resolve(value);
    },
  };
}

/**
 * Makes the first screen's services: stores, settings, page stack, network state, request
 * chains and the login holder, started.
 */
export function buildShellStage(config: AppConfig, ports: ShellPorts): ShellStage {
  const owned = new DisposableStore();
  const all = resolvedLater<AppServices>();
  const wanted = resolvedLater<void>();
  // What a holder of this stage waits on: it asks for the later stage at once.
  const later = (): Promise<AppServices> => {
    wanted.resolve();
    return all.promise;
  };

  const preferences = new Preferences();
  const secureStore = new SecurePreferences(ports.secureStorage);
  const hosts = new Config(config);

  const settings = owned.add(
    new SettingsProvider({
      preferences,
      secureStore,
      clearDatabase: async () => (await later()).database.clearAll({ keepUserEvents: true }),
      mediaVolume: ports.mediaVolume,
      platformIsDark: ports.platformIsDark,
    }),
  );
  const navigator = new NavigatorState();
  if (ports.history) owned.add(new HistoryMirror(navigator, ports.history));
  owned.add(ports.lifecycle);
  if (ports.appUpdate) owned.add(ports.appUpdate);
  const readerHub = new DeferredReaderHub();
  const shell: ShellServices = {
    readerHub,
    lifecycle: ports.lifecycle,
    preferences,
    navigator,
    authorized: owned.add(new ValueNotifier<boolean | null>(null)),
    badResponseMessages: null,
    appUpdate: ports.appUpdate,
    flavour: config.demo ? 'demo' : import.meta.env.MODE,
  };

  // The network state and the login holder; the holder drives `shell.authorized`. The request
  // chains come with the second stage: a probe or a login request waits for them.
  const network: NetworkInfoProvider = owned.add(
    new NetworkInfoProvider({
      connectivity: ports.connectivity,
      portalBaseUrl: hosts.orvanaApiPath(),
      probeInterceptors: async (state) => (await all.promise).requestChains.probe(state),
    }),
  );
  const loginClients = new LaterLoginClients(() => void later());
  const login = owned.add(
    new LoginProvider({
      settings,
      store: secureStore,
      clients: loginClients,
      preferences,
      // The repository clears the local data at a change of customer, and keeps the unsent
      // events (each goes out only under the customer it was recorded for).
      clearLocalData: async (databaseCleared) =>
        (await later()).repository.clearData(databaseCleared, { keepUserEvents: true }),
      reporter: ports.crashReporter,
      tabletUuid: ports.tabletUuid,
      tabLocks: ports.tabLocks,
    }),
  );
  owned.add(
    login.authTokenStream.stream.subscribe(() => (shell.authorized.value = login.isAuthorized)),
  );
  // A lost secure store took the tokens with it: the login ends.
  owned.add(secureStore.onStoreLost(() => void login.logout()));
  shell.badResponseMessages = network.badResponseMessageStream;
  network.start();
  login.start();

  return {
    config,
    hosts,
    ports,
    preferences,
    secureStore,
    loginClients,
    readerHub,
    owned,
    shell,
    settings,
    login,
    network,
    demoMeasurement: owned.add(new ValueNotifier(false)),
    all: all.promise,
    wanted: wanted.promise,
    complete: all.resolve,
  };
}
