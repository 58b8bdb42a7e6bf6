import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../core/value-notifier';
import type { LoginClients, LoginProvider, TokenService } from '../provider/login-provider';
import type { ReaderHubHook } from '../screen/main/reader-hub-hook';
import { completeAppServices } from './composition-root';
import { DeferredReaderHub } from './deferred-reader-hub';
import { LaterLoginClients } from './later-login-clients';
import { buildShellStage } from './shell-stage';
import { TEST_APP_CONFIG, testPlatformPorts } from './test-app-services';
import { fakeIndexedDb } from '../database/testing/test-db-provider';

function recordingHub(calls: string[]): ReaderHubHook {
  return {
    searchBoxVisibility: new ValueNotifier(false),
    initGlobalConf: () => calls.push('globalConf'),
    initAmbientPressureListener: () => calls.push('ambient'),
    pauseCommunication: () => calls.push('pause'),
    resumeCommunication: () => calls.push('resume'),
    stopScan: async () => void calls.push('stopScan'),
  };
}

const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('the shell reader hub before the reader stack', () => {
  it('hands the calls made meanwhile to the hub in their order, then calls it directly', async () => {
    const calls: string[] = [];
    const deferred = new DeferredReaderHub();
    deferred.initGlobalConf();
    deferred.pauseCommunication();
    deferred.resumeCommunication();
    deferred.searchBoxVisibility.value = true;
    await deferred.stopScan();
    expect(calls).toEqual([]);
    const hub = recordingHub(calls);
    deferred.arrive(hub);
    expect(calls).toEqual(['globalConf', 'pause', 'resume']);
    expect(deferred.searchBoxVisibility).toBe(hub.searchBoxVisibility);
    expect(hub.searchBoxVisibility.value).toBe(true);
    deferred.pauseCommunication();
    await deferred.stopScan();
    expect(calls).toEqual(['globalConf', 'pause', 'resume', 'pause', 'stopScan']);
  });
});

describe('the login clients before their code', () => {
  const answer = { data: null } as Awaited<ReturnType<TokenService['getTabletAccessToken']>>;
  const provider = {} as LoginProvider;

  function realClients(sent: string[]): LoginClients {
    const tokens = (kind: string): TokenService => ({
      getTabletAccessToken: async (code) => (sent.push(`${kind} ${code}`), answer),
      refreshTabletAccessToken: async (token) => (sent.push(`${kind} refresh ${token}`), answer),
    });
    return {
      qrLogin: () => tokens('qr'),
      refresh: () => tokens('plain'),
      account: (_, accessToken) => ({
        getAccount: async () => (sent.push(`account ${accessToken}`), { data: undefined }) as never,
      }),
      authInterceptor: () => ({ name: 'auth' }) as never,
    };
  }

  it('asks for them at a request, which waits and then goes out through them', async () => {
    const want = vi.fn();
    const sent: string[] = [];
    const later = new LaterLoginClients(want);
    const login = later.qrLogin(provider).getTabletAccessToken('CODE', 'uuid');
    const refresh = later.refresh().refreshTabletAccessToken('R');
    const account = later.account(provider, 'A').getAccount();
    expect(want).toHaveBeenCalled();
    expect(await settled(login)).toBe(false);
    later.provide(realClients(sent));
    await expect(login).resolves.toBe(answer);
    await Promise.all([refresh, account]);
    expect(sent).toEqual(['qr CODE', 'plain refresh R', 'account A']);
    // Once they are there nothing more is asked for.
    want.mockClear();
    await later.refresh().refreshTabletAccessToken('S');
    expect(want).not.toHaveBeenCalled();
  });

  it('has no authentication step before the clients are there', () => {
    const later = new LaterLoginClients(() => undefined);
    expect(() => later.authInterceptor(provider)).toThrow(/not there yet/);
    later.provide(realClients([]));
    expect(later.authInterceptor(provider)).toEqual({ name: 'auth' });
  });
});

describe('the two stages of the composition root', () => {
  it('the first stage waits for the second where it needs it; the second hands everything over', async () => {
    const {
      readers,
      qrCamera,
      screenCapture,
      imageSaver,
      soundPlayer,
      vibrator,
      beepUrl,
      ...ports
    } = testPlatformPorts();
    const later = { readers, qrCamera, screenCapture, imageSaver, soundPlayer, vibrator, beepUrl };
    const stage = buildShellStage(TEST_APP_CONFIG, ports);
    stage.shell.readerHub.initGlobalConf();
    expect(await settled(stage.all)).toBe(false);
    expect(await settled(stage.wanted)).toBe(false);
    // A refresh asked for before the second stage is not dropped: it asks for that stage.
    const refresh = stage.loginClients
      .refresh()
      .refreshTabletAccessToken('R')
      .catch(() => null);
    expect(await settled(stage.wanted)).toBe(true);
    const services = completeAppServices(stage, later, {
      databaseName: 'later-stage',
      dexieOptions: fakeIndexedDb,
    });
    try {
      await expect(stage.all).resolves.toBe(services);
      expect(services.shell.readerHub.searchBoxVisibility).toBe(
        services.mainModel.searchBoxVisibility,
      );
      expect(services.login).toBe(stage.login);
      // The refresh went out through the real chain (and failed: no back end here).
      await refresh;
    } finally {
      services.dispose();
    }
  });
});
