import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '../database/db-provider';
import { AlertController } from '../logic/alert-controller';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { MainModel } from '../reader/main-model';
import type { AppServices } from './app-services';
import { testAppServices } from './test-app-services';

let services: AppServices | null = null;
afterEach(() => {
  services?.dispose();
  services = null;
});

describe('the composition root', () => {
  it('registers what the static accessors look up, and takes it back on dispose', async () => {
    services = testAppServices();
    expect(DBProvider.dbProvider).toBe(services.database);
    expect(MainModel.instance).toBe(services.mainModel);
    expect(AlertController.instance).toBe(services.alertController);
    expect(services.shell.readerHub.searchBoxVisibility).toBe(
      services.mainModel.searchBoxVisibility,
    );
    await services.settings.ready;
    services.dispose();
    services = null;
    expect(() => DBProvider.dbProvider).toThrow(/before the application registered/);
    expect(() => MainModel.instance).toThrow(/before the application registered/);
    expect(() => AlertController.instance).toThrow(/before the application registered/);
  });

  it('releases the application-wide holders in one dispose', async () => {
    const built = testAppServices();
    await built.settings.ready;
    built.dispose();
    expect(built.settings.isDisposed).toBe(true);
    expect(built.demoMeasurement.isDisposed).toBe(true);
    // The hub's streams are complete: a late listener ends at once.
    let completed = false;
    built.mainModel.rawDataFromReader.subscribe({ complete: () => (completed = true) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed).toBe(true);
  });

  it('makes the repository, through which a clearing empties the database', async () => {
    services = testAppServices();
    const { database, repository } = services;
    await database.saveVehicles([new VehicleDatabaseModel({ serverId: 1, name: 'Truck' })]);
    const cleared = vi.fn(async () => undefined);
    // Without a periodic synchronisation the clear still happens, then says so.
    await expect(repository.clearData(cleared)).rejects.toThrow('Sync Provider not initialized');
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(await repository.getVehicles()).toEqual([]);
  });

  it('puts the clients on the default region', () => {
    services = testAppServices();
    const { clients } = services;
    expect(clients.sync.httpClient).toBe(clients.sync.httpClient);
    expect(clients.portal.httpClient.options.baseUrl).toBe('https://portal-eu1.example.test/api');
    expect(clients.sync.httpClient.options.baseUrl).toBe('https://sync-eu1.example.test/sync-api');
  });
});

describe('the login in the composition root', () => {
  it('one login holder; the default clients run its chain in the order of the Part', async () => {
    services = testAppServices();
    const { clients, login } = services;
    const names = (chain: readonly object[]) => chain.map((i) => i.constructor.name);
    const order = ['AuthInterceptor', 'CustomLogInterceptor', 'ApiInterceptor'];
    expect(names(clients.portal.httpClient.interceptors)).toEqual(order);
    expect(names(clients.sync.httpClient.interceptors)).toEqual(order);
    // Both share the holder's one authentication step.
    expect(clients.portal.httpClient.interceptors[0]).toBe(login.authInterceptor);
    expect(clients.sync.httpClient.interceptors[0]).toBe(login.authInterceptor);
  });

  it('shell.authorized follows the token stream, and dispose releases the holders', async () => {
    const built = testAppServices();
    const { login, shell, settings } = built;
    await settings.ready;
    expect(shell.authorized.value).toBeNull();
    // Logged out from the start (a fresh store): the first check says so.
    await login.logout();
    await login.getAuthToken().catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.authorized.value).toBe(false);
    built.dispose();
    expect(login.isDisposed).toBe(true);
    expect(login.authTokenStream.isClosed).toBe(true);
    expect(built.network.internetConnection.isClosed).toBe(true);
  });
});
