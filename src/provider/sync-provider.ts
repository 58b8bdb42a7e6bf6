/**
 * The periodic synchronisation's initial-sync flag and its current-instance slot. The ticks and
 * the sync sequence are added beside these members.
 */
export class SyncProvider {
  static #current: SyncProvider | null = null;

  /** The instance the composition root registered; only the root and tests read it. */
  static get instance(): SyncProvider {
    if (SyncProvider.#current === null) throw new Error('Sync Provider not initialized');
    return SyncProvider.#current;
  }

  /** Makes `provider` the current instance (null forgets it, for tests and disposal). */
  static register(provider: SyncProvider | null): void {
    SyncProvider.#current = provider;
  }

  /** The next authorised start begins with the initial synchronisation. */
  needInitCall = true;

  setNeedInitCall(): void {
    this.needInitCall = true;
  }

  markInitCall(): void {
    this.needInitCall = false;
  }
}
