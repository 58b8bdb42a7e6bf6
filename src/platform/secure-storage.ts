import { IndexedDbConnection } from './indexed-db-connection';

/**
 * The encrypted key/value store: text values by key, deletion of one key and of all keys.
 * Operations run one after another in the order they were called, so a later write always wins
 * over an earlier one however long each encryption takes.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /** Reads several keys as one operation: no write lands between two of them. */
  readAll<K extends string>(keys: readonly K[]): Promise<Record<K, string | null>>;
  /** Writes the value; `null` deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  /** Writes several keys as one change: all of them are stored, or none. */
  writeAll(entries: Readonly<Record<string, string | null>>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /**
   * Encrypts a text with the store's key, for secrets kept elsewhere (a database row); `context`
   * names the secret and must be given again to open it.
   */
  seal(text: string, context: string): Promise<SealedValue>;
  unseal(sealed: SealedValue, context: string): Promise<string>;
  /**
   * Tells the listener, once per loss, that the store's key and values were lost while the
   * application ran (the database was deleted): what was stored is gone, and a new store holds
   * what is written from then on. Returns the function that removes the listener.
   */
  onLost(listener: () => void): () => void;
}

/** A stored value that cannot be decrypted: a damaged record, or the key was lost. */
export class SecureStorageError extends Error {
  override name = 'SecureStorageError';
}

export const SECURE_STORAGE_DATABASE = 'orvana-secure';
const KEY_ID = 'main';
const KEYS = 'keys';
const VALUES = 'values';
// The database was first made through Dexie, whose version 1 is IndexedDB's version 10.
const DB_VERSION = 10;
const IV_BYTES = 12;

/** AES-GCM ciphertext and its IV, as it rests in storage. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key. The key object is kept in
 * IndexedDB, which can hold it without ever exposing its bytes; the key name of each value is
 * bound to it as additional data, so a value cannot be moved to another key unnoticed. Plain
 * IndexedDB: the start reads it before anything else is open, where a database library cost
 * more than the reads.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private readonly _db: IndexedDbConnection;
  private _key: Promise<CryptoKey> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _lostListeners = new Set<() => void>();
  /** Values read before they were asked for (see `open`), each given out once, until a change. */
  private _readAhead: { keys: Set<string>; values: Promise<Record<string, string | null>> } | null =
    null;

  constructor(options: { name?: string; indexedDB?: IDBFactory } = {}) {
    this._db = new IndexedDbConnection({
      name: options.name ?? SECURE_STORAGE_DATABASE,
      version: DB_VERSION,
      stores: [KEYS, VALUES],
      indexedDB: options.indexedDB,
      // The store is empty when opened again: the cached key must go with the deleted one.
      onDeleted: () => this._keyLost(),
    });
  }

  read(key: string): Promise<string | null> {
    return this.readAll([key]).then((values) => values[key]);
  }

  readAll<K extends string>(keys: readonly K[]): Promise<Record<K, string | null>> {
    const ahead = this._takeReadAhead(keys);
    return this._enqueue(async () => {
      // In the queue after the read-ahead, which has settled by then; read anew where it failed.
      const values = ahead ? await ahead.catch(() => null) : null;
      if (!values) return this._readAll(keys);
      const result = {} as Record<K, string | null>;
      for (const key of keys) result[key] = values[key];
      return result;
    });
  }

  onLost(listener: () => void): () => void {
    this._lostListeners.add(listener);
    return () => this._lostListeners.delete(listener);
  }

  write(key: string, value: string | null): Promise<void> {
    return this.writeAll({ [key]: value });
  }

  writeAll(entries: Readonly<Record<string, string | null>>): Promise<void> {
    this._readAhead = null;
    return this._enqueue(async () => {
      await this._checkKey();
      // Encrypt first: an IndexedDB transaction would commit while WebCrypto works.
      const sealed: [string, SealedValue | null][] = [];
      for (const [key, value] of Object.entries(entries)) {
        sealed.push([key, value === null ? null : await this._seal(value, key)]);
      }
      await this._db.run(VALUES, 'readwrite', (values) => {
        for (const [key, record] of sealed) {
          if (record === null) values.delete(key);
          else values.put(record, key);
        }
      });
    });
  }

  delete(key: string): Promise<void> {
    return this.writeAll({ [key]: null });
  }

  deleteAll(): Promise<void> {
    // Needs no key: a store whose values cannot be read any more can still be emptied.
    this._readAhead = null;
    return this._enqueue(async () => {
      await this._db.run(VALUES, 'readwrite', (values) => {
        values.clear();
      });
    });
  }

  async seal(text: string, context: string): Promise<SealedValue> {
    await this._checkKey();
    return this._seal(text, context);
  }

  async unseal(sealed: SealedValue, context: string): Promise<string> {
    if (!(sealed?.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) {
      throw new SecureStorageError(`The sealed value of "${context}" has an unknown form`);
    }
    return this._open(sealed, context);
  }

  /**
   * Starts opening the database and reading `readAhead`: the start's first reads then find it
   * open, and the first read of each of those keys is answered from what was read here (as
   * long as nothing was written meanwhile, it is what a read of its own would give).
   */
  open(readAhead: readonly string[] = []): void {
    this._db.open();
    if (readAhead.length === 0) return;
    const values = this._enqueue(() => this._readAll(readAhead));
    values.catch(() => undefined);
    this._readAhead = { keys: new Set(readAhead), values };
  }

  /** Closes the database (tests, and a reset of the origin's data). */
  close(): void {
    this._db.close();
  }

  private async _readAll<K extends string>(keys: readonly K[]): Promise<Record<K, string | null>> {
    await this._checkKey();
    // One read transaction: the values of one write, never parts of two.
    const sealed = await this._db.run(VALUES, 'readonly', (values) =>
      keys.map((key) => values.get(key) as IDBRequest<SealedValue | undefined>),
    );
    const result = {} as Record<K, string | null>;
    for (const [i, key] of keys.entries()) {
      const record = sealed[i].result;
      result[key] = record ? await this._open(record, key) : null;
    }
    return result;
  }

  /**
   * A key cached in this run whose stored copy is gone means the database was deleted under
   * the application: forget the key, so the next seal makes and stores a new one.
   */
  private async _checkKey(): Promise<void> {
    if (this._key === null) return;
    const stored = await this._db.run(KEYS, 'readonly', (keys) => keys.get(KEY_ID));
    if (stored.result !== undefined) return;
    this._keyLost();
    // Values sealed with the lost key can never be opened again: the new store starts empty.
    await this._db.run(VALUES, 'readwrite', (values) => values.clear());
  }

  private _keyLost(): void {
    this._readAhead = null;
    if (this._key === null) return;
    this._key = null;
    for (const listener of [...this._lostListeners]) {
      try {
        listener();
      } catch {
        // One listener's failure must not keep the others from hearing of the loss.
      }
    }
  }

  /** The read-ahead's values for `keys`, when it holds every one of them not yet given out. */
  private _takeReadAhead(keys: readonly string[]): Promise<Record<string, string | null>> | null {
    const ahead = this._readAhead;
    if (!ahead || keys.length === 0 || !keys.every((key) => ahead.keys.has(key))) return null;
    for (const key of keys) ahead.keys.delete(key);
    if (ahead.keys.size === 0) this._readAhead = null;
    return ahead.values;
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    // A failed operation must not stop the ones queued after it.
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _seal(value: string, context: string): Promise<SealedValue> {
    const key = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(context) },
      key,
      encode(value),
    );
    return { iv, data };
  }

  private async _open(sealed: SealedValue, context: string): Promise<string> {
    const key = await this._cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: encode(context),
        },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecureStorageError(`The stored value of "${context}" cannot be decrypted`);
    }
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._db.run(KEYS, 'readonly', (keys) => keys.get(KEY_ID));
    if (stored.result) return stored.result as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: the first stored key is the key.
    let key: CryptoKey = fresh;
    await this._db.run(KEYS, 'readwrite', (keys) => {
      const winner = keys.get(KEY_ID);
      winner.onsuccess = () => {
        if (winner.result) key = winner.result as CryptoKey;
        else keys.put(fresh, KEY_ID);
      };
    });
    return key;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

let current: SecureStorage | null = null;

/** The application's encrypted store. */
export function secureStorage(): SecureStorage {
  current ??= new WebCryptoSecureStorage();
  return current;
}

/** Starts opening the application's store, and reading `readAhead`, before its first read. */
export function openSecureStorage(readAhead: readonly string[] = []): void {
  const storage = secureStorage();
  if (storage instanceof WebCryptoSecureStorage) storage.open(readAhead);
}

/** Installs another store (tests); `null` goes back to the default on next use. */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage;
}
