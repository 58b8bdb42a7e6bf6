import { expect, test } from './harness/test';
import { skipFirstLaunch } from './harness/first-launch';

// The first chunk is compiled while it streams in, without its source positions. A stack
// recorded while its top level runs (an error made as a library loads, a request asked for from
// the top level: a debugger records the stack of each) makes the browser parse the whole chunk
// again for them, on the main thread, in the middle of the start: 100-250 ms at 4x CPU.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
}

for (const start of ['everyday', 'firstLaunch'] as const) {
  test(`the first chunk is evaluated without parsing it again: ${start} start`, async ({
    browser,
    page,
  }) => {
    if (start === 'everyday') await skipFirstLaunch(page);
    await browser.startTracing(page, { categories: ['v8', 'disabled-by-default-v8.compile'] });
    await page.goto('/');
    await expect(
      start === 'everyday'
        ? page.getByTestId('login-screen').getByRole('button', { name: 'Login' })
        : page.getByRole('heading', { name: 'Set settings PIN' }),
    ).toBeVisible();
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const evaluations = traceEvents.filter((e) => e.name === 'v8.evaluateModule' && e.ph === 'X');
    const chunk = evaluations.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
    const within = (e: TraceEvent) =>
      e.tid === chunk.tid && e.ts >= chunk.ts && e.ts <= chunk.ts + (chunk.dur ?? 0);
    const reparsed = traceEvents.filter((e) => e.name === 'V8.ParseProgram' && within(e));
    expect(reparsed.map((e) => `${((e.dur ?? 0) / 1000).toFixed(1)} ms`)).toEqual([]);
  });
}
