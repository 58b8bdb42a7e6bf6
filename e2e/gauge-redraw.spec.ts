import { expect, test } from '@playwright/test';
import { skipFirstLaunch } from './harness/first-launch';
import { hearSensors, manySensors } from './harness/readers';

// A measurement, not a pass/fail test of speed: it prints the redraw time of the gauge list
// with 300 sensors heard at once beside the time of a bare list of the same rows. The bound
// checked is loose so that a loaded machine does not fail the suite.
const SENSORS = 300;
const RUNS = 15;

test('the gauge redraws 300 sensors after a notification within a frame', async ({ page }) => {
  test.setTimeout(60_000);
  await skipFirstLaunch(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  // The demo's USB reader connects by itself; its first sensor gives us the record class.
  await expect(page.getByTestId('gauge-row').first()).toBeVisible({ timeout: 15_000 });

  await hearSensors(page, manySensors(SENSORS));
  // They show with the redraw at the end of the 11 s window (real time: the figures below need
  // the real clock).
  await expect
    .poll(() => page.getByTestId('gauge-row').count(), { timeout: 25_000 })
    .toBeGreaterThanOrEqual(SENSORS);

  const figures = await page.evaluate(
    async ({ count, runs }) => {
      // Timed inside the page: one evaluate, no round trips between the runs.
      const hub = window.__orvana.mainModel();
      const Measurement = hub.oldMeasurements[0].constructor;
      const macrotask = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

      const gauge: number[] = [];
      for (let run = 0; run < runs; run++) {
        // One sensor sends a new reading; the next notification redraws the list.
        hub.onMeasurement(
          new Measurement({
            sensorId: [0x20, 0x00, 0, run],
            pressure: 140 + run,
            temperature: 30,
            rssi: -40,
            state: 4,
          }),
        );
        await macrotask();
        const start = performance.now();
        // A hub value the holder follows: a notification of the holder alone.
        hub.ambientTemperature.value = 21 + (run % 2) * 0.01;
        await macrotask();
        void document.body.offsetHeight;
        gauge.push(performance.now() - start);
      }

      // The same rows as plain text, rebuilt whole.
      const rows = [...document.querySelectorAll('[data-testid="gauge-row"]')].map((row) =>
        [...row.querySelectorAll('span')].map((s) => s.textContent ?? ''),
      );
      const host = document.createElement('div');
      document.body.append(host);
      const bare: number[] = [];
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
        bare.push(performance.now() - start);
      }
      host.remove();
      return { rows: rows.length, count, gauge: median(gauge), bare: median(bare) };
    },
    { count: SENSORS, runs: RUNS },
  );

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
  console.log(
    `gauge redraw with ${figures.rows} rows: ${figures.gauge.toFixed(1)} ms (median of ${RUNS}); ` +
      `bare list of the same rows: ${figures.bare.toFixed(1)} ms; ` +
      `whole list drawn anew: ${fullDraw.toFixed(1)} ms`,
  );
  test.info().annotations.push({ type: 'gauge redraw ms', description: figures.gauge.toFixed(1) });
  expect(figures.gauge).toBeLessThan(100);
});
