import type { RequestOptions } from './request-options';

export type TimeoutKind = 'connectionTimeout' | 'receiveTimeout';

/**
 * Two time-outs as the clients specify them: the connect time-out runs from sending until the
 * answer's headers arrive, the receive time-out while waiting for answer data, restarted by
 * every piece that arrives. The HTTP library knows one time-out for the whole request only, so
 * the request is aborted from here and the phase it was in tells the kind.
 */
export class RequestTimer {
  readonly controller = new AbortController();
  expired: TimeoutKind | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _receiving = false;
  private _done = false;

  constructor(
    private readonly _options: Pick<RequestOptions, 'connectTimeout' | 'receiveTimeout'>,
  ) {
    this._arm('connectionTimeout', _options.connectTimeout);
  }

  /** The answer's headers arrived: from now on the receive time-out runs. */
  answered(): void {
    if (this._receiving) return;
    this._receiving = true;
    this._arm('receiveTimeout', this._options.receiveTimeout);
  }

  /** A piece of the answer's body arrived: the wait for the next one starts afresh. */
  dataArrived(): void {
    if (!this._receiving) this._receiving = true;
    this._arm('receiveTimeout', this._options.receiveTimeout);
  }

  /** The caller's own abort ends the request too, as a cancel rather than a time-out. */
  follow(signal: AbortSignal | undefined): void {
    if (!signal) return;
    const abort = () => {
      clearTimeout(this._timer);
      this.controller.abort();
    };
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  }

  done(): void {
    this._done = true;
    clearTimeout(this._timer);
  }

  private _arm(kind: TimeoutKind, ms: number): void {
    clearTimeout(this._timer);
    if (this._done || this.expired || !(ms > 0)) return;
    this._timer = setTimeout(() => {
      this.expired = kind;
      this.controller.abort();
    }, ms);
  }
}
