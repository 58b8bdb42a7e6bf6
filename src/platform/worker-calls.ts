import type { Disposable } from '../core/disposable-store';

/** A dedicated worker as its page sees it (a `Worker`, or one end of a `MessageChannel`). */
export interface WorkerEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The worker's side of one call: the answer, keyed by the call's number. */
export interface WorkerReply<A> {
  call: number;
  answer: A;
}

/** The page's side of one call. */
export interface WorkerRequest<Q> {
  call: number;
  request: Q;
}

/** The worker could not be started or failed while a call was open. */
export class WorkerFailure extends Error {
  override readonly name = 'WorkerFailure';
}

function abortError(): Error {
  return new DOMException('The work was abandoned', 'AbortError');
}

interface OpenCall<A> {
  resolve(answer: A): void;
  reject(error: unknown): void;
}

/**
 * Calls into one dedicated worker, started on the first call. An aborted call stops the worker
 * (its work is synchronous and cannot be told to stop), which starts again on the next call;
 * `dispose` stops it for good and rejects what is still open.
 */
export class WorkerCalls<Q, A> implements Disposable {
  readonly #start: () => WorkerEndpoint;
  #endpoint: WorkerEndpoint | null = null;
  readonly #open = new Map<number, OpenCall<A>>();
  #next = 1;
  #disposed = false;

  constructor(start: () => WorkerEndpoint) {
    this.#start = start;
  }

  call(request: Q, options: { transfer?: Transferable[]; signal?: AbortSignal } = {}): Promise<A> {
    const { signal } = options;
    if (this.#disposed || signal?.aborted) return Promise.reject(abortError());
    let endpoint: WorkerEndpoint;
    try {
      endpoint = this.#endpoint ?? this.#started();
    } catch (error) {
      return Promise.reject(new WorkerFailure('The worker could not be started', { cause: error }));
    }
    const call = this.#next++;
    return new Promise<A>((resolve, reject) => {
      const onAbort = () => {
        const open = this.#open.get(call);
        if (!open) return;
        this.#open.delete(call);
        this.#stop(new WorkerFailure('The worker was stopped for an abandoned call'));
        open.reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.#open.set(call, {
        resolve: (answer) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(answer);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      const message: WorkerRequest<Q> = { call, request };
      endpoint.postMessage(message, options.transfer ?? []);
    });
  }

  /** Starts the worker ahead of the first call, so that its start overlaps other work. */
  prepare(): void {
    if (this.#disposed || this.#endpoint) return;
    try {
      this.#started();
    } catch {
      // The next call reports it.
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop(abortError());
  }

  #started(): WorkerEndpoint {
    const endpoint = this.#start();
    endpoint.addEventListener('message', (event: MessageEvent) => {
      if (endpoint !== this.#endpoint) return;
      const reply = event.data as WorkerReply<A>;
      const open = this.#open.get(reply.call);
      if (!open) return;
      this.#open.delete(reply.call);
      open.resolve(reply.answer);
    });
    endpoint.addEventListener('error', (event: Event) => {
      if (endpoint !== this.#endpoint) return;
      event.preventDefault();
      const text = (event as ErrorEvent).message || 'the worker script did not load';
      this.#stop(new WorkerFailure(`The worker failed: ${text}`));
    });
    this.#endpoint = endpoint;
    return endpoint;
  }

  /** Ends the worker and every open call with `error`. */
  #stop(error: unknown): void {
    const endpoint = this.#endpoint;
    this.#endpoint = null;
    endpoint?.terminate();
    const open = [...this.#open.values()];
    this.#open.clear();
    for (const call of open) call.reject(error);
  }
}
