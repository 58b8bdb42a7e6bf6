import { loadavg } from 'node:os';
import { expect, test } from './harness/test';
import { skipFirstLaunch } from './harness/first-launch';
import { hearSensors, manySensors } from './harness/readers';

// A measurement: it prints the redraw time of the gauge list with 300 sensors heard at once,
// at full speed and at 4x CPU throttling, beside its goal and a bare list of the same rows, and the
// machine's load average. The bounds asserted are looser than the goals, so that a loaded machine
// does not fail the suite, yet tight enough to catch a list that redraws every row again.
const SENSORS = 300;
const RUNS = 15;
const GOALS = { redraw: 8, throttled: 33, fullDraw: 50 };

test('the gauge redraws 300 sensors after a notification within a frame', async ({ page }) => {
  test.setTimeout(90_000);
  await skipFirstLaunch(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  // The demo's USB reader connects by itself; its first sensor gives us the record class.
  await expect(page.getByTestId('gauge-row').first()).toBeVisible({ timeout: 15_000 });

  await hearSensors(page, manySensors(SENSORS));
  // They show with the redraw at the end of the 11 s window (real time: the figures below need
  // the real clock).
  // A long list draws only the rows near the view; it says how many it lists.
  const listed = page.getByTestId('gauge-list');
  await expect
    .poll(async () => Number(await listed.getAttribute('data-rows')), { timeout: 25_000 })
    .toBeGreaterThanOrEqual(SENSORS);

  const redraws = (runs: number) =>
    page.evaluate(
      async ({ runs }) => {
        // Timed inside the page: one evaluate, no round trips between the runs.
        const hub = window.__orvana.mainModel();
        const Measurement = hub.oldMeasurements[0].constructor;
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          // One sensor sends a new reading: stored, shown with the next notification.
          hub.onMeasurement(
            new Measurement({
              sensorId: [0x20, 0x00, 0, run % 40],
              pressure: 140 + run,
              temperature: 30,
              rssi: -40,
              state: 4,
            }),
          );
          await frame();
          await frame();
          // The holder tells its listeners at the coming frame. A frame callback asked for
          // before the change runs first in that frame, one asked for after it runs last: the
          // time between them is the redraw, without the wait for the frame.
          let start = 0;
          requestAnimationFrame(() => (start = performance.now()));
          // A hub value the holder follows: a notification of the holder alone.
          hub.ambientTemperature.value = 21 + (run % 2) * 0.01;
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              void document.body.offsetHeight;
              times.push(performance.now() - start);
              resolve();
            }),
          );
        }
        return median(times);
      },
      { runs },
    );

  const gauge = await redraws(RUNS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const throttled = await redraws(RUNS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const bare = await page.evaluate((runs) => {
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    // As many rows as the list holds, as plain text, rebuilt whole.
    const listed = Number(
      document.querySelector('[data-testid="gauge-list"]')!.getAttribute('data-rows'),
    );
    const drawn = [...document.querySelectorAll('[data-testid="gauge-row"]')].map((row) =>
      [...row.querySelectorAll('span')].map((s) => s.textContent ?? ''),
    );
    const rows = Array.from({ length: listed }, (_, i) => drawn[i % drawn.length]);
    const host = document.createElement('div');
    document.body.append(host);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      host.replaceChildren(
        ...rows.map((texts) => {
          const row = document.createElement('div');
          row.style.display = 'flex';
          for (const text of texts) {
            const cell = document.createElement('span');
            cell.textContent = text;
            row.append(cell);
          }
          return row;
        }),
      );
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    host.remove();
    return { rows: rows.length, drawn: drawn.length, time: median(times) };
  }, RUNS);

  // The whole list drawn at once: the search text that hid all but the bus's six tyres is cleared.
  await page.getByRole('button', { name: 'Sensor id' }).click();
  const search = page.getByRole('textbox', { name: 'Sensor id' });
  const fullDraws: number[] = [];
  for (let run = 0; run < 3; run++) {
    await search.fill('3D1');
    await expect(page.getByTestId('gauge-row')).toHaveCount(6);
    fullDraws.push(
      await search.evaluate(async (input: HTMLInputElement) => {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        setValue.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => setTimeout(resolve, 0));
        void document.body.offsetHeight;
        return performance.now() - start;
      }),
    );
  }
  const fullDraw = fullDraws.sort((a, b) => a - b)[1];
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
  console.log(
    `gauge redraw with ${bare.rows} rows (${bare.drawn} drawn): ${gauge.toFixed(1)} ms (goal ${GOALS.redraw} ms, median ` +
      `of ${RUNS}); at 4x CPU throttling ${throttled.toFixed(1)} ms (goal ${GOALS.throttled} ms); ` +
      `whole list drawn anew ${fullDraw.toFixed(1)} ms (goal ${GOALS.fullDraw} ms); bare list of ` +
      `the same rows ${bare.time.toFixed(1)} ms; load average ${load}`,
  );
  for (const [type, value] of Object.entries({ gauge, throttled, fullDraw }))
    test.info().annotations.push({ type: `${type} ms`, description: value.toFixed(1) });
  expect(gauge).toBeLessThan(2 * GOALS.redraw);
  expect(throttled).toBeLessThan(2 * GOALS.throttled);
  // A busy machine slows the bare list alike: drawing every row again costs three times it.
  expect(fullDraw).toBeLessThan(Math.max(2 * GOALS.fullDraw, 2 * bare.time));
  // Only the rows in and near the view are drawn; scrolling brings the others.
  expect(bare.drawn).toBeLessThan(80);
  await listed.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(listed.locator('[data-spacer="bottom"]')).toHaveCount(0);
  await expect(page.getByTestId('gauge-row').last()).toBeInViewport();
});
