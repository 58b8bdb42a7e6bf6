import { expect, test } from './harness/test';
import type { APIRequestContext } from '@playwright/test';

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

test.describe('each test has a demo back end of its own', () => {
  // Run in order in one worker: the second test comes after the first one changed the demo.
  test.describe.configure({ mode: 'serial' });
  const tabletUuid = '0b3e2a61-5d0c-4b7e-9a51-2f4d8c6e7a10';
  const wheel = 6036;

  async function session(request: APIRequestContext) {
    const config = await (await request.get('/config.json')).json();
    const login = await request.post('/token', {
      form: {
        grant_type: 'tablet_code',
        client_id: config.loginClientId,
        code: 'orvana-demo',
        tablet_uuid: tabletUuid,
      },
    });
    const tokens = await login.json();
    return {
      authorization: `Bearer ${tokens.access_token}`,
      'x-customer-token': 'demo-customer-token-12',
    };
  }

  async function demoState(request: APIRequestContext) {
    const headers = await session(request);
    const wheels = await (
      await request.get('/api/v2/brennal/wheel/vehicle/504', { headers })
    ).json();
    return {
      optimal: wheels.find((w: { wheel: { id: number } }) => w.wheel.id === wheel).wheel
        .optimalColdPressure as number,
      events: ((await (await request.get('/_demo/sync/events')).json()) as unknown[]).length,
    };
  }

  test('a test changes an optimal pressure and delivers an event', async ({ request }) => {
    const headers = await session(request);
    expect(await demoState(request)).toEqual({ optimal: 105, events: 0 });
    const rule = await request.post('/api/v1/brennal/rule', {
      headers,
      data: { wheel, ruleType: 3, optimalColdPressure: 112, ruleLimit: [] },
    });
    expect(rule.ok()).toBe(true);
    const upload = await request.post('/sync-api/user/event/inflation', {
      headers,
      data: {
        device_id: tabletUuid,
        userEventList: [{ dsi: 1, created_at: '2026-12-27T03:00:00Z', inflation_type: 'start' }],
      },
    });
    expect(upload.ok()).toBe(true);
    expect(await demoState(request)).toEqual({ optimal: 112, events: 1 });
  });

  test('the next test sees the demo as seeded', async ({ request }) => {
    expect(await demoState(request)).toEqual({ optimal: 105, events: 0 });
  });
});
