/**
 * One small IndexedDB database of plain object stores (out-of-line keys), opened at the first
 * use and again after it was let go. Used where a database library would cost more at start
 * than the reads themselves.
 */
export class IndexedDbConnection {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _options: {
      name: string;
      version: number;
      stores: readonly string[];
      indexedDB?: IDBFactory;
      /** Told when the database is deleted under the open connection (site data cleared). */
      onDeleted?: () => void;
    },
  ) {}

  /**
   * Runs `requests` in one transaction over `store` and settles once it has committed, with
   * what `requests` returned (the results of its requests are read then).
   */
  async run<T>(
    store: string,
    mode: IDBTransactionMode,
    requests: (store: IDBObjectStore) => T,
    options?: IDBTransactionOptions,
  ): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(store, mode, options);
      const made = requests(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(made);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
    });
  }

  close(): void {
    const db = this._db;
    this._db = null;
    void db?.then(
      (open) => open.close(),
      () => undefined,
    );
  }

  /** Opens the database now, for the uses to come (a failure meets the first use). */
  open(): void {
    this._open().catch(() => undefined);
  }

  private _open(): Promise<IDBDatabase> {
    const { name, version, stores, onDeleted } = this._options;
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = (this._options.indexedDB ?? indexedDB).open(name, version);
      opening.onupgradeneeded = () => {
        for (const store of stores) {
          if (!opening.result.objectStoreNames.contains(store)) {
            opening.result.createObjectStore(store);
          }
        }
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Let a deletion (or another version) go ahead; the next use opens the database again.
        db.onversionchange = (event) => {
          db.close();
          this._db = null;
          if (!event.newVersion) onDeleted?.();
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
