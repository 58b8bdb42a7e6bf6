import type { Disposable } from '../../core/disposable-store';
import { TimeSlicer } from '../../database/draft-packs';
import { fleetRowsOf, type FleetRows } from '../../database/fleet-rows';
import type { AnswerReader, AnswerReading } from '../../platform/http';
import type { WorkerReply, WorkerRequest } from '../../platform/worker-calls';
import {
  ArgumentError,
  DateFormatError,
  DeserializationError,
  JsonLimitError,
  JsonTypeError,
  NestedFieldError,
  NullFieldError,
  OneOfError,
  parseJson,
  type Registry,
} from '../../records';
import { BaseInitGlobalConf } from '../../sync_api/model/base-init-global-conf';
import { standardSerializers } from '../../sync_api/serializers';
import { BaseInitGlobalConfExtension } from './base-init-global-conf-extension';
import {
  fleetColumnBuffers,
  fromFleetColumns,
  joinedFleetRows,
  toFleetColumns,
  type FleetColumns,
} from './fleet-columns';
import { vehicleListElements, vehicleListPart } from './vehicle-list-parts';

/**
 * Reads a base configuration answer into the fleet's rows to store; `prepare` readies it while
 * the answer is still on its way.
 */
export type FleetAnswerReader = AnswerReader<FleetRows> & { prepare?(): void };

/** Parse, record reading and conversion of a base configuration text, on this thread. */
export function readFleetAnswer(text: string, registry: Registry): AnswerReading<FleetRows> {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    return { kind: 'json', error };
  }
  let conf: BaseInitGlobalConf;
  try {
    conf = registry.read(json, BaseInitGlobalConf);
  } catch (error) {
    return { kind: 'record', error };
  }
  return { kind: 'value', value: fleetRowsOf(BaseInitGlobalConfExtension.toDatabase(conf)) };
}

/** Reads on the page's own thread: the tests' reader, and where no worker can run. */
export class InProcessFleetReader implements FleetAnswerReader {
  #registry: Registry | null = null;

  read(text: string, signal?: AbortSignal): Promise<AnswerReading<FleetRows>> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    this.#registry ??= standardSerializers();
    return Promise.resolve(readFleetAnswer(text, this.#registry));
  }
}

/** An error as it crosses to the page: its class by name, its text, its cause. */
export interface ErrorDescription {
  name: string;
  message: string;
  cause?: ErrorDescription;
}

/** What the page asks a worker: its part of `parts` of the text (all of it when `parts` is 1). */
export interface FleetReadRequest {
  text: string;
  part: number;
  parts: number;
}

/**
 * What the worker answers: the rows of its part as columns, or the failure described; `split`
 * when the text was read in parts (a failure of a part is then not the whole text's failure).
 */
export type FleetReplyAnswer = { split: boolean } & (
  { kind: 'value'; columns: FleetColumns } | { kind: 'json' | 'record'; error: ErrorDescription }
);

function describe(error: unknown): ErrorDescription {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const cause = error.cause === undefined ? undefined : describe(error.cause);
  return { name: error.name, message: error.message, ...(cause ? { cause } : {}) };
}

const ERROR_CLASSES: Record<string, ErrorConstructor> = {
  JsonLimitError: JsonLimitError as ErrorConstructor,
  DeserializationError: DeserializationError as unknown as ErrorConstructor,
  JsonTypeError: JsonTypeError as ErrorConstructor,
  DateFormatError: DateFormatError as unknown as ErrorConstructor,
  OneOfError: OneOfError as ErrorConstructor,
  NullFieldError: NullFieldError as unknown as ErrorConstructor,
  NestedFieldError: NestedFieldError as unknown as ErrorConstructor,
  ArgumentError: ArgumentError as unknown as ErrorConstructor,
  SyntaxError,
  TypeError,
  RangeError,
};

/** The error again, of its own class where the page knows it, with the same texts. */
export function rebuiltError(description: ErrorDescription): Error {
  const type = ERROR_CLASSES[description.name] ?? Error;
  const error = Object.create(type.prototype as object) as Error;
  const own = (key: string, value: unknown) =>
    Object.defineProperty(error, key, { value, writable: true, configurable: true });
  own('name', description.name);
  own('message', description.message);
  own('stack', `${description.name}: ${description.message}`);
  if (description.cause) own('cause', rebuiltError(description.cause));
  return error;
}

/**
 * The worker's answer to its part of a text (run in the worker). A text of the plain form
 * `{"vehicles":[...]}` is split by its vehicles; any other is read whole by part 0.
 */
export function answerFleetText(
  request: FleetReadRequest,
  registry: Registry,
): { answer: FleetReplyAnswer; transfer: ArrayBuffer[] } {
  let text = request.text;
  let split = false;
  if (request.parts > 1) {
    const elements = vehicleListElements(text);
    split = elements !== null;
    if (elements) text = vehicleListPart(text, elements, request.part, request.parts);
    else if (request.part > 0) text = '';
  }
  const reading: AnswerReading<FleetRows> =
    text === '' ? { kind: 'value', value: fleetRowsOf([]) } : readFleetAnswer(text, registry);
  if (reading.kind !== 'value') {
    return { answer: { split, kind: reading.kind, error: describe(reading.error) }, transfer: [] };
  }
  const columns = toFleetColumns(reading.value);
  return { answer: { split, kind: 'value', columns }, transfer: fleetColumnBuffers(columns) };
}

/** The calls the worker reader makes (`WorkerCalls` over the fleet reading worker). */
export interface FleetWorkerCalls extends Disposable {
  call(request: FleetReadRequest, options: { signal?: AbortSignal }): Promise<FleetReplyAnswer>;
  prepare(): void;
}

/**
 * Below this length a text is read on the page: it blocks the page for a few milliseconds only,
 * less than a worker's hand-over would cost.
 */
export const WORKERS_FROM_CHARACTERS = 200_000;

type PartReading = AnswerReading<FleetRows> & { split: boolean };

/**
 * Reads in dedicated workers, so parse, record reading and conversion leave the page's thread
 * free: a large answer's vehicles are shared out among them and read at once, the page only
 * builds each part's rows from its columns as the part comes. A part that fails has the whole
 * text read again by one worker, so a failure reads as the whole text's; should a worker fail,
 * the text is read here instead.
 */
export class WorkerFleetReader implements FleetAnswerReader, Disposable {
  readonly #calls: readonly FleetWorkerCalls[];
  readonly #fallback: FleetAnswerReader;
  readonly #workFrom: number;

  constructor(
    calls: readonly FleetWorkerCalls[],
    options: { fallback?: FleetAnswerReader; workFrom?: number } = {},
  ) {
    this.#calls = calls;
    this.#fallback = options.fallback ?? new InProcessFleetReader();
    this.#workFrom = options.workFrom ?? WORKERS_FROM_CHARACTERS;
  }

  async read(text: string, signal?: AbortSignal): Promise<AnswerReading<FleetRows>> {
    if (text.length < this.#workFrom) return this.#fallback.read(text, signal);
    try {
      const parts = this.#calls.length;
      const readings = await Promise.all(
        this.#calls
          .slice(0, parts)
          .map((calls, part) => this.#part(calls, { text, part, parts }, signal)),
      );
      const failed = readings.find((reading) => reading.kind !== 'value');
      if (failed?.split)
        return await this.#part(this.#calls[0], { text, part: 0, parts: 1 }, signal);
      if (failed) return failed;
      return {
        kind: 'value',
        value: joinedFleetRows(readings.flatMap((r) => (r.kind === 'value' ? [r.value] : []))),
      };
    } catch (error) {
      if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) throw error;
      return this.#fallback.read(text, signal);
    }
  }

  async #part(
    calls: FleetWorkerCalls,
    request: FleetReadRequest,
    signal: AbortSignal | undefined,
  ): Promise<PartReading> {
    // Each copy of the text for a worker is made in a task of its own, not in the answer's.
    await nextTurn();
    const answer = await calls.call(request, { signal });
    if (answer.kind === 'value') {
      const slicer = new TimeSlicer();
      try {
        const value = await fromFleetColumns(answer.columns, () => slicer.yield());
        return { split: answer.split, kind: 'value', value };
      } finally {
        slicer.dispose();
      }
    }
    return { split: answer.split, kind: answer.kind, error: rebuiltError(answer.error) };
  }

  prepare(): void {
    for (const calls of this.#calls) calls.prepare();
  }

  dispose(): void {
    for (const calls of this.#calls) calls.dispose();
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The worker's global scope as the reading needs it. */
export interface FleetReadingScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Answers each posted text with its rows as columns (the worker's whole work). */
export function serveFleetReading(scope: FleetReadingScope): void {
  // Made at the start, which the page asks for ahead of the answer.
  const registry = standardSerializers();
  scope.addEventListener('message', (event: MessageEvent) => {
    const { call, request } = event.data as WorkerRequest<FleetReadRequest>;
    const { answer, transfer } = answerFleetText(request, registry);
    const reply: WorkerReply<FleetReplyAnswer> = { call, answer };
    scope.postMessage(reply, transfer);
  });
}
