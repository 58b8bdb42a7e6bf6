import { IndexedDbConnection } from './indexed-db-connection';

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
const MARKS = 'marks';
// The database was first made through Dexie, whose version 1 is IndexedDB's version 10.
const MARK_STORE_VERSION = 10;

/**
 * Marks in a small IndexedDB database of their own: no wipe of the main database touches it.
 * Plain IndexedDB: the start reads a mark before anything else is open, and a database library
 * would cost more there than the read.
 */
export class IndexedDbMarkStore implements MarkStore {
  private readonly _db: IndexedDbConnection;

  constructor(options: { name?: string; indexedDB?: IDBFactory } = {}) {
    this._db = new IndexedDbConnection({
      name: options.name ?? MARK_STORE_DATABASE,
      version: MARK_STORE_VERSION,
      stores: [MARKS],
      indexedDB: options.indexedDB,
    });
  }

  async has(name: string): Promise<boolean> {
    const asked = await this._db.run(MARKS, 'readonly', (marks) => marks.get(name));
    return asked.result !== undefined;
  }

  async set(name: string): Promise<void> {
    await this._write((marks) => marks.put(new Date().toISOString(), name));
  }

  async remove(name: string): Promise<void> {
    await this._write((marks) => marks.delete(name));
  }

  close(): void {
    this._db.close();
  }

  // A written mark must survive a power cut right after: strict durability.
  private _write(request: (marks: IDBObjectStore) => void): Promise<void> {
    return this._db.run(MARKS, 'readwrite', request, { durability: 'strict' });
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
