import { Mutex } from 'async-mutex';

/** The part of the Web Locks API used here (`navigator.locks`). */
export interface TabLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's lock manager, shared by every tab of this origin; null where there is none. */
export function webTabLockManager(): TabLockManager | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return null;
  return { request: (name, callback) => locks.request(name, () => callback()) };
}

/**
 * One holder at a time, within this page and, with a tab lock manager, across the tabs of the
 * origin. Not re-entrant: work run under the lock that asks for it again waits for ever.
 */
export class ExclusiveLock {
  private readonly _mutex = new Mutex();

  constructor(
    readonly name: string,
    private readonly _tabs: TabLockManager | null = null,
  ) {}

  get isLocked(): boolean {
    return this._mutex.isLocked();
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    const tabs = this._tabs;
    // The page's own queue first, so one tab holds at most one place in the origin's queue.
    return this._mutex.runExclusive(() => (tabs ? tabs.request(this.name, work) : work()));
  }
}
