/*
 * Runs the HTTP clients inside a real browser page and checks their answers from the demo hosts.
 * The calls form a chain: the login gives an access token, the portal account read with it gives
 * the customer token, and both together sign the sync requests. Two calls are meant to fail, to
 * show how a refusal and an unreachable host are reported.
 */
import { expect, test } from './harness/test';
import { bundleScript } from './harness/bundle-script';
import type { http } from './harness/http-harness';

declare global {
  interface Window {
    orvanaHttp: { http: typeof http };
  }
}

test.use({ bypassCSP: true });

// The real clients on the browser's fetch, across origins to the demo hosts.
test('the login, sync and portal clients talk to the demo hosts from the page', async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // A plain JSON page gives the script the server's origin without starting the application, whose
  // own console output would mix with the clients'.
  await page.goto('/config.json');
  await page.addScriptTag({
    content: await bundleScript(
      new URL('./harness/http-harness.ts', import.meta.url),
      'orvanaHttp',
    ),
  });
  const port = new URL(baseURL!).port;
  const result = await page.evaluate(async (port) => {
    const { LoginApi, OrvanaApi, SyncApi, HttpClientException, credentials } =
      window.orvanaHttp.http;
    const config = await (await fetch('/config.json')).json();
    const agent: typeof credentials = () => ({
      onRequest: (o) => ({ ...o, headers: { ...o.headers, 'user-agent': 'Orvana/1.0 (tablet)' } }),
    });
    const login = new LoginApi([agent(() => '', '')], {
      loginHost: config.loginHost,
      loginClientId: config.loginClientId,
    }).getTabletAccessTokenApi();
    const tokens = (
      await login.getTabletAccessToken('orvana-demo', '6f9619ff-8b86-5011-b42d-00c04fc964ff')
    ).data!;
    const portal = new OrvanaApi(`http://portal-eu1.localhost:${port}/api`, [
      credentials(() => tokens.accessToken!, ''),
    ]);
    const account = (await portal.getAccountApi().getAccount()).data!;
    const chain = [credentials(() => tokens.accessToken!, account.user!.customerToken!)];
    const sync = new SyncApi(`http://sync-eu1.localhost:${port}/sync-api`, chain);
    const base = await sync.getBaseInitMineConfigurationApi().getBaseInitGlobalConf();
    // The catch turns the rejection into a value. Should the call succeed, the instanceof check
    // below gives false and the match fails.
    const refused = await login.refreshTabletAccessToken('no-such-token').catch((e) => e);
    const unreachable = await new SyncApi('http://127.0.0.1:9/sync-api', chain)
      .getVehicleCatalogueApi()
      .getVehicleCatalogue()
      .catch((e) => e);
    // Only serialisable data leaves the page, so the instanceof checks have to run here.
    return {
      login: Boolean(tokens.refreshToken),
      region: account.user?.customer?.dbAppRegion,
      vehicles: (base.data?.vehicles.length ?? 0) > 0,
      baseRequest: JSON.stringify(base.requestOptions.headers),
      refused: refused instanceof HttpClientException && [
        refused.kind,
        refused.response?.statusCode,
      ],
      unreachable: unreachable instanceof HttpClientException && unreachable.kind,
    };
  }, port);
  expect(result).toMatchObject({
    login: true,
    region: 'eu1',
    vehicles: true,
    refused: ['badResponse', 401],
    unreachable: 'connectionError',
  });
  // A token may appear in the recorded headers only in a form starting with "<": "Bearer <"
  // passes, "Bearer ey" fails.
  expect(result.baseRequest).not.toMatch(/Bearer [^<]/);
  // Only the refused refresh and the unreachable host show in the console, as the browser logs
  // failed loads; no refused header or other error.
  expect(
    errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED|401/.test(e)),
  ).toEqual([]);
});
