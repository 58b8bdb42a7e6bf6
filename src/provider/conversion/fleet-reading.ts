import type { Disposable } from '../../core/disposable-store';
import type { VehicleDatabaseModel } from '../../model/vehicle-database-model';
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
  toFleetColumns,
  type FleetColumns,
} from './fleet-columns';

/** Reads a base configuration answer into the vehicle rows to save. */
export type FleetAnswerReader = AnswerReader<VehicleDatabaseModel[]>;

/** Parse, record reading and conversion of a base configuration text, on this thread. */
export function readFleetAnswer(
  text: string,
  registry: Registry,
): AnswerReading<VehicleDatabaseModel[]> {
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
  return { kind: 'value', value: BaseInitGlobalConfExtension.toDatabase(conf) };
}

/** Reads on the page's own thread: the tests' reader, and where no worker can run. */
export class InProcessFleetReader implements FleetAnswerReader {
  #registry: Registry | null = null;

  read(text: string, signal?: AbortSignal): Promise<AnswerReading<VehicleDatabaseModel[]>> {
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

/** What the worker answers: the rows as columns, or the failure described. */
export type FleetReplyAnswer =
  | { kind: 'value'; columns: FleetColumns }
  | { kind: 'json' | 'record'; error: ErrorDescription };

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

/** The worker's answer to one text (run in the worker). */
export function answerFleetText(
  text: string,
  registry: Registry,
): { answer: FleetReplyAnswer; transfer: ArrayBuffer[] } {
  const reading = readFleetAnswer(text, registry);
  if (reading.kind !== 'value') {
    return { answer: { kind: reading.kind, error: describe(reading.error) }, transfer: [] };
  }
  const columns = toFleetColumns(reading.value);
  return { answer: { kind: 'value', columns }, transfer: fleetColumnBuffers(columns) };
}

/** The calls the worker reader makes (`WorkerCalls` over the fleet reading worker). */
export interface FleetWorkerCalls extends Disposable {
  call(request: string, options: { signal?: AbortSignal }): Promise<FleetReplyAnswer>;
}

/**
 * Reads in a dedicated worker, so parse, record reading and conversion leave the page's thread
 * free; the page only builds the rows from their columns. Should the worker fail, the text is
 * read here instead.
 */
export class WorkerFleetReader implements FleetAnswerReader, Disposable {
  readonly #calls: FleetWorkerCalls;
  readonly #fallback: FleetAnswerReader;

  constructor(calls: FleetWorkerCalls, fallback: FleetAnswerReader = new InProcessFleetReader()) {
    this.#calls = calls;
    this.#fallback = fallback;
  }

  async read(text: string, signal?: AbortSignal): Promise<AnswerReading<VehicleDatabaseModel[]>> {
    let answer: FleetReplyAnswer;
    try {
      answer = await this.#calls.call(text, { signal });
    } catch (error) {
      if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) throw error;
      return this.#fallback.read(text, signal);
    }
    if (answer.kind === 'value') return { kind: 'value', value: fromFleetColumns(answer.columns) };
    return { kind: answer.kind, error: rebuiltError(answer.error) };
  }

  dispose(): void {
    this.#calls.dispose();
  }
}

/** The worker's global scope as the reading needs it. */
export interface FleetReadingScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Answers each posted text with its rows as columns (the worker's whole work). */
export function serveFleetReading(scope: FleetReadingScope): void {
  let registry: Registry | null = null;
  scope.addEventListener('message', (event: MessageEvent) => {
    const { call, request } = event.data as WorkerRequest<string>;
    registry ??= standardSerializers();
    const { answer, transfer } = answerFleetText(request, registry);
    const reply: WorkerReply<FleetReplyAnswer> = { call, answer };
    scope.postMessage(reply, transfer);
  });
}
