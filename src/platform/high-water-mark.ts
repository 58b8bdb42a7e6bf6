/**
 * The highest value a counter has handed out, kept apart from the counter itself: when the
 * counter's store is lost, the mark says where to go on, so no value is handed out twice.
 * Reads and writes are synchronous, so a database transaction can use them without committing
 * early.
 */
export interface HighWaterMark {
  /** The highest value recorded; 0 when none is. */
  read(): number;
  /** Records `value` unless a higher one is recorded; throws when the storage refuses it. */
  raise(value: number): void;
  /** Gives `value` back when it is still the highest recorded: what took it was not stored. */
  release(value: number): void;
}

/**
 * Where the event-id mark of each database lives: in `localStorage` but outside the settings'
 * prefix, so neither "Clear user settings" nor a database wipe or loss removes it.
 */
export const EVENT_ID_MARK_KEY_PREFIX = 'orvana.event-id-mark.';

/** A mark kept as decimal text under one key of a Web Storage area. */
export class WebStorageHighWaterMark implements HighWaterMark {
  constructor(
    private readonly _storage: Storage,
    private readonly _key: string,
  ) {}

  read(): number {
    const value = Number(this._storage.getItem(this._key));
    // A damaged text must not lower the mark below what the counter holds: it reads as none.
    return Number.isSafeInteger(value) && value > 0 ? value : 0;
  }

  raise(value: number): void {
    if (value > this.read()) this._storage.setItem(this._key, String(value));
  }

  release(value: number): void {
    if (this.read() === value) this._storage.setItem(this._key, String(value - 1));
  }
}

/** A mark held in memory: where no storage outlives the run, and for tests. */
export class MemoryHighWaterMark implements HighWaterMark {
  constructor(private _value = 0) {}

  read(): number {
    return this._value;
  }

  raise(value: number): void {
    this._value = Math.max(this._value, value);
  }

  release(value: number): void {
    if (this._value === value) this._value = value - 1;
  }
}

/** The mark of the user-event ids of the named database: `localStorage`, else memory. */
export function eventIdHighWaterMark(databaseName: string): HighWaterMark {
  let storage: Storage | null = null;
  try {
    storage = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage blocked by the browser: the run keeps the mark in memory.
  }
  const key = EVENT_ID_MARK_KEY_PREFIX + databaseName;
  return storage ? new WebStorageHighWaterMark(storage, key) : new MemoryHighWaterMark();
}
