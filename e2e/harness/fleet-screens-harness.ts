// Bundled by the fleet screen tests and injected into the page: a repository logged in to the
// demo portal and sync services with the real clients, as the fleet screens are handed one.
import { ValueNotifier } from '../../src/core/value-notifier';
import { DBProvider } from '../../src/database/db-provider';
import { Preferences } from '../../src/database/preferences';
import { LoginApi } from '../../src/login_api/login-api';
import { OrvanaApi } from '../../src/orvana_api/orvana-api';
import { declaresCustomerToken, needsBearer, type HttpInterceptor } from '../../src/platform/http';
import {
  DataRepository,
  DataRepositoryShared,
  type RepositoryUserEvents,
} from '../../src/provider/data-repository';
import { SyncApi } from '../../src/sync_api/sync-api';

function credentials(token: string, customerToken: string): HttpInterceptor {
  return {
    onRequest(options) {
      if (needsBearer(options)) options.headers.Authorization = `Bearer ${token}`;
      if (declaresCustomerToken(options)) options.headers['X-CUSTOMER-TOKEN'] = customerToken;
      return options;
    },
  };
}

/** Logs in with the demo code and downloads the fleet; the services the fleet screens take. */
async function demoFleetServices(port: string) {
  const config = await (await fetch('/config.json')).json();
  const login = new LoginApi([], {
    loginHost: config.loginHost,
    loginClientId: config.loginClientId,
  }).getTabletAccessTokenApi();
  const tokens = (
    await login.getTabletAccessToken('orvana-demo', '6f9619ff-8b86-5011-b42d-00c04fc964ff')
  ).data!;
  const portalUrl = `http://portal-eu1.localhost:${port}/api`;
  const probe = new OrvanaApi(portalUrl, [credentials(tokens.accessToken!, '')]);
  const account = (await probe.getAccountApi().getAccount()).data!;
  const chain = [credentials(tokens.accessToken!, account.user!.customerToken!)];
  const database = new DBProvider();
  const network = { connected: true };
  const repository = () =>
    new DataRepository({
      orvanaApi: new OrvanaApi(portalUrl, chain),
      syncApi: new SyncApi(`http://sync-eu1.localhost:${port}/sync-api`, chain),
      database,
      preferences: new Preferences(),
      shared: new DataRepositoryShared(),
      syncProvider: () => ({ setNeedInitCall: () => undefined }),
      notices: { add: () => undefined },
      userEvents: undefined as unknown as RepositoryUserEvents,
    });
  const first = repository();
  await first.refreshVehicleCatalogue();
  await first.refreshBaseInitConf();
  const syncing = new ValueNotifier(false);
  return {
    network,
    database,
    syncing,
    services: {
      repository,
      database,
      login: { addListener: () => undefined, removeListener: () => undefined },
      internetConnection: () => network.connected,
      isSyncing: () => syncing,
    },
    /** The local ids of a vehicle and of one of its wheels, by their server ids. */
    async localIds(vehicleServerId: number, wheelServerId: number) {
      const vehicle = await database.getVehicleWithServerId(vehicleServerId);
      const full = vehicle?.id != null ? await database.getVehicle(vehicle.id) : undefined;
      const wheel = full?.wheels.items.find((w) => w.serverId === wheelServerId);
      return { vehicleId: full?.id ?? -1, wheelId: wheel?.id ?? -1 };
    },
  };
}

export const fleetScreens = { demoFleetServices };
