import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import './app-handle';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  pid: number;
}

export interface RedrawFigures {
  /** Median main-thread CPU of one reading's window less that of a window without reading. */
  update: number;
  /** Median main-thread CPU of a window with a reading, and its 90th percentile. */
  cpu: number;
  cpuP90: number;
  /** Median CPU of a window without reading: animations, simulated readers. */
  quiet: number;
  /** Median wall time of a window, the wait for the frame included. */
  elapsed: number;
  /** Share of the reading windows whose page changed (the reading was drawn). */
  drawn: number;
}

export interface ReadingRun {
  /** The radio id bytes of the sensor the reading comes from. */
  sensorId: number[];
  /** Absolute pressure (psi) and temperature of reading i. */
  pressure: (i: number) => number;
  temperature: number;
  rssi: number;
  /** Reading windows (as many control windows come between them). */
  runs: number;
  /** Pause before each window (lets earlier animations run on, as between real readings). */
  pauseMs: number;
  /** The element whose text must change when a reading is drawn. */
  changed: string;
}

/** The trace categories the figures need (main-thread tasks, the page's marks). */
export const TRACE_CATEGORIES = [
  'toplevel',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  // The breakdown names the work inside the tasks.
  ...(process.env.TRACE_BREAKDOWN ? ['devtools.timeline'] : []),
];

/** Windows of the page's clock (performance.now, ms), and the instant of its mark `align`. */
export interface TracedWindows {
  windows: [number, number][];
  controls: [number, number][];
  /** performance.now() when the page set the mark named `alignMark`. */
  align: number;
  alignMark: string;
}

/**
 * The main-thread CPU of each window from a Chromium trace: every task's CPU time counts by the
 * share of it that falls inside. `TRACE_BREAKDOWN=1` prints where the windows' time goes.
 */
export function traceWindowFigures(
  traceJson: Buffer,
  run: TracedWindows,
): Omit<RedrawFigures, 'drawn'> & { tasks: number } {
  const events = (JSON.parse(traceJson.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === run.alignMark);
  if (!mark) throw new Error('The trace lacks the alignment mark');
  // performance.now() in ms to trace time in µs, on the page's main thread.
  const offset = mark.ts - run.align * 1000;
  const tasks = events.filter(
    (e) => e.tid === mark.tid && e.pid === mark.pid && e.ph === 'X' && e.name === 'RunTask',
  );
  const busy = ([from, to]: [number, number]) => {
    let cpu = 0;
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const overlap = Math.min(end, to * 1000 + offset) - Math.max(task.ts, from * 1000 + offset);
      if (overlap <= 0 || !task.dur) continue;
      cpu += ((task.tdur ?? task.dur) * overlap) / task.dur;
    }
    return cpu / 1000;
  };
  if (process.env.TRACE_BREAKDOWN) {
    // By trace event started inside a window (nested events each count in full).
    const perWindow = new Map<string, number>();
    for (const e of events) {
      if (e.tid !== mark.tid || e.ph !== 'X' || !e.dur) continue;
      const inside = run.windows.some(
        ([from, to]) => e.ts >= from * 1000 + offset && e.ts < to * 1000 + offset,
      );
      if (!inside) continue;
      const ms = (e.tdur ?? e.dur) / 1000 / run.windows.length;
      perWindow.set(e.name, (perWindow.get(e.name) ?? 0) + ms);
    }
    console.log([...perWindow.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const p90 = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];
  const cpu = run.windows.map(busy);
  const quiet = median(run.controls.map(busy));
  return {
    update: median(cpu) - quiet,
    cpu: median(cpu),
    cpuP90: p90(cpu),
    quiet,
    elapsed: median(run.windows.map(([from, to]) => to - from)),
    tasks: tasks.length,
  };
}

/**
 * Feeds readings one at a time and measures, from a Chromium trace, the main-thread CPU from the
 * reading handed to the hub to the painted frame that shows it and a task after that. Windows
 * without a reading, between them, give what runs anyway.
 */
export async function readingRedrawFigures(
  page: Page,
  browser: Browser,
  run: ReadingRun,
): Promise<RedrawFigures> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const pressures = Array.from({ length: run.runs }, (_, i) => run.pressure(i));
  const result = await page.evaluate(
    async ({ sensorId, pressures: list, temperature, rssi, pauseMs, changed }) => {
      const hub = window.__orvana.mainModel();
      const Measurement = hub.oldMeasurements[0].constructor;
      const macrotask = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const text = () => document.querySelector(changed)?.textContent ?? '';
      const windows: [number, number][] = [];
      const controls: [number, number][] = [];
      let drawn = 0;
      for (let i = 0; i < list.length * 2; i++) {
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
        await frame();
        const reading = i % 2 === 0;
        const before = text();
        const start = performance.now();
        if (reading) {
          hub.onMeasurement(
            new Measurement({ sensorId, pressure: list[i >> 1], temperature, rssi, state: 4 }),
          );
        }
        await macrotask();
        // The frame that paints the change, and a task after it.
        await frame();
        await macrotask();
        (reading ? windows : controls).push([start, performance.now()]);
        if (reading && text() !== before) drawn++;
      }
      const align = performance.now();
      performance.mark('redraw-align');
      return { windows, controls, align, drawn: drawn / list.length };
    },
    { ...run, pressures, pressure: undefined },
  );
  const figures = traceWindowFigures(await browser.stopTracing(), {
    ...result,
    alignMark: 'redraw-align',
  });
  if (figures.tasks < run.runs) throw new Error('The trace holds too few main-thread tasks');
  return { ...figures, drawn: result.drawn };
}

/** The machine's load average (1, 5, 15 minutes), as `uptime` gives it. */
export function loadAverage(): string {
  return loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
}

/** Processor threads of the machine the tests run on. */
export { availableParallelism } from 'node:os';
