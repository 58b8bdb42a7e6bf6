/**
 * The composition root: the one place that makes the application's services, in the order they
 * depend on each other. Everything else is handed what it uses. It makes them in two stages:
 * the first screen's (shell-stage.ts), then the rest, here, from a chunk of its own.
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
import type { Config } from '../config/config';
import { ValueNotifier } from '../core/value-notifier';
import { DBProvider } from '../database/db-provider';
import type { DBProviderOptions } from '../database/db-provider';
import { AlertController } from '../logic/alert-controller';
import { LoginApi } from '../login_api/login-api';
import { OrvanaApi } from '../orvana_api/orvana-api';
import type { BleDevice } from '../platform/bluetooth-central';
import { MainModel } from '../reader/main-model';
import { RequestChains } from '../interceptor/request-chains';
import { InflationDetailOpener } from '../screen/inflation/inflation-detail-opener';
import { openInflationDetail } from '../screen/inflation/open-inflation-detail';
import { VehicleDetailOpener } from '../screen/vehicles/vehicle-detail-opener';
import { MainModelReaderHub } from '../screen/main/main-model-reader-hub';
import { DataRepository, DataRepositoryShared } from '../provider/data-repository';
import { InProcessFleetReader, WorkerFleetReader } from '../provider/conversion/fleet-reading';
import { WorkerCalls } from '../platform/worker-calls';
import { SyncProvider } from '../provider/sync-provider';
import { createUserEventPipeline } from '../provider/user-events/user-event-pipeline';
import { newRunId } from '../provider/user-events/user-event-recorder';
import { SyncApi } from '../sync_api/sync-api';
import { buildSettingsViewServices } from './settings-view-services';
import { provideWholeVehicleScreen } from './whole-vehicle-wiring';
import type {
  AppClients,
  AppServices,
  InterceptorChains,
  LaterPorts,
  PlatformPorts,
} from './app-services';
import { buildSession } from './session';
import { buildShellStage } from './shell-stage';
import type { ShellStage } from './shell-stage';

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

/** The gauge's row tap opens the inflation detail screen. */
function inflationDetailOpener(): InflationDetailOpener {
  const opener = new InflationDetailOpener();
  opener.provide(openInflationDetail);
  return opener;
}

/**
 * Builds the application's services in one go (tests): both stages, on `ports`.
 */
export function buildAppServices(
  config: AppConfig,
  ports: PlatformPorts,
  options: BuildOptions = {},
): AppServices {
  const { readers, qrCamera, screenCapture, imageSaver, soundPlayer, vibrator, beepUrl } = ports;
  const later = { readers, qrCamera, screenCapture, imageSaver, soundPlayer, vibrator, beepUrl };
  return completeAppServices(buildShellStage(config, ports), later, options);
}

/**
 * The second stage: makes the rest of the services on what the first stage made, registers the
 * gateway, the hub and the alert controller with their static accessors, and hands everything
 * to the first stage's waiters.
 */
export function completeAppServices(
  stage: ShellStage,
  laterPorts: LaterPorts,
  options: BuildOptions = {},
): AppServices {
  const { config, hosts, preferences, secureStore, settings, shell, network, login, owned } = stage;
  const ports: PlatformPorts = { ...stage.ports, ...laterPorts };

  // 1. Platform ports: the first stage's, and the later ones picked by the caller.

  // 2. The database gateway (preferences and the secure store came with the first stage).
  const database = new DBProvider({
    name: options.databaseName,
    dexieOptions: options.dexieOptions,
    requestPersistentStorage: ports.requestPersistentStorage,
    secrets: ports.secureStorage,
  });

  // 3. HTTP clients with their interceptor chains.
  const chains: InterceptorChains = { portal: [], sync: [], login: [] };
  const clients = lazyClients(config, hosts, chains);

  // 4. Application-wide holders (the settings came with the first stage).
  const mainModel = owned.add(new MainModel(ports.readers)).start();
  const alertController = owned.add(
    new AlertController({
      player: ports.soundPlayer,
      vibrator: ports.vibrator,
      assetUrl: ports.beepUrl,
    }),
  );

  // 5. The request chains; the login holder's own clients and the default clients take them
  //    (the network state and the login holder came with the first stage).
  const requestChains = new RequestChains({
    config: hosts,
    login: config,
    network,
    reporter: ports.crashReporter,
    userAgent: () => preferences.getUserAgent(),
  });
  stage.loginClients.provide(requestChains.loginClients());
  chains.portal = requestChains.repository(login);
  chains.sync = requestChains.repository(login);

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

  const { demoMeasurement } = stage;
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
  stage.readerHub.arrive(new MainModelReaderHub(mainModel, database, preferences));
  stage.complete(services);
  return services;
}
