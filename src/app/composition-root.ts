/**
 * The composition root: the one place that makes the application's services, in the order they
 * depend on each other. Everything else is handed what it uses.
 *
 * Adding a piece is one edit here:
 *  1. give it a field in `AppServices` (app-services.ts), or take its slot there (`login`,
 *     `repository`, `sync`; the interceptor chains in `InterceptorChains`);
 *  2. make it in its numbered step below from what the earlier steps made, and register it with
 *     `owned` when it holds listeners or timers, so `dispose` releases it;
 *  3. when views need it, add it to `ViewServices` (screen/view-services.tsx) with a typed hook.
 * `testAppServices()` (test-app-services.ts) builds the same object with test doubles.
 */
import type { AppConfig } from '../config/app-config';
import { Config } from '../config/config';
import { DisposableStore } from '../core/disposable-store';
import { ValueNotifier } from '../core/value-notifier';
import { DBProvider } from '../database/db-provider';
import type { DBProviderOptions } from '../database/db-provider';
import { Preferences } from '../database/preferences';
import { SecurePreferences } from '../database/secure-preferences';
import { AlertController } from '../logic/alert-controller';
import { SettingsProvider } from '../logic/settings-provider';
import { LoginApi } from '../login_api/login-api';
import { OrvanaApi } from '../orvana_api/orvana-api';
import type { BleDevice } from '../platform/bluetooth-central';
import { MainModel } from '../reader/main-model';
import { InflationDetailOpener } from '../screen/inflation/inflation-detail-opener';
import { openInflationDetail } from '../screen/inflation/open-inflation-detail';
import { VehicleDetailOpener } from '../screen/vehicles/vehicle-detail-opener';
import { MainModelReaderHub } from '../screen/main/main-model-reader-hub';
import type { ShellServices } from '../screen/shell-services';
import { HistoryMirror } from '../screen/widgets/history-mirror';
import { NavigatorState } from '../screen/widgets/navigator-state';
import { NetworkInfoProvider } from '../interceptor/network-info-provider';
import { RequestChains } from '../interceptor/request-chains';
import { LoginProvider, type LoginProviderDeps } from '../provider/login-provider';
import { DataRepository, DataRepositoryShared } from '../provider/data-repository';
import { InProcessFleetReader, WorkerFleetReader } from '../provider/conversion/fleet-reading';
import { WorkerCalls } from '../platform/worker-calls';
import { SyncProvider } from '../provider/sync-provider';
import { createUserEventPipeline } from '../provider/user-events/user-event-pipeline';
import { newRunId } from '../provider/user-events/user-event-recorder';
import { SyncApi } from '../sync_api/sync-api';
import { buildSettingsViewServices } from './settings-view-services';
import { provideWholeVehicleScreen } from './whole-vehicle-wiring';
import type { AppClients, AppServices, InterceptorChains, PlatformPorts } from './app-services';
import { buildSession } from './session';

function lazyClients(config: AppConfig, hosts: Config, chains: InterceptorChains): AppClients {
  const orvanaApiPath = hosts.orvanaApiPath();
  const syncApiPath = hosts.syncApiPath();
  let portal: OrvanaApi | null = null;
  let sync: SyncApi | null = null;
  let login: LoginApi | null = null;
  // Each client builds its record registry: only the ones a run uses are made.
  return {
    get portal() {
      return (portal ??= new OrvanaApi(orvanaApiPath, chains.portal));
    },
    get sync() {
      return (sync ??= new SyncApi(syncApiPath, chains.sync));
    },
    get login() {
      return (login ??= new LoginApi(chains.login, config));
    },
  };
}

export interface BuildOptions {
  /** The database name (tests give each run its own). */
  databaseName?: string;
  /** Passed to Dexie (tests hand in fake-indexeddb). */
  dexieOptions?: DBProviderOptions['dexieOptions'];
}

/**
 * Builds the application's services once, at start, and registers the gateway, the hub and the
 * alert controller with their static accessors.
 */
/** The gauge's row tap opens the inflation detail screen. */
function inflationDetailOpener(): InflationDetailOpener {
  const opener = new InflationDetailOpener();
  opener.provide(openInflationDetail);
  return opener;
}

export function buildAppServices(
  config: AppConfig,
  ports: PlatformPorts,
  options: BuildOptions = {},
): AppServices {
  const owned = new DisposableStore();

  // 1. Platform ports: picked by the caller (`webPlatformPorts` or the test doubles).

  // 2. Stores: preferences, the secure store and the database gateway.
  const preferences = new Preferences();
  const secureStore = new SecurePreferences(ports.secureStorage);
  const database = new DBProvider({
    name: options.databaseName,
    dexieOptions: options.dexieOptions,
    requestPersistentStorage: ports.requestPersistentStorage,
    secrets: ports.secureStorage,
  });

  // 3. HTTP clients with their interceptor chains (the login's chains join in step 5).
  const hosts = new Config(config);
  const chains: InterceptorChains = { portal: [], sync: [], login: [] };
  const clients = lazyClients(config, hosts, chains);

  // 4. Application-wide holders.
  const mainModel = owned.add(new MainModel(ports.readers)).start();
  const alertController = owned.add(
    new AlertController({
      player: ports.soundPlayer,
      vibrator: ports.vibrator,
      assetUrl: ports.beepUrl,
    }),
  );
  const settings = owned.add(
    new SettingsProvider({
      preferences,
      secureStore,
      clearDatabase: () => database.clearAll({ keepUserEvents: true }),
      mediaVolume: ports.mediaVolume,
      platformIsDark: ports.platformIsDark,
    }),
  );
  const navigator = new NavigatorState();
  if (ports.history) owned.add(new HistoryMirror(navigator, ports.history));
  owned.add(ports.lifecycle);
  if (ports.appUpdate) owned.add(ports.appUpdate);
  const shell: ShellServices = {
    readerHub: new MainModelReaderHub(mainModel, database, preferences),
    lifecycle: ports.lifecycle,
    preferences,
    navigator,
    authorized: owned.add(new ValueNotifier<boolean | null>(null)),
    badResponseMessages: null,
    appUpdate: ports.appUpdate,
    flavour: config.demo ? 'demo' : import.meta.env.MODE,
  };

  // 5. The network state, the request chains and the login holder; the default clients take
  //    the login's chains, and the holder drives `shell.authorized`.
  const network: NetworkInfoProvider = owned.add(
    new NetworkInfoProvider({
      connectivity: ports.connectivity,
      portalBaseUrl: hosts.orvanaApiPath(),
      probeInterceptors: (state) => requestChains.probe(state),
    }),
  );
  const requestChains = new RequestChains({
    config: hosts,
    login: config,
    network,
    reporter: ports.crashReporter,
    userAgent: () => preferences.getUserAgent(),
  });
  // Set by step 6: the repository clears the local data at a change of customer.
  const clearing: { clearLocalData: LoginProviderDeps['clearLocalData'] | null } = {
    clearLocalData: null,
  };
  const login = owned.add(
    new LoginProvider({
      settings,
      store: secureStore,
      clients: requestChains.loginClients(),
      preferences,
      clearLocalData: async (databaseCleared) => {
        if (!clearing.clearLocalData) throw new Error('No repository clears the local data yet');
        await clearing.clearLocalData(databaseCleared);
      },
      reporter: ports.crashReporter,
      tabletUuid: ports.tabletUuid,
      tabLocks: ports.tabLocks,
    }),
  );
  chains.portal = requestChains.repository(login);
  chains.sync = requestChains.repository(login);
  owned.add(
    login.authTokenStream.stream.subscribe(() => (shell.authorized.value = login.isAuthorized)),
  );
  // A lost secure store took the tokens with it: the login ends.
  owned.add(secureStore.onStoreLost(() => void login.logout()));
  shell.badResponseMessages = network.badResponseMessageStream;
  network.start();
  login.start();

  // 6. The repository of the application-wide holders, and what every repository of the run
  //    shares: the clearings with the lock of the queued sensor changes, and the event pipeline.
  //    A change of customer clears through it and keeps the unsent events (each goes out only
  //    under the customer it was recorded for).
  const repositoryShared = new DataRepositoryShared(ports.locks);
  // The reading workers of every repository of the run.
  const reading = ports.fleetReading;
  const fleetReader = reading
    ? owned.add(
        new WorkerFleetReader(
          Array.from({ length: reading.workers }, () => new WorkerCalls(reading.startWorker)),
        ),
      )
    : new InProcessFleetReader();
  const userEvents = owned.add(
    createUserEventPipeline({
      database,
      customer: secureStore,
      device: preferences,
      clearGeneration: repositoryShared.clearGeneration,
      syncApiPath: hosts.syncApiPath(),
      chain: requestChains.repository(login),
      locks: ports.locks,
      runId: newRunId(),
    }),
  );
  // Every repository of the run is made here, on the one login holder; holders that reach the
  // back end get their own through `session.repository`.
  const makeRepository = () =>
    DataRepository.forLogin(
      login,
      { config: hosts, chains: requestChains },
      {
        database,
        preferences,
        shared: repositoryShared,
        syncProvider: () => SyncProvider.instance,
        notices: { add: (message) => network.setBadResponseInfo(message) },
        userEvents: userEvents.repositoryEvents,
        fleetReader,
      },
    );
  const repository = makeRepository();
  clearing.clearLocalData = (cleared) => repository.clearData(cleared, { keepUserEvents: true });
  // 7. The periodic synchronisation is made by the main screen (`session.makeSync`).
  const session = buildSession({
    config,
    preferences,
    secureStore,
    database,
    login,
    network,
    events: userEvents,
    repository: makeRepository,
    lifecycle: ports.lifecycle,
    qrCamera: ports.qrCamera,
    owned,
  });

  const demoMeasurement = owned.add(new ValueNotifier(false));
  const settingsServices = buildSettingsViewServices({
    preferences,
    secureStore,
    database,
    mainModel,
    login,
    repository,
    demoMeasurement,
    crashReporter: ports.crashReporter,
  });

  const services: AppServices = {
    config,
    hosts,
    ports,
    preferences,
    secureStore,
    database,
    clients,
    mainModel,
    alertController,
    settings,
    shell,
    demoMeasurement,
    settingsServices,
    pickedReaders: owned.add(new ValueNotifier<readonly BleDevice[]>([])),
    inflationDetailOpener: inflationDetailOpener(),
    screenshots: { capture: ports.screenCapture, saver: ports.imageSaver },
    fleet: {
      repository: makeRepository,
      database,
      login,
      internetConnection: () => network.internetConnection.value ?? true,
      isSyncing: () => session.currentSync()?.isSyncing ?? null,
      vehicleDetailOpener: new VehicleDetailOpener(),
    },
    login,
    network,
    requestChains,
    session,
    userEvents,
    repository,
    sync: null,
    dispose() {
      // The registrations go first: nothing may look up a released service.
      DBProvider.registerInstance(null);
      MainModel.registerInstance(null);
      AlertController.registerInstance(null);
      // The repository holds nothing to release; its event pipeline is owned.
      services.sync?.dispose();
      owned.dispose();
    },
  };
  owned.add(provideWholeVehicleScreen(services));
  DBProvider.registerInstance(database);
  MainModel.registerInstance(mainModel);
  AlertController.registerInstance(alertController);
  return services;
}
