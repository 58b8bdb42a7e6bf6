import { LinkNotLoadedError } from './link-binding';
import type { Identified, LinkBinding } from './link-binding';

/**
 * The reverse view of another collection's forward link (`link`): the row whose link holds this
 * one. Never written from this side; it follows the forward link.
 */
export class Backlink<T extends Identified> {
  private _value: T | undefined;
  private _loaded = true;
  private _ownerId: number | undefined;
  private _binding: LinkBinding | undefined;

  constructor(readonly link: string) {}

  get isLoaded(): boolean {
    return this._loaded;
  }

  get value(): T | undefined {
    if (!this._loaded) throw new LinkNotLoadedError(this.link);
    return this._value;
  }

  async load(): Promise<void> {
    if (!this._binding || this._ownerId === undefined) {
      this._setLoaded(undefined);
      return;
    }
    const [first] = (await this._binding.loadLinkSources(this.link, this._ownerId)) as T[];
    this._setLoaded(first);
  }

  /** @internal */
  attach(ownerId: number, binding: LinkBinding, loaded: boolean): void {
    this._ownerId = ownerId;
    this._binding = binding;
    if (!loaded) this._loaded = false;
  }

  /** @internal */
  _setLoaded(value: T | undefined): void {
    this._value = value;
    this._loaded = true;
  }

  toString(): string {
    return this._loaded ? String(this._value?.id ?? null) : '[not loaded]';
  }
}
