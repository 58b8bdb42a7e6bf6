/**
 * Exclusive named locks. On the web they are `navigator.locks`, so two tabs of the application
 * never run the same guarded work at once; where that is missing, the locks hold in this page.
 */
export interface NamedLocks {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Locks of this page only (and the test double). */
export class PageLocks implements NamedLocks {
  readonly #tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    const result = previous.then(work, work);
    const tail = result.catch(() => undefined);
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });
    return result;
  }
}

export class WebLocks implements NamedLocks {
  readonly #fallback = new PageLocks();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return this.#fallback.run(name, work);
    return locks.request(name, { mode: 'exclusive' }, work) as Promise<T>;
  }
}
