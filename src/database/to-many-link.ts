import { LinkNotLoadedError, requireId } from './link-binding';
import type { Identified, LinkBinding } from './link-binding';

/**
 * A to-many link: a set of target rows stored as id pairs beside the owner row. Changes are kept
 * in memory until `save()`, which must run inside a write transaction; writing the owner row does
 * not write its links. On a row read from the database the gateway hands the link over loaded
 * when the caller needs it; otherwise `await load()` reads it.
 */
export class ToManyLink<T extends Identified> implements Iterable<T> {
  private _items: T[] = [];
  private _loaded = true;
  private _reset = false;
  private readonly _added = new Map<T, true>();
  private readonly _removed = new Map<number, true>();
  private _ownerId: number | undefined;
  private _binding: LinkBinding | undefined;

  constructor(readonly name: string) {}

  /** False only on a stored row whose targets have not been read yet. */
  get isLoaded(): boolean {
    return this._loaded;
  }

  get isAttached(): boolean {
    return this._binding !== undefined;
  }

  /** The linked rows, in the order the database yields them (insertion order in memory). */
  get items(): readonly T[] {
    if (!this._loaded) throw new LinkNotLoadedError(this.name);
    return this._items;
  }

  get size(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  find(predicate: (item: T) => boolean): T | undefined {
    return this.items.find(predicate);
  }

  filter(predicate: (item: T) => boolean): T[] {
    return this.items.filter(predicate);
  }

  add(item: T): void {
    const known = this._indexOf(item);
    if (known >= 0) this._items[known] = item;
    else this._items.push(item);
    this._added.set(item, true);
    if (typeof item.id === 'number') this._removed.delete(item.id);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }

  remove(item: T): boolean {
    const known = this._indexOf(item);
    if (known >= 0) this._items.splice(known, 1);
    this._added.delete(item);
    if (typeof item.id === 'number' && item.id > 0) {
      // The same row may have been added as another object (one read again, say).
      for (const added of this._added.keys()) if (added.id === item.id) this._added.delete(added);
      this._removed.set(item.id, true);
    }
    return known >= 0;
  }

  /** Empties the link; `save()` then removes every stored pair before adding what was added. */
  reset(): void {
    this._items = [];
    this._added.clear();
    this._removed.clear();
    this._reset = true;
    this._loaded = true;
  }

  /** Reads the stored targets again, dropping unsaved changes. */
  async load(): Promise<void> {
    const binding = this._requireBinding();
    this._setLoaded((await binding.loadLinkTargets(this.name, this._ownerId!)) as T[]);
  }

  /** Writes the pending changes. Must run inside a write transaction. */
  async save(): Promise<void> {
    const binding = this._requireBinding();
    const add = [...this._added.keys()].map((item) => requireId(item, this.name));
    await binding.writeLink(this.name, this._ownerId!, {
      reset: this._reset,
      add,
      remove: [...this._removed.keys()],
    });
    this._clearChanges();
  }

  /** @internal Called by the database after the owner row was read or written. */
  attach(ownerId: number, binding: LinkBinding, loaded: boolean): void {
    const moved = this._ownerId !== undefined && this._ownerId !== ownerId;
    this._ownerId = ownerId;
    this._binding = binding;
    if (moved) this._clearChanges();
    if (!loaded && !this._hasChanges()) this._loaded = false;
  }

  /** @internal The gateway's graph loader hands over targets it read, or the pairs it wrote. */
  _setLoaded(items: T[]): void {
    this._items = items;
    this._loaded = true;
    this._clearChanges();
  }

  private _indexOf(item: T): number {
    const byObject = this._items.indexOf(item);
    if (byObject >= 0 || typeof item.id !== 'number' || item.id <= 0) return byObject;
    return this._items.findIndex((other) => other.id === item.id);
  }

  private _hasChanges(): boolean {
    return this._reset || this._added.size > 0 || this._removed.size > 0;
  }

  private _clearChanges(): void {
    this._reset = false;
    this._added.clear();
    this._removed.clear();
  }

  private _requireBinding(): LinkBinding {
    if (!this._binding || this._ownerId === undefined) {
      throw new Error(`Link "${this.name}" belongs to a row that has not been written`);
    }
    return this._binding;
  }

  toString(): string {
    return this._loaded ? `[${this._items.map(String).join(', ')}]` : '[not loaded]';
  }
}
