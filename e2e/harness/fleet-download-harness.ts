// Bundled by e2e/fleet-download.spec.ts and injected into the page: the real repository,
// reader, converter and database, timing a base configuration download in Chromium.
import Dexie from 'dexie';
import { setDebugLogSink } from '../../src/core/debug-log';
import { DBProvider } from '../../src/database/db-provider';
import { TimeSlicer } from '../../src/database/draft-packs';
import { EventType } from '../../src/model/event-type';
import { UserEventDatabaseModel } from '../../src/model/user-event-database-model';
import { WorkerCalls } from '../../src/platform/worker-calls';
import {
  InProcessFleetReader,
  WorkerFleetReader,
  type FleetAnswerReader,
} from '../../src/provider/conversion/fleet-reading';
import {
  baseConfigurationText,
  downloadRepository,
  downloadedFleet,
  oneRecordPerRowDatabase,
  timeRawBulkPut,
  type FleetShape,
} from '../../bench/fleet-fixture';

const SYNC = 'https://sync-eu1.fleet-download.test/sync-api';

/** Characters of the answer per chunk of its body, each delivered in a task of its own. */
const BODY_CHUNK = 256 * 1024;

/**
 * The answer's body as the network hands it over: in chunks, each in a task of its own (a
 * body made whole from one text would encode all of it in the page's first task).
 */
function bodyStream(text: string): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (at >= text.length) {
        controller.close();
        return;
      }
      controller.enqueue(encoder.encode(text.slice(at, at + BODY_CHUNK)));
      at += BODY_CHUNK;
    },
  });
}

/** The sync service's answers, served from memory: the figure is the page's own work. */
function serveBaseConfiguration(text: string): () => void {
  const fetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith(SYNC)) return fetch(input, init);
    return Promise.resolve(
      new Response(bodyStream(text), {
        status: 200,
        headers: {
          'content-type': 'application/json',
          'last-modified': 'Tue, 01 Dec 2026 08:00:00 GMT',
        },
      }),
    );
  };
  return () => (globalThis.fetch = fetch);
}

export interface DownloadFigures {
  vehicles: number;
  megabytes: number;
  /** Read, conversion and store, until the write has committed. */
  download: number;
  /** The same answer again onto the stored fleet. */
  again: number;
  /** Each user event saved every 20 ms while the first download ran: time until stored. */
  eventSaves: number[];
  /** The same saves with no download running, on the same database just before. */
  idleSaves: number[];
  /** The page's longest task during the first download, and all its long tasks together. */
  longestTask: number;
  longTasks: number;
  /** How long each phase of the first download's write took. */
  phases: string;
  /** The five slowest event saves and the three longest tasks, each with its phase. */
  slowestSaves: string;
  longestTasks: string;
}

/** The page's long tasks (over 50 ms) while `work` runs. */
async function withLongTasks<T>(
  work: () => Promise<T>,
): Promise<{ result: T; longest: number; total: number; tasks: PerformanceEntry[] }> {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry);
  });
  observer.observe({ type: 'longtask' });
  try {
    const result = await work();
    // Entries of the last task are delivered after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const entry of observer.takeRecords()) tasks.push(entry);
    const durations = tasks.map((task) => task.duration);
    return {
      result,
      longest: Math.max(0, ...durations),
      total: durations.reduce((a, b) => a + b, 0),
      tasks,
    };
  } finally {
    observer.disconnect();
  }
}

/**
 * Where the answer is read: on the page, or in the reading worker whose module bundle is
 * served at `workerUrl`.
 */
export interface ReadingPlace {
  workerUrl?: string;
  /** How many workers share the reading. */
  workers?: number;
  /** Also time the same download again onto the stored fleet. */
  again?: boolean;
  /**
   * The fleet written in one transaction, as before downloads were written in short ones, for
   * the figure beside it.
   */
  oneTransaction?: boolean;
  /** Records per transaction of the staged write, when not the application's. */
  chunkRecords?: number;
  /** Vehicles stored as downloaded are written again as a whole, as before they were skipped. */
  rewriteUnchanged?: boolean;
}

function readerFor(place: ReadingPlace): FleetAnswerReader & { dispose?: () => void } {
  const workerUrl = place.workerUrl;
  return workerUrl
    ? new WorkerFleetReader(
        Array.from(
          { length: place.workers ?? 1 },
          () =>
            new WorkerCalls(() => new Worker(workerUrl, { type: 'module', name: 'fleet-reading' })),
        ),
      )
    : new InProcessFleetReader();
}

async function measure(
  shape: FleetShape,
  place: ReadingPlace = { again: true },
): Promise<DownloadFigures> {
  setDebugLogSink(() => {});
  const name = `fleet-download-${shape.vehicles}`;
  await Dexie.delete(name);
  const database = new DBProvider({
    name,
    requestPersistentStorage: async () => true,
    fleetChunkRecords: place.oneTransaction ? Infinity : place.chunkRecords,
    rewriteUnchangedVehicles: place.rewriteUnchanged,
  });
  const db = await database.database;
  const reader = readerFor(place);
  const repository = downloadRepository(database, SYNC, reader);
  const text = baseConfigurationText(shape);
  const restore = serveBaseConfiguration(text);
  try {
    const download = async () => {
      const start = performance.now();
      await repository.refreshBaseInitConf();
      // The save was started, not awaited: a read asked for now waits until it has committed.
      const stored = (await database.getVehicles()).length;
      if (stored !== shape.vehicles) throw new Error(`stored ${stored} of ${shape.vehicles}`);
      return performance.now() - start;
    };

    const saveEvent = async (uid: string) => {
      const event = new UserEventDatabaseModel(0, '{}', uid, { type: EventType.start });
      const start = performance.now();
      await database.saveUserEvent(event);
      return performance.now() - start;
    };
    const idleSaves: number[] = [];
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      idleSaves.push(await saveEvent(`idle-${i}`));
    }
    const eventSaves: number[] = [];
    const eventStarts: number[] = [];
    let running = true;
    const saver = (async () => {
      while (running) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        eventStarts.push(performance.now());
        eventSaves.push(await saveEvent(`during-${eventSaves.length}`));
      }
    })();
    performance.clearMeasures();
    const first = await withLongTasks(download);
    const measures = performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('fleet-write: '));
    const phases = measures
      .map((m) => `${m.name.slice(13)} ${m.duration.toFixed(0)} ms`)
      .join(', ');
    // What the slowest saves stood behind: the phase of the write each began in.
    const phaseAt = (time: number) => {
      const phase = measures.find((m) => time >= m.startTime && time < m.startTime + m.duration);
      if (phase) return phase.name.slice(13);
      return measures.length > 0 && time < measures[0].startTime ? 'reading' : 'after';
    };
    const slowestSaves = eventSaves
      .map((wait, i) => ({ wait, phase: phaseAt(eventStarts[i]) }))
      .sort((a, b) => b.wait - a.wait)
      .slice(0, 5)
      .map(({ wait, phase }) => `${wait.toFixed(0)} ms (${phase})`)
      .join(', ');
    const longestTasks = [...first.tasks]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map((task) => `${task.duration.toFixed(0)} ms (${phaseAt(task.startTime)})`)
      .join(', ');
    running = false;
    await saver;
    const again = place.again ? await download() : NaN;
    return {
      vehicles: shape.vehicles,
      megabytes: text.length / 1e6,
      download: first.result,
      again,
      eventSaves,
      idleSaves,
      longestTask: first.longest,
      longTasks: first.total,
      phases,
      slowestSaves,
      longestTasks,
    };
  } finally {
    reader.dispose?.();
    restore();
    db.close();
    await Dexie.delete(name);
  }
}

/** Storing the same fleet in the layout of one record per row and link pair (before packs). */
async function oneRecordPerRowBaseline(vehicles: number): Promise<number> {
  const codecName = 'fleet-download-codec';
  const codec = await new DBProvider({
    name: codecName,
    requestPersistentStorage: async () => true,
  }).database;
  await Dexie.delete('fleet-download-old-layout');
  const old = oneRecordPerRowDatabase('fleet-download-old-layout');
  try {
    return await timeRawBulkPut(
      codec,
      old,
      downloadedFleet({ vehicles, wheels: 10, sensorsPerWheel: 2 }),
    );
  } finally {
    old.close();
    codec.close();
    await Dexie.delete('fleet-download-old-layout');
    await Dexie.delete(codecName);
  }
}

export interface ReadingFigures {
  /** The first read, workers started with it. */
  cold: number;
  /** The median of three more. */
  warm: number;
  /** The page's longest task over the warm reads. */
  longestTask: number;
}

/** Reading and conversion alone (no store), on the page or in workers. */
async function reading(shape: FleetShape, place: ReadingPlace = {}): Promise<ReadingFigures> {
  const text = baseConfigurationText(shape);
  const reader = readerFor(place);
  const time = async () => {
    // Each read starts a task of its own, as an answer's arrival does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const start = performance.now();
    const read = await reader.read(text);
    if (read.kind !== 'value' || read.value.vehicles.length !== shape.vehicles)
      throw new Error('not read');
    return performance.now() - start;
  };
  try {
    const cold = await time();
    const warm = await withLongTasks(async () => [await time(), await time(), await time()]);
    return {
      cold,
      warm: [...warm.result].sort((a, b) => a - b)[1],
      longestTask: warm.longest,
    };
  } finally {
    reader.dispose?.();
  }
}

/**
 * User events saved one after another while the page computes for `ms` in slices that hand the
 * event loop a turn (as a download's draft does): the time each took, and how many were
 * stored before the computation ended.
 */
async function savesDuringSlicedWork(ms: number): Promise<{ saves: number[]; during: number }> {
  setDebugLogSink(() => {});
  const name = 'fleet-download-sliced';
  await Dexie.delete(name);
  const database = new DBProvider({ name, requestPersistentStorage: async () => true });
  const db = await database.database;
  const slicer = new TimeSlicer();
  try {
    let busy = true;
    const work = (async () => {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const slice = performance.now() + 5;
        while (performance.now() < slice) {
          // Busy, as a draft's computation is.
        }
        await slicer.yield();
      }
      busy = false;
    })();
    const saves: number[] = [];
    let during = 0;
    while (busy) {
      const start = performance.now();
      await database.saveUserEvent(new UserEventDatabaseModel(0, '{}', `sliced-${saves.length}`));
      saves.push(performance.now() - start);
      if (busy) during++;
    }
    await work;
    return { saves, during };
  } finally {
    slicer.dispose();
    db.close();
    await Dexie.delete(name);
  }
}

export const fleetDownload = { measure, reading, oneRecordPerRowBaseline, savesDuringSlicedWork };
