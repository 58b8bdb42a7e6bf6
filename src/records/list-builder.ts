/**
 * The builder of a list field: holds the built list until it is first changed (copy on write),
 * and builds an immutable list.
 */
export class ListBuilder<E> {
  private _list: readonly E[] | null;
  private _items: E[] | null = null;

  constructor(initial: readonly E[] = []) {
    this._list = initial;
  }

  private _mutable(): E[] {
    if (this._items === null) {
      this._items = this._list ? [...this._list] : [];
      this._list = null;
    }
    return this._items;
  }

  get length(): number {
    return (this._items ?? this._list ?? []).length;
  }

  get(index: number): E | undefined {
    return (this._items ?? this._list ?? [])[index];
  }

  set(index: number, value: E): this {
    this._mutable()[index] = value;
    return this;
  }

  add(value: E): this {
    this._mutable().push(value);
    return this;
  }

  addAll(values: Iterable<E>): this {
    this._mutable().push(...values);
    return this;
  }

  /** Replaces the whole content. */
  replace(values: Iterable<E>): this {
    this._items = [...values];
    this._list = null;
    return this;
  }

  removeAt(index: number): this {
    this._mutable().splice(index, 1);
    return this;
  }

  removeWhere(test: (value: E) => boolean): this {
    this._items = this._mutable().filter((v) => !test(v));
    return this;
  }

  clear(): this {
    return this.replace([]);
  }

  /** Applies a change to the mutable items in place. */
  update(change: (items: E[]) => void): this {
    change(this._mutable());
    return this;
  }

  toArray(): readonly E[] {
    return this._items ? [...this._items] : (this._list ?? []);
  }

  build(): readonly E[] {
    if (this._items !== null) {
      this._list = Object.freeze(this._items);
      this._items = null;
    } else if (this._list !== null && !Object.isFrozen(this._list)) {
      this._list = Object.freeze([...this._list]);
    }
    return this._list ?? Object.freeze([]);
  }
}
