import type { Observable } from 'rxjs';
import { filter, merge } from 'rxjs';
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import type { Disposer } from '../core/disposable-store';
import { ValueNotifier } from '../core/value-notifier';
import type { DataRepository } from './data-repository';

/** A full synchronisation every 30 minutes while logged in. */
export const FULL_SYNC_PERIOD_MS = 1_800_000;
/** A short one (minimal configuration and customer settings) every 5 minutes. */
export const FREQUENT_SYNC_PERIOD_MS = 300_000;

/** The login holder as the synchronisation follows it. */
export interface SyncAuthorization {
  readonly isAuthorized: boolean | null | undefined;
  /** Fires on each announced token set; the value is not used, `isAuthorized` is read. */
  readonly authTokenStream: { readonly stream: Observable<unknown> };
}

/** The repository operations the synchronisation runs. */
export type SyncRepository = Pick<
  DataRepository,
  | 'sendPendingSensorChanges'
  | 'setOldUserEventKill'
  | 'sendUserEvents'
  | 'refreshVehicleCatalogue'
  | 'refreshMinimalInitConf'
  | 'refreshBaseInitConf'
  | 'loadCustomerSettings'
>;

/** The event queue as the logout step needs it. */
export interface SyncUserEvents {
  /** Uploads every kind and resolves when all are done. */
  sendUserEventsAndWait(): Promise<void>;
  /** Events not delivered yet, every customer's, stored or waiting to be stored. */
  pendingUserEventCount(): Promise<number>;
}

export interface SyncProviderDeps {
  login: SyncAuthorization;
  dataRepository: SyncRepository;
  userEvents: SyncUserEvents;
  /**
   * Moments worth an upload: the connection returning (the network state turning true, the
   * browser's `online` event) and the application becoming visible. Any value counts.
   */
  uploadChances?: Observable<unknown>;
}

/** The sources of `uploadChances` as the composition root has them. */
export function uploadChancesOf(sources: {
  internetConnection?: Observable<boolean>;
  online?: Observable<unknown>;
  resumed?: Observable<unknown>;
}): Observable<unknown> {
  return merge(
    (sources.internetConnection ?? merge()).pipe(filter((up) => up)),
    sources.online ?? merge(),
    sources.resumed ?? merge(),
  );
}

/**
 * Keeps the local database in step with the back end while the tablet is logged in: right
 * after a login (and after every clearing of the local data) it closes inflations left open,
 * uploads the stored events and runs a full synchronisation; then a full one every 30 minutes
 * and a short one every 5. Every synchronisation first sends the queued sensor changes.
 *
 * One per login holder: making a new one disposes the previous, so a remount never doubles the
 * ticks. Built in two steps (constructor, `start`), released by `dispose`.
 */
export class SyncProvider extends ChangeNotifier {
  static #current: SyncProvider | null = null;

  /** The instance the composition root registered; only the root and tests read it. */
  static get instance(): SyncProvider {
    if (SyncProvider.#current === null) throw new Error('Sync Provider not initialized');
    return SyncProvider.#current;
  }

  /** Makes a new instance, makes it the current one (disposing the previous) and starts it. */
  static create(deps: SyncProviderDeps): SyncProvider {
    const provider = new SyncProvider(deps);
    SyncProvider.register(provider);
    provider.start();
    return provider;
  }

  /**
   * Makes `provider` the current instance; the previous one is disposed, with its ticks and
   * its subscription. Null forgets it (for tests).
   */
  static register(provider: SyncProvider | null): void {
    const previous = SyncProvider.#current;
    SyncProvider.#current = provider;
    if (previous && previous !== provider) previous.dispose();
  }

  /** True while a full synchronisation runs (overlapping ones counted). */
  readonly isSyncing = new ValueNotifier(false);
  readonly dataRepository: SyncRepository;
  readonly #deps: SyncProviderDeps;
  #fullSyncSubscription: Disposer | null = null;
  #frequentSyncSubscription: Disposer | null = null;
  /** Raised by every clearing; the initial synchronisation clears the raise it began under. */
  #needInitGeneration = 1;
  #initDoneGeneration = 0;
  #initialSync: Promise<void> | null = null;
  #runningFullSyncs = 0;
  readonly #running = new Set<Promise<unknown>>();
  /** Set by the logout step: no synchronisation starts until the logout ends or is cancelled. */
  #heldForLogout = false;

  constructor(deps: SyncProviderDeps) {
    super();
    this.#deps = deps;
    this.dataRepository = deps.dataRepository;
  }

  /** Follows the login from now on, acting on its current state at once. */
  start(): void {
    this.register(this.#deps.login.authTokenStream.stream.subscribe(() => this.#onToken()));
    if (this.#deps.uploadChances) {
      this.register(this.#deps.uploadChances.subscribe(() => this.#onUploadChance()));
    }
    this.register(() => this.isSyncing.dispose());
    // The first token event may have come before this subscription.
    this.#onToken();
  }

  /** The next start begins with the initial synchronisation. */
  get needInitCall(): boolean {
    return this.#initDoneGeneration !== this.#needInitGeneration;
  }

  setNeedInitCall(): void {
    this.#needInitGeneration += 1;
  }

  /**
   * The initial synchronisation is done. Given the generation it began under, a clearing made
   * while it ran keeps the flag raised.
   */
  markInitCall(generation: number = this.#needInitGeneration): void {
    this.#initDoneGeneration = generation;
  }

  get fullSyncSubscription(): Disposer | null {
    return this.#fullSyncSubscription;
  }

  get frequentSyncSubscription(): Disposer | null {
    return this.#frequentSyncSubscription;
  }

  async startAutoSync(): Promise<void> {
    if (!this.#mayRun()) return;
    while (this.needInitCall) {
      await (this.#initialSync ??= this.#runInitialSync().finally(() => {
        this.#initialSync = null;
      }));
      // A stop or a logout may have come meanwhile; its ticks must not start after it.
      if (!this.#mayRun()) return;
      if (this.#initFailed) break;
    }
    this.#fullSyncSubscription ??= this.registerInterval(
      () => void this.syncReq(),
      FULL_SYNC_PERIOD_MS,
    );
    this.#frequentSyncSubscription ??= this.registerInterval(
      () => void this.frequentSyncReq(),
      FREQUENT_SYNC_PERIOD_MS,
    );
  }

  stopAutoSync(): void {
    if (this.#fullSyncSubscription) this.release(this.#fullSyncSubscription);
    if (this.#frequentSyncSubscription) this.release(this.#frequentSyncSubscription);
    this.#fullSyncSubscription = null;
    this.#frequentSyncSubscription = null;
  }

  /**
   * One full synchronisation: queued sensor changes, then the event upload (started), then the
   * catalogue, the minimal and base configurations and the customer settings, each after the
   * previous one. A failure ends it silently.
   */
  syncReq(): Promise<void> {
    return this.#track(async () => {
      this.#runningFullSyncs += 1;
      this.isSyncing.value = true;
      try {
        const repo = this.dataRepository;
        await repo.sendPendingSensorChanges();
        await repo.sendUserEvents();
        await repo.refreshVehicleCatalogue();
        await repo.refreshMinimalInitConf();
        await repo.refreshBaseInitConf();
        await repo.loadCustomerSettings();
      } catch (error) {
        debugLog('SyncProvider syncReq:', error);
      } finally {
        this.#runningFullSyncs -= 1;
        if (!this.isDisposed) this.isSyncing.value = this.#runningFullSyncs > 0;
      }
    });
  }

  /** One short synchronisation; events recorded since the last one go out with it. */
  frequentSyncReq(): Promise<void> {
    return this.#track(async () => {
      try {
        const repo = this.dataRepository;
        await repo.sendPendingSensorChanges();
        await repo.sendUserEvents();
        await repo.refreshMinimalInitConf();
        await repo.loadCustomerSettings();
      } catch (error) {
        debugLog('SyncProvider frequentSyncReq:', error);
      }
    });
  }

  /**
   * The first step of a logout, while still logged in: stops the periodic synchronisation,
   * waits for the running ones, uploads the pending events and tells how many are still not
   * delivered (every customer's). Nothing syncs until the logout has ended (an unauthorised
   * token event) or `cancelLogout` is called.
   */
  async prepareLogout(): Promise<number> {
    this.#heldForLogout = true;
    this.stopAutoSync();
    while (this.#running.size > 0) await Promise.allSettled([...this.#running]);
    try {
      await this.#deps.userEvents.sendUserEventsAndWait();
    } catch (error) {
      debugLog('SyncProvider prepareLogout:', error);
    }
    return this.#deps.userEvents.pendingUserEventCount();
  }

  /** The technician kept the session: the periodic synchronisation resumes. */
  cancelLogout(): void {
    this.#heldForLogout = false;
    this.#onToken();
  }

  override dispose(): void {
    if (SyncProvider.#current === this) SyncProvider.#current = null;
    super.dispose();
  }

  #initFailed = false;

  async #runInitialSync(): Promise<void> {
    const generation = this.#needInitGeneration;
    this.#initFailed = false;
    try {
      await this.#track(() => this.dataRepository.setOldUserEventKill());
      await this.syncReq();
      this.markInitCall(generation);
    } catch (error) {
      // The flag stays raised: the next authorised start tries again.
      this.#initFailed = true;
      debugLog('SyncProvider initial synchronisation:', error);
    }
  }

  #mayRun(): boolean {
    return !this.isDisposed && !this.#heldForLogout && this.#deps.login.isAuthorized === true;
  }

  #onToken(): void {
    if (this.isDisposed) return;
    if (this.#deps.login.isAuthorized === true) {
      void this.startAutoSync();
    } else {
      // Logged out: a logout step that held the synchronisation is over.
      this.#heldForLogout = false;
      this.stopAutoSync();
    }
  }

  #onUploadChance(): void {
    if (!this.#mayRun()) return;
    void this.#track(async () => {
      try {
        await this.dataRepository.sendPendingSensorChanges();
        await this.dataRepository.sendUserEvents();
      } catch (error) {
        debugLog('SyncProvider upload:', error);
      }
    });
  }

  #track<T>(work: () => Promise<T>): Promise<T> {
    const running = work();
    this.#running.add(running);
    void running.then(
      () => this.#running.delete(running),
      () => this.#running.delete(running),
    );
    return running;
  }
}
