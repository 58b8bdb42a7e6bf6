/*
 * Checks that a base configuration read through workers ends up as the same stored fleet, or the
 * same failure, as one read on the page's thread. Each worker here is a message channel: the
 * page's calls post on one port and the real serving code answers on the other, so requests and
 * answers are cloned and transferred though it all runs on one thread. Generated fleet texts go
 * through both readers, and the rows are compared after a round trip through a test database. The
 * other cases cover abandoned reads, workers started ahead of the answer and workers that cannot
 * start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testDBProvider } from '../../database/testing/test-db-provider';
import type { FleetRows } from '../../database/fleet-rows';
import type { VehicleDatabaseModel } from '../../model/vehicle-database-model';
import { standardSerializers } from '../../sync_api/serializers';
import { BaseInitGlobalConf } from '../../sync_api/model/base-init-global-conf';
import { parseJson } from '../../records';
import { BaseInitGlobalConfExtension } from './base-init-global-conf-extension';
import type { AnswerReading } from '../../platform/http';
import { WorkerCalls, type WorkerEndpoint } from '../../platform/worker-calls';
import { JsonLimitError, MAX_JSON_DEPTH } from '../../records';
import baseConfiguration from '../../sync_api/fixtures/base-configuration.json';
import {
  InProcessFleetReader,
  serveFleetReading,
  WorkerFleetReader,
  type FleetReadRequest,
  type FleetReplyAnswer,
} from './fleet-reading';

/**
 * The page's end of a channel, with a record of what was asked of it and whether it was stopped.
 */
interface ChannelWorker extends WorkerEndpoint {
  terminated: boolean;
  requests: FleetReadRequest[];
}

/** A reading worker on a message channel: its answers are cloned and transferred as a worker's. */
function channelWorker(onRequest: () => void = () => {}): ChannelWorker {
  // `port1` is the page's end, `port2` the worker's.
  const { port1, port2 } = new MessageChannel();
  const worker: ChannelWorker = {
    terminated: false,
    requests: [],
    // The request is recorded and posted before `onRequest` runs, so a callback that counts
    // requests already sees this one, and an abort from it comes after the text was handed over.
    postMessage: (message, transfer) => {
      worker.requests.push((message as { request: FleetReadRequest }).request);
      port1.postMessage(message, transfer);
      onRequest();
    },
    // Only messages are passed on; listeners for other events are accepted and ignored. `start` is
    // needed because a port listened to with `addEventListener` holds its messages back until it
    // is started.
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type !== 'message') return;
      port1.addEventListener('message', listener as (event: MessageEvent) => void);
      port1.start();
    },
    // With both ports closed, an answer still being worked on can no longer reach the page.
    terminate: () => {
      worker.terminated = true;
      port1.close();
      port2.close();
    },
  };
  serveFleetReading({
    addEventListener: (_type, listener) => {
      port2.addEventListener('message', listener);
      port2.start();
    },
    postMessage: (message, transfer) => port2.postMessage(message, transfer),
  });
  return worker;
}

const readers: { dispose(): void }[] = [];
// `splice(0)` empties the list as it hands the readers over, so a later case does not dispose them
// again.
afterEach(() => readers.splice(0).forEach((reader) => reader.dispose()));

/** Three channel workers sharing answers from `workFrom` characters. */
function workerReader(workFrom = 1, onRequest?: () => void) {
  // Collects each worker ever made, replacements included, so its length tells how many were
  // started.
  const workers: ChannelWorker[] = [];
  const calls = [0, 1, 2].map(
    () =>
      new WorkerCalls<FleetReadRequest, FleetReplyAnswer>(() => {
        // Runs when the calls need a worker, not when the reader is built: a text read on the page
        // leaves `workers` empty.
        const worker = channelWorker(onRequest);
        workers.push(worker);
        return worker;
      }),
  );
  const reader = new WorkerFleetReader(calls, { workFrom });
  readers.push(reader);
  return { reader, workers };
}

type Json = Record<string, unknown>;

/** The fixture's vehicles, repeated under new ids, with the optional parts left out by turns. */
function fleetText(copies: number, mend: (vehicle: Json, at: number) => void = () => {}): string {
  const vehicles: Json[] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const source of baseConfiguration.vehicles as Json[]) {
      const vehicle = structuredClone(source);
      const at = vehicles.length;
      // Ids are built from the vehicle's position so that copies do not collide: vehicle 4 gets id
      // 1004, its wheel 1 gets 100401 and that wheel's sensor 0 gets 1004010. This holds up to 100
      // wheels a vehicle and 10 sensors a wheel.
      vehicle.id = 1000 + at;
      vehicle.name = `${String(source.name)} #${at}`;
      const wheels = (vehicle.wheels as Json[] | undefined) ?? [];
      wheels.forEach((wheel, w) => {
        wheel.id = (1000 + at) * 100 + w;
        const sensors = (wheel.sensors as Json[] | undefined) ?? [];
        sensors.forEach((sensor, s) => {
          sensor.id = ((1000 + at) * 100 + w) * 10 + s;
          sensor.serial_number_hex = `S${at}W${w}S${s}`;
        });
      });
      // The differing divisors mix the gaps: vehicle 1 lacks its icon, vehicle 2 its model id,
      // vehicle 3 the limits of its first wheel, and vehicle 4 both its icon and its first wheel's
      // sensors.
      if (at % 3 === 1) delete vehicle.icon;
      if (at % 3 === 2) delete vehicle.vehicle_model_id;
      if (at % 4 === 3 && wheels[0]) delete wheels[0].wheel_limits;
      if (at % 5 === 4 && wheels[0]) delete wheels[0].sensors;
      // Runs after the removals, so what a case changes here is not deleted again.
      mend(vehicle, at);
      vehicles.push(vehicle);
    }
  }
  // This `at` is the function below, not the loop's position: 2 copies give a compact text, 3 or 9
  // one indented by a space.
  return JSON.stringify({ vehicles }, null, at(copies));
  function at(n: number) {
    // Both compact and indented texts.
    return n % 2 === 0 ? 0 : 1;
  }
}

/**
 * Keeps plain values, nulls, dates and arrays. Related objects are left out, as the caller
 * compares them itself, and so is `lastModified`, which differs from one save to the next.
 */
const fields = (row: object) =>
  Object.fromEntries(
    Object.entries(row).filter(
      ([key, value]) =>
        key !== 'lastModified' &&
        (value === null ||
          typeof value !== 'object' ||
          value instanceof Date ||
          Array.isArray(value)),
    ),
  );

/**
 * The stored fleet as it reads back, with local ids, without write times: rows handed over as
 * they are, models (the converter's own output) through `saveVehicles`.
 */
async function storedAfterSaving(rows: FleetRows | VehicleDatabaseModel[]) {
  const database = testDBProvider();
  // An array can only be models, since rows come as one object holding its tables.
  if (Array.isArray(rows)) await database.saveVehicles(rows, { replaceAll: true });
  else await database.saveVehicleRows(rows, { replaceAll: true });
  const vehicles = await database.getVehicles();
  const out = [];
  for (const listed of vehicles) {
    const vehicle = (await database.getVehicleWithServerId(listed.serverId!))!;
    out.push({
      ...fields(vehicle),
      wheels: vehicle.wheels.items.map((wheel) => ({
        ...fields(wheel),
        limits: wheel.wheelLimits.value && fields(wheel.wheelLimits.value),
        sensors: wheel.sensors.items.map(fields),
      })),
    });
  }
  (await database.database).close();
  return out;
}

/**
 * Unwraps a successful reading; a failed one ends the test with its error instead of a type
 * mismatch further on.
 */
function rowsOf(reading: AnswerReading<FleetRows>): FleetRows {
  if (reading.kind !== 'value') throw new Error(`not read: ${String(reading.error)}`);
  return reading.value;
}

/** The converter's models of a text, as the page built them before rows were handed over. */
function modelsOf(text: string): VehicleDatabaseModel[] {
  const conf = standardSerializers().read(parseJson(text), BaseInitGlobalConf);
  return BaseInitGlobalConfExtension.toDatabase(conf);
}

describe('reading the base configuration in workers', () => {
  it.each([
    ['a small answer, read on the page', 2, Infinity],
    ['shared among three workers', 9, 1],
  ])('stores the same fleet as reading on the page: %s', async (_, copies, workFrom) => {
    const text = fleetText(copies);
    const { reader, workers } = workerReader(workFrom);
    const inWorkers = rowsOf(await reader.read(text));
    const onPage = rowsOf(await new InProcessFleetReader().read(text));
    const serverIds = (rows: FleetRows) => rows.vehicles.map((v) => v.serverId);
    // Compared on the rows themselves, before storing: the parts must be joined in the order of
    // the list, not in the order their answers came.
    expect(serverIds(inWorkers)).toEqual(serverIds(onPage));
    const stored = await storedAfterSaving(inWorkers);
    expect(stored).toEqual(await storedAfterSaving(onPage));
    expect(stored).toEqual(await storedAfterSaving(modelsOf(text)));
    expect(stored.length).toBe(copies * baseConfiguration.vehicles.length);
    // Sharing sends each worker exactly one request, for one part of three; the small answer
    // starts no worker at all.
    expect(workers.map((w) => w.requests.map((r) => r.parts))).toEqual(
      workFrom === 1 ? [[3], [3], [3]] : [],
    );
  });

  // The brackets balance, so the list is still found and split. One element among three parts
  // falls to the last, as floor(3 * 1 / 3) is the first bound above 0, and that part's parse meets
  // the depth limit.
  const deep = `{"vehicles":[${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}]}`;
  // The text with a trailing `x` is not split, so part 0 reads it whole and its failure counts as
  // it is. The other texts are split, and the failing part makes the first worker read the whole
  // text again, which gives the page's own message.
  it.each([
    ['not JSON after the list', `${fleetText(3)}x`, 'json'],
    [
      'not JSON inside a late vehicle',
      fleetText(3, (v, at) => at === 5 && (v.maintenance = 'BAD')).replace('"BAD"', 'tru'),
      'json',
    ],
    ['nested too deep', deep, 'json'],
    [
      'a vehicle without its name, late in the list',
      fleetText(3, (v, at) => at === 5 && delete v.name),
      'record',
    ],
    [
      'a sensor priority as text',
      fleetText(3, (v, at) => {
        // The second wheel is used because vehicle 4 has lost the sensors of its first one.
        if (at === 4) ((v.wheels as Json[])[1].sensors as Json[])[0].priority = 'high';
      }),
      'record',
    ],
    [
      'a number too long for the reader',
      fleetText(3, (v, at) => at === 3 && (v.maintenance = 'LONG')).replace(
        '"LONG"',
        '9'.repeat(5000),
      ),
      'json',
    ],
  ])('fails %s exactly as the page does', async (_, text, kind) => {
    const { reader } = workerReader();
    const inWorkers = await reader.read(text);
    const onPage = await new InProcessFleetReader().read(text);
    expect(inWorkers.kind).toBe(kind);
    expect(onPage.kind).toBe(kind);
    const error = (r: AnswerReading<unknown>) => (r.kind === 'value' ? null : (r.error as Error));
    // The worker's error was rebuilt from its description, so its class is checked apart from its
    // texts: it must descend from the class the page's error has.
    expect(error(inWorkers)).toBeInstanceOf(Object.getPrototypeOf(error(onPage)!).constructor);
    expect([error(inWorkers)!.name, error(inWorkers)!.message]).toEqual([
      error(onPage)!.name,
      error(onPage)!.message,
    ]);
    if (text === deep) expect(error(inWorkers)).toBeInstanceOf(JsonLimitError);
  });

  it('stops the workers of an abandoned read and starts anew for the next', async () => {
    const abandon = new AbortController();
    // Abandoned once every worker has its part of the text.
    const { reader, workers } = workerReader(1, () => {
      // The length is tested too, because the workers start one after another: with only the first
      // one made, `every` would already hold.
      if (workers.every((w) => w.requests.length === 1) && workers.length === 3) abandon.abort();
    });
    const read = reader.read(fleetText(3), abandon.signal);
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(workers.map((w) => w.terminated)).toEqual([true, true, true]);
    expect(rowsOf(await reader.read(fleetText(3))).vehicles.length).toBe(
      3 * baseConfiguration.vehicles.length,
    );
    // Three stopped workers and three new ones; stopped workers are not used again.
    expect(workers.length).toBe(6);
  });

  it('starts its workers when asked ahead of the answer, and reads with those', async () => {
    const { reader, workers } = workerReader();
    reader.prepare();
    expect(workers).toHaveLength(3);
    expect(rowsOf(await reader.read(fleetText(3))).vehicles).toHaveLength(
      3 * baseConfiguration.vehicles.length,
    );
    // Still three entries with one request each, so the read used the prepared workers and started
    // no others.
    expect(workers.map((w) => w.requests.length)).toEqual([1, 1, 1]);
  });

  it('reads on the page when a worker cannot start', async () => {
    // The throw surfaces as a failed call. As it is not an abort, the reader turns to its fallback
    // on the page.
    const broken = new WorkerCalls<FleetReadRequest, FleetReplyAnswer>(() => {
      throw new Error('no worker here');
    });
    const reader = new WorkerFleetReader([broken], { workFrom: 1 });
    readers.push(reader);
    const text = fleetText(1);
    expect(await storedAfterSaving(rowsOf(await reader.read(text)))).toEqual(
      await storedAfterSaving(rowsOf(await new InProcessFleetReader().read(text))),
    );
  });
});
