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
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _options: { name?: string; indexedDB?: IDBFactory } = {}) {}

  async has(name: string): Promise<boolean> {
    return (await this._run('readonly', (marks) => marks.get(name))) !== undefined;
  }

  async set(name: string): Promise<void> {
    await this._run('readwrite', (marks) => marks.put(new Date().toISOString(), name));
  }

  async remove(name: string): Promise<void> {
    await this._run('readwrite', (marks) => marks.delete(name));
  }

  close(): void {
    const db = this._db;
    this._db = null;
    void db?.then(
      (open) => open.close(),
      () => undefined,
    );
  }

  private async _run<T>(
    mode: IDBTransactionMode,
    request: (marks: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      // A written mark must survive a power cut right after: strict durability.
      const transaction = db.transaction(MARKS, mode, { durability: 'strict' });
      const asked = request(transaction.objectStore(MARKS));
      transaction.oncomplete = () => resolve(asked.result);
      transaction.onerror = () => reject(transaction.error ?? asked.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Mark not stored'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this._options.indexedDB ?? indexedDB;
      const opening = factory.open(this._options.name ?? MARK_STORE_DATABASE, MARK_STORE_VERSION);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(MARKS)) {
          opening.result.createObjectStore(MARKS);
        }
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // A deletion of the site's data or another version: let go, open again at the next use.
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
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
