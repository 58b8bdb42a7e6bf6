import { LinkNotLoadedError, requireId } from './link-binding';
import type { Identified, LinkBinding } from './link-binding';

/**
 * A to-one link: one target row or none, stored as an id pair beside the owner row. Setting
 * `value` changes it in memory; `save()` (inside a write transaction) writes it.
 */
export class ToOneLink<T extends Identified> {
  private _value: T | undefined;
  private _loaded = true;
  private _changed = false;
  private _ownerId: number | undefined;
  private _binding: LinkBinding | undefined;

  constructor(readonly name: string) {}

  get isLoaded(): boolean {
    return this._loaded;
  }

  get value(): T | undefined {
    if (!this._loaded) throw new LinkNotLoadedError(this.name);
    return this._value;
  }

  set value(next: T | undefined) {
    this._value = next;
    this._loaded = true;
    this._changed = true;
  }

  async load(): Promise<void> {
    const binding = this._requireBinding();
    const [first] = (await binding.loadLinkTargets(this.name, this._ownerId!)) as T[];
    this._setLoaded(first);
  }

  /**
   * Writes the link (removing the stored target when `value` is none). Inside a write transaction.
   * A link never loaded nor set has nothing to write: saving it must not clear the stored target.
   */
  async save(): Promise<void> {
    const binding = this._requireBinding();
    if (!this._loaded) return;
    const add = this._value ? [requireId(this._value, this.name)] : [];
    await binding.writeLink(this.name, this._ownerId!, { reset: true, add, remove: [] });
    this._changed = false;
  }

  /** @internal */
  attach(ownerId: number, binding: LinkBinding, loaded: boolean): void {
    this._ownerId = ownerId;
    this._binding = binding;
    if (!loaded && !this._changed) this._loaded = false;
  }

  /** @internal */
  _setLoaded(value: T | undefined): void {
    this._value = value;
    this._loaded = true;
    this._changed = false;
  }

  private _requireBinding(): LinkBinding {
    if (!this._binding || this._ownerId === undefined) {
      throw new Error(`Link "${this.name}" belongs to a row that has not been written`);
    }
    return this._binding;
  }

  toString(): string {
    return this._loaded ? String(this._value ?? null) : '[not loaded]';
  }
}
