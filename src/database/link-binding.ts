/** A row as the links see it: anything with a local id. */
export interface Identified {
  id?: number | null;
}

/** Pending changes of one link, written by `save()`. */
export interface LinkChange {
  /** Remove every stored pair of the owner first. */
  reset: boolean;
  add: number[];
  remove: number[];
}

/** What a link of a stored row needs from the database. Implemented by `AppDatabase`. */
export interface LinkBinding {
  /** The targets of `link` from `ownerId`, as rows whose own links are bound but not loaded. */
  loadLinkTargets(link: string, ownerId: number): Promise<Identified[]>;
  /** The rows whose forward `link` holds `targetId` (the backlink view). */
  loadLinkSources(link: string, targetId: number): Promise<Identified[]>;
  /** Writes the change; fails outside a write transaction. */
  writeLink(link: string, ownerId: number, change: LinkChange): Promise<void>;
}

export class LinkNotLoadedError extends Error {
  constructor(link: string) {
    super(`Link "${link}" is not loaded: await its load() first`);
    this.name = 'LinkNotLoadedError';
  }
}

export function requireId(row: Identified, link: string): number {
  const id = row.id;
  if (typeof id !== 'number' || id <= 0) {
    throw new Error(`Link "${link}" can only hold rows that have been written`);
  }
  return id;
}
