// The whole road of the fleet to the tablet: the QR login with the demo login code through the
// login holder and the real request chains, then the repository's downloads into the database.
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN_CODE } from '../../demo/login';
import { Config } from '../config/config';
import { RequestChains } from '../interceptor/request-chains';
import { InMemoryCrashReporter } from '../platform/crash-reporter';
import { DataRepository } from './data-repository';
import { makeLoginFixture } from './testing/login-fixture';
import { startDemoBackEnd } from './testing/demo-back-end';

const env = startDemoBackEnd();

describe('after a login with the demo login code', () => {
  it('the demo fleet, its configuration and catalogue are stored locally', async () => {
    const config = new Config({
      orvanaApiHostPattern: 'http://portal-{region}.localhost:5180',
      syncApiHostPattern: 'http://sync-{region}.localhost:5180',
    });
    const network = {
      setInternetConnectionOk: () => undefined,
      setInternetConnectionErr: () => undefined,
      setBadResponseInfo: () => undefined,
    };
    const chains = new RequestChains({
      config,
      login: { loginHost: 'http://login.localhost:5180', loginClientId: '0'.repeat(32) },
      network,
      reporter: new InMemoryCrashReporter(),
      userAgent: async () => 'Orvana/test',
    });
    // The login needs a callback that clears the repository, while the repository is built from
    // the login's provider. This array breaks the circle: the callback reads element 0 only when
    // it is called, so the repository must be pushed before the login below starts.
    const clearings: DataRepository[] = [];
    const login = makeLoginFixture({
      clients: chains.loginClients(),
      clearLocalData: (databaseCleared) => clearings[0].clearData(databaseCleared),
    });
    const repository = DataRepository.forLogin(login.provider, { config, chains }, env.services());

    clearings.push(repository);
    const token = await login.provider.orvanaApiLogin(DEMO_LOGIN_CODE);
    expect(token?.customerToken?.region).toBe('eu1');

    // The downloads run in the same order as in `SyncProvider.syncReq`, with the customer settings
    // last, but without its upload steps.
    await repository.refreshVehicleCatalogue();
    await repository.refreshMinimalInitConf();
    await repository.refreshBaseInitConf();
    expect(await repository.loadCustomerSettings()).toBe(true);

    // Sorting keeps the comparison independent of the order in which the database returns the
    // vehicles.
    const names = (await env.database.getVehicles()).map((v) => v.name).sort();
    expect(names).toEqual(['City Bus 12', 'Dump Truck 21', 'Haul Truck 07', 'Trailer 3']);
    const truck = await env.database.getVehicleWithServerId(501);
    // Counts the sensors over all wheels together, so a wheel without sensors is allowed as long
    // as another has one.
    expect(truck!.wheels.items.flatMap((w) => w.sensors.items).length).toBeGreaterThan(0);
    expect(await env.database.getVehicleCatalogue(truck!.vehicleModelId!)).toBeDefined();
    // Every repository request carried the session's credentials.
    const synced = env.seen.filter((r) => r.url.pathname.startsWith('/sync-api'));
    // The exact count pins the four repository calls above to three requests under this path, and
    // it keeps the loop below from passing on an empty list.
    expect(synced.length).toBe(3);
    for (const r of synced) {
      // At least one non-blank character must follow the scheme, so a header with an empty token
      // fails.
      expect(r.headers.get('authorization')).toMatch(/^Bearer \S+/);
      expect(r.headers.get('x-customer-token')).toBeTruthy();
    }
  });
});
