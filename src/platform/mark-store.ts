import type { DexieOptions } from 'dexie';
import Dexie from 'dexie';

/**
 * Named marks that outlive the plain settings: each is set or not. Kept in IndexedDB apart from
 * `localStorage`, so a cleared or full `localStorage` does not take a mark with it.
 */
export interface MarkStore {
  has(name: string): Promise<boolean>;
  set(name: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const MARK_STORE_DATABASE = 'orvana-marks';

/** Marks in a small IndexedDB database of their own: no wipe of the main database touches it. */
export class IndexedDbMarkStore implements MarkStore {
  private readonly _db: Dexie;

  constructor(options: DexieOptions & { name?: string } = {}) {
    const { name = MARK_STORE_DATABASE, ...dexieOptions } = options;
    this._db = new Dexie(name, { chromeTransactionDurability: 'strict', ...dexieOptions });
    this._db.version(1).stores({ marks: '' });
  }

  async has(name: string): Promise<boolean> {
    return (await this._db.table('marks').get(name)) !== undefined;
  }

  async set(name: string): Promise<void> {
    await this._db.table('marks').put(new Date().toISOString(), name);
  }

  async remove(name: string): Promise<void> {
    await this._db.table('marks').delete(name);
  }

  close(): void {
    this._db.close();
  }
}

/** Marks held in memory: where no IndexedDB exists, and for tests. */
export class MemoryMarkStore implements MarkStore {
  readonly marks = new Set<string>();
  async has(name: string): Promise<boolean> {
    return this.marks.has(name);
  }
  async set(name: string): Promise<void> {
    this.marks.add(name);
  }
  async remove(name: string): Promise<void> {
    this.marks.delete(name);
  }
}

let shared: MarkStore | null = null;

/** The application's mark store: IndexedDB in a browser, memory elsewhere. */
export function markStore(): MarkStore {
  shared ??= typeof indexedDB === 'undefined' ? new MemoryMarkStore() : new IndexedDbMarkStore();
  return shared;
}
