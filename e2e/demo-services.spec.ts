import { expect, test } from '@playwright/test';

// The page reaches the demo's login and sync hosts across origins, as the application does.
test('a page logs in at the demo login host and downloads from the regional sync host', async ({
  page,
  baseURL,
}) => {
  await page.goto('/config.json');
  const port = new URL(baseURL!).port;
  const result = await page.evaluate(async (port) => {
    const config = await (await fetch('/config.json')).json();
    const form = new URLSearchParams({
      grant_type: 'tablet_code',
      client_id: config.loginClientId,
      code: 'orvana-demo',
      tablet_uuid: '6f9619ff-8b86-5011-b42d-00c04fc964ff',
    });
    const login = await fetch(`http://login.localhost:${port}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const tokens = await login.json();
    const base = await fetch(
      `http://sync-eu1.localhost:${port}/sync-api/init/conf/global/base.json?vehicleId=501`,
      {
        headers: {
          authorization: `Bearer ${tokens.access_token}`,
          'x-customer-token': 'demo-customer-token-12',
        },
      },
    );
    const lastModified = base.headers.get('last-modified');
    const again = await fetch(
      `http://sync-eu1.localhost:${port}/sync-api/init/conf/global/base.json?vehicleId=501`,
      {
        headers: {
          authorization: `Bearer ${tokens.access_token}`,
          'x-customer-token': 'demo-customer-token-12',
          'if-modified-since': lastModified ?? '',
        },
      },
    );
    return {
      login: login.status,
      base: base.status,
      ids: (await base.json()).vehicles.map((v: { id: number }) => v.id),
      again: again.status,
    };
  }, port);
  expect(result).toEqual({ login: 200, base: 200, ids: [501], again: 304 });
});
