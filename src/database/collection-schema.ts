import type { Identified } from './link-binding';

/** A stored row as IndexedDB holds it: the row id, its properties and the unique-key shadows. */
export type StoredRow = Record<string, unknown> & { id?: number };

export interface LinkSpec<M> {
  /** The model field holding the `ToManyLink` or `ToOneLink`. */
  readonly field: keyof M & string;
  /** The link's name, unique in the schema; its pairs are stored under it. */
  readonly name: string;
  readonly target: string;
}

export interface BacklinkSpec<M> {
  readonly field: keyof M & string;
  /** The forward link this backlink reverses. */
  readonly link: string;
  readonly source: string;
}

/**
 * The storage code of one collection: its store name, which properties are unique (each one
 * replaces the older row on conflict, absent counting as a value), its links and how a model
 * becomes a stored row and back.
 */
export interface CollectionSchema<M extends Identified> {
  /** The IndexedDB store name: the collection's class name. */
  readonly name: string;
  /** Stored property names with a unique index. */
  readonly unique: readonly string[];
  /** Further plain (non-unique) Dexie index expressions, e.g. "type" or "[type+uid]". */
  readonly indexes?: readonly string[];
  readonly links?: readonly LinkSpec<M>[];
  readonly backlinks?: readonly BacklinkSpec<M>[];
  /** The stored properties of a model, without its id. */
  toRow(model: M): Record<string, unknown>;
  /** A model from stored properties; the collection sets its id and attaches its links. */
  fromRow(row: StoredRow): M;
}
