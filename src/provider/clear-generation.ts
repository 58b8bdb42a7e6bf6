/**
 * Counts the clearings of the local data. A download notes the count when its request starts
 * and stores its answer only while the count is unchanged, so an answer that arrives after a
 * logout or a change of customer never writes the old customer's data back.
 */
export class ClearGeneration {
  #current = 0;
  #abandon = new AbortController();

  get current(): number {
    return this.#current;
  }

  /** Fires at the next clearing: work for the current generation may stop. */
  get signal(): AbortSignal {
    return this.#abandon.signal;
  }

  /** Called by every clearing, before the data is removed. */
  advance(): number {
    this.#current += 1;
    const abandoned = this.#abandon;
    this.#abandon = new AbortController();
    abandoned.abort();
    return this.#current;
  }

  /** True while no clearing has happened since `generation` was read. */
  isCurrent(generation: number): boolean {
    return generation === this.#current;
  }
}
