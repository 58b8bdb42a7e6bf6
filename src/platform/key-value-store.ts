/**
 * The plain key/value settings store: typed values, the set of stored keys and removal of all
 * keys. Reads answer from an in-process copy that each write updates at once.
 */
export interface KeyValueStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys this store holds (never keys of other scripts on the same origin). */
  getKeys(): Set<string>;
  /** Removes every key this store holds. */
  clear(): Promise<void>;
}

/** Thrown by a typed read when the key holds a value of another type. */
export class KeyValueTypeError extends Error {
  override name = 'KeyValueTypeError';
}

/** Thrown when the browser refuses a write because its storage quota is used up. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
}

/** The browser refuses this page its storage (site data blocked): nothing could be kept. */
export class StorageBlockedError extends Error {
  override name = 'StorageBlockedError';
  constructor(override readonly cause: unknown) {
    super(
      'This browser does not let Orvana keep data on this device, so it cannot keep its ' +
        'settings, the sign-in or unsent work. Allow this site to store data (cookies and site ' +
        'data) in the browser settings, then reload the page.',
    );
  }
}

type ValueType = 'bool' | 'int' | 'double' | 'string' | 'stringList';
interface Entry {
  t: ValueType;
  v: boolean | number | string | string[];
}

/** Every key of ours in `localStorage` starts with this, so the origin's other keys stay apart. */
export const PREFERENCES_KEY_PREFIX = 'orvana.prefs.';

/**
 * `KeyValueStore` over a Web Storage area. Each value is kept as a small typed JSON envelope
 * under the prefixed key, so a typed read of a value of another type fails instead of guessing.
 */
export class WebStorageKeyValueStore implements KeyValueStore {
  private readonly _copy = new Map<string, Entry | null>();

  constructor(
    private readonly _storage: Storage,
    private readonly _prefix: string = PREFERENCES_KEY_PREFIX,
  ) {
    this.reload();
  }

  /** Reads the storage area anew, for example after another tab changed it. */
  reload(): void {
    this._copy.clear();
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name === null || !name.startsWith(this._prefix)) continue;
      this._copy.set(name.slice(this._prefix.length), decode(this._storage.getItem(name)));
    }
  }

  /** Applies a change made by another tab (a `storage` event) to the in-process copy. */
  applyExternalChange(storageKey: string | null, newValue: string | null): void {
    if (storageKey === null) {
      this.reload();
      return;
    }
    if (!storageKey.startsWith(this._prefix)) return;
    const key = storageKey.slice(this._prefix.length);
    if (newValue === null) this._copy.delete(key);
    else this._copy.set(key, decode(newValue));
  }

  getBool(key: string): boolean | null {
    return this._read(key, 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this._read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this._read(key, 'double') as number | null;
  }

  getString(key: string): string | null {
    return this._read(key, 'string') as string | null;
  }

  getStringList(key: string): string[] | null {
    const list = this._read(key, 'stringList') as string[] | null;
    return list ? [...list] : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._write(key, { t: 'bool', v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`"${key}" takes an integer, not ${value}`);
    }
    this._write(key, { t: 'int', v: value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    // JSON has no NaN or infinities; keep them as their text.
    this._write(key, { t: 'double', v: Number.isFinite(value) ? value : String(value) });
  }

  async setString(key: string, value: string): Promise<void> {
    this._write(key, { t: 'string', v: value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this._write(key, { t: 'stringList', v: [...value] });
  }

  async remove(key: string): Promise<void> {
    this._copy.delete(key);
    this._storage.removeItem(this._prefix + key);
  }

  getKeys(): Set<string> {
    return new Set(this._copy.keys());
  }

  async clear(): Promise<void> {
    for (const key of [...this._copy.keys()]) {
      this._copy.delete(key);
      this._storage.removeItem(this._prefix + key);
    }
  }

  private _read(key: string, type: ValueType): unknown {
    if (!this._copy.has(key)) return null;
    const entry = this._copy.get(key);
    if (!entry || entry.t !== type) {
      throw new KeyValueTypeError(
        `The setting "${key}" holds ${entry ? `a ${entry.t}` : 'an unreadable value'}, not a ${type}`,
      );
    }
    if (type === 'double' && typeof entry.v === 'string') return Number(entry.v);
    return entry.v;
  }

  private _write(key: string, entry: Entry): void {
    const had = this._copy.has(key);
    const previous = this._copy.get(key);
    this._copy.set(key, entry);
    try {
      this._storage.setItem(this._prefix + key, JSON.stringify(entry));
    } catch (error) {
      // Keep the copy equal to what is stored, so nothing looks saved that is not.
      if (had) this._copy.set(key, previous ?? null);
      else this._copy.delete(key);
      if (isQuotaError(error)) {
        throw new StorageFullError(
          `The device storage is full: the setting "${key}" was not saved`,
        );
      }
      throw error;
    }
  }
}

function decode(text: string | null): Entry | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Entry> | null;
    if (parsed && typeof parsed === 'object' && typeof parsed.t === 'string' && 'v' in parsed) {
      return parsed as Entry;
    }
  } catch {
    // An unreadable value stays as such: its typed read fails.
  }
  return null;
}

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: string; code?: number };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

/** A `Storage` held in memory: the stand-in where no `localStorage` exists, and for tests. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();

  /** Characters (keys and values) it accepts before it throws a quota error; unlimited if null. */
  constructor(public quota: number | null = null) {}

  get length(): number {
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.quota !== null) {
      let used = key.length + value.length;
      for (const [k, v] of this._items) if (k !== key) used += k.length + v.length;
      if (used > this.quota) {
        const error = new Error('The quota has been exceeded.');
        error.name = 'QuotaExceededError';
        throw error;
      }
    }
    this._items.set(key, String(value));
  }

  [name: string]: unknown;
}

let shared: KeyValueStore | null = null;

/** The application's plain settings store: `localStorage` in a browser, memory elsewhere. */
export function keyValueStore(): KeyValueStore {
  if (!shared) {
    const storage = browserLocalStorage();
    const store = new WebStorageKeyValueStore(storage ?? new MemoryStorage());
    if (storage && typeof window !== 'undefined') {
      window.addEventListener('storage', (event) => {
        if (event.storageArea === storage) store.applyExternalChange(event.key, event.newValue);
      });
    }
    shared = store;
  }
  return shared;
}

/** Installs another store (tests); `null` goes back to the default on next use. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  shared = store;
}

/**
 * Fails with `StorageBlockedError` when the browser blocks `localStorage`: the start page then
 * says so, instead of a run on memory that would count every start as a first launch.
 */
export function assertStorageAccess(): void {
  browserLocalStorage();
}

function browserLocalStorage(): Storage | null {
  try {
    if (typeof localStorage === 'undefined') return null;
    // Some browsers hand out the object and refuse only its use.
    localStorage.getItem(PREFERENCES_KEY_PREFIX);
    return localStorage;
  } catch (error) {
    if (error instanceof Error && error.name === 'SecurityError') {
      throw new StorageBlockedError(error);
    }
    throw error;
  }
}
