import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { injectBundle } from './harness/bundle-script';
import { skipFirstLaunch } from './harness/first-launch';
import type { startEvents } from './harness/events-harness';

type EventsHarness = Awaited<ReturnType<typeof startEvents>>;
declare global {
  interface Window {
    orvanaEvents: { startEvents: typeof startEvents };
    events: EventsHarness;
  }
}

interface Received {
  kind: 'inflation' | 'sensor-activation';
  deviceId: string;
  receipts: number;
  event: {
    dsi: number;
    inflation_type?: string;
    sensor_status?: string;
    log_data: { sensor_serial_number?: string; app_version?: string };
  };
}

/** A page of the demo origin running the real event pipeline, logged in; its device id. */
async function openTablet(page: Page): Promise<string> {
  await page.goto('/');
  await injectBundle(page, new URL('./harness/events-harness.ts', import.meta.url), 'orvanaEvents');
  return page.evaluate(
    async (p) => {
      window.events = await window.orvanaEvents.startEvents(p);
      return window.events.deviceId();
    },
    Number(new URL(page.url()).port),
  );
}

/** What one recorded mark must arrive as: a tyre start and end, a sensor switch, a vehicle. */
function expectedKeys(mark: string): string[] {
  return [
    `inflation:start:T-${mark}`,
    `inflation:end:T-${mark}`,
    `sensor-activation:activated:S-${mark}`,
    `inflation:vehicle-end:V-${mark}`,
  ];
}

function keyOf({ kind, event }: Received): string {
  const type = event.inflation_type ?? event.sensor_status;
  const mark =
    type === 'vehicle-end' ? event.log_data.app_version : event.log_data.sensor_serial_number;
  return `${kind}:${type}:${mark}`;
}

test('no recorded event is lost or duplicated through server faults and a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // A first launch would wipe the database at the reload.
  await skipFirstLaunch(page);
  const deviceId = await openTablet(page);
  const fault = async (name: 'none' | 'error' | 'slow' | 'foreign-ack') =>
    expect(
      (await request.post('/_demo/sync/faults', { data: { deviceId, fault: name } })).ok(),
    ).toBe(true);
  const marks: string[] = [];
  const record = async (mark: string) => {
    marks.push(mark);
    await page.evaluate((m) => window.events.record(m), mark);
  };
  const upload = () => page.evaluate(() => window.events.upload());
  const pending = () => page.evaluate(() => window.events.pending());
  const recorded = () => marks.length * 4;

  // The service answers 500.
  await fault('error');
  for (const mark of ['e1', 'e2', 'e3']) await record(mark);
  await upload();
  expect(await pending()).toBe(recorded());

  // The service cannot be reached.
  await fault('none');
  await page.route('**/sync-api/**', (route) => route.abort('connectionrefused'));
  await record('u1');
  await upload();
  expect(await pending()).toBe(recorded());
  await page.unroute('**/sync-api/**');

  // The service keeps the events but acknowledges only ids it was not sent.
  await fault('foreign-ack');
  await record('f1');
  await upload();
  expect(await pending()).toBe(recorded());

  // The service keeps the events and answers after the tablet has given up.
  await fault('slow');
  await record('s1');
  await upload();
  expect(await pending()).toBe(recorded());

  // Saved while the service fails, then the page reloads before any upload got through.
  await fault('error');
  await record('r1');
  await page.reload();
  expect(await openTablet(page)).toBe(deviceId);
  expect(await pending()).toBe(recorded());

  // The service recovers.
  await fault('none');
  await upload();
  expect(await pending()).toBe(0);

  const received = ((await (await request.get('/_demo/sync/events')).json()) as Received[]).filter(
    (e) => e.deviceId === deviceId,
  );
  const dsis = new Map<string, Set<number>>();
  for (const e of received) {
    const key = keyOf(e);
    dsis.set(key, (dsis.get(key) ?? new Set()).add(e.event.dsi));
  }
  const expected = marks.flatMap(expectedKeys);
  const delivered = expected.filter((key) => dsis.has(key)).length;
  const lost = expected.length - delivered;
  const duplicated = [...dsis.values()].filter((ids) => ids.size > 1).length;
  const unexpected = [...dsis.keys()].filter((key) => !expected.includes(key));
  console.log(
    `events: ${expected.length} recorded, ${delivered} delivered, ${lost} lost, ${duplicated} duplicated`,
  );
  expect(unexpected).toEqual([]);
  expect({ recorded: expected.length, delivered, lost, duplicated }).toEqual({
    recorded: 28,
    delivered: 28,
    lost: 0,
    duplicated: 0,
  });
});

test('two tabs uploading at once send each event once', async ({ page, context, request }) => {
  await skipFirstLaunch(page);
  const deviceId = await openTablet(page);
  const second = await context.newPage();
  expect(await openTablet(second)).toBe(deviceId);
  const fault = (name: 'none' | 'error' | 'lag') =>
    request.post('/_demo/sync/faults', { data: { deviceId, fault: name } });
  // Recorded while the service fails, so that both tabs find the whole backlog stored.
  await fault('error');
  for (let i = 0; i < 10; i += 1) await page.evaluate((m) => window.events.record(m), `t${i}`);
  // Each answer lags, so the second tab starts while the first one's batches are out.
  await fault('lag');
  await Promise.all([
    page.evaluate(() => window.events.upload()),
    second.evaluate(() => window.events.upload()),
  ]);
  expect(await page.evaluate(() => window.events.pending())).toBe(0);
  const received = ((await (await request.get('/_demo/sync/events')).json()) as Received[]).filter(
    (e) => e.deviceId === deviceId,
  );
  expect(received).toHaveLength(40);
  expect(received.filter((e) => e.receipts > 1)).toEqual([]);
});
