import { cmp } from 'dexie';
import type { Table } from 'dexie';

/** One stored relation: link name, owner row id, target row id. */
export interface LinkPair {
  l: string;
  f: number;
  t: number;
}

/**
 * The pairs of one link, many to a record (one record per pair would cost a put each): `p` holds
 * [owner, target] pairs, `fk` and `tk` the multi-entry keys [link, owner] and [link, target] by
 * which an owner's targets and a target's owners are found.
 */
export interface LinkPack {
  id?: number;
  l: string;
  p: [number, number][];
  fk: [string, number][];
  tk: [string, number][];
}

export const LINK_PACK_STORE = 'LinkPack';
export const LINK_PACK_SPEC = '++id, l, *fk, *tk';

/** Pairs per pack. */
export const LINK_PACK_PAIRS = 256;

/** Above this many owners (or targets) a read takes every pack of the link at once. */
const WHOLE_LINK_THRESHOLD = 32;

export function buildLinkPack(link: string, pairs: [number, number][], id?: number): LinkPack {
  const fk = new Map<number, [string, number]>();
  const tk = new Map<number, [string, number]>();
  for (const [f, t] of pairs) {
    if (!fk.has(f)) fk.set(f, [link, f]);
    if (!tk.has(t)) tk.set(t, [link, t]);
  }
  const pack: LinkPack = { l: link, p: pairs, fk: [...fk.values()], tk: [...tk.values()] };
  if (id !== undefined) pack.id = id;
  return pack;
}

export function linkPacks(link: string, pairs: [number, number][]): LinkPack[] {
  const packs: LinkPack[] = [];
  for (let i = 0; i < pairs.length; i += LINK_PACK_PAIRS) {
    packs.push(buildLinkPack(link, pairs.slice(i, i + LINK_PACK_PAIRS)));
  }
  return packs;
}

/** The stored links: reads by owner or target, and edits that rewrite only the packs they change. */
export class LinkStore {
  constructor(private readonly table: () => Table<LinkPack, number>) {}

  /** The packs of `link` holding a pair of one of these owners (side "f") or targets ("t"). */
  private async packs(
    link: string,
    side: 'f' | 't',
    ids: readonly number[] | 'all',
  ): Promise<LinkPack[]> {
    const table = this.table();
    if (ids === 'all' || ids.length > WHOLE_LINK_THRESHOLD) {
      return table.where('l').equals(link).toArray();
    }
    const index = side === 'f' ? 'fk' : 'tk';
    const found = await Promise.all(
      ids.map((id) => table.where(index).equals([link, id]).toArray()),
    );
    const byId = new Map<number, LinkPack>();
    for (const pack of found.flat()) byId.set(pack.id!, pack);
    return [...byId.values()];
  }

  /** The target ids of each owner, ascending (owners without pairs are left out). */
  async targets(link: string, owners: readonly number[]): Promise<Map<number, number[]>> {
    const wanted = new Set(owners);
    const result = new Map<number, number[]>();
    for (const pack of await this.packs(link, 'f', owners)) {
      for (const [f, t] of pack.p) {
        if (!wanted.has(f)) continue;
        const list = result.get(f);
        if (list) list.push(t);
        else result.set(f, [t]);
      }
    }
    for (const list of result.values()) list.sort((a, b) => a - b);
    return result;
  }

  /** The owner ids of each target, ascending. */
  async sources(link: string, targets: readonly number[]): Promise<Map<number, number[]>> {
    const wanted = new Set(targets);
    const result = new Map<number, number[]>();
    for (const pack of await this.packs(link, 't', targets)) {
      for (const [f, t] of pack.p) {
        if (!wanted.has(t)) continue;
        const list = result.get(t);
        if (list) list.push(f);
        else result.set(t, [f]);
      }
    }
    for (const list of result.values()) list.sort((a, b) => a - b);
    return result;
  }

  /**
   * Removes the stored pairs `drop` says to drop from `packs`, then stores `add` (pairs already
   * stored are not added twice). Packs left as they were are not written.
   */
  private async rewrite(
    link: string,
    packs: readonly LinkPack[],
    drop: (f: number, t: number) => boolean,
    add: readonly [number, number][],
  ): Promise<void> {
    const table = this.table();
    const kept = new Set<string>();
    const rewritten: LinkPack[] = [];
    const emptied: number[] = [];
    for (const pack of packs) {
      const next = pack.p.filter(([f, t]) => !drop(f, t));
      for (const [f, t] of next) kept.add(`${f}:${t}`);
      if (next.length === pack.p.length) continue;
      if (next.length === 0) emptied.push(pack.id!);
      else rewritten.push(buildLinkPack(link, next, pack.id));
    }
    const added: [number, number][] = [];
    for (const [f, t] of add) {
      const key = `${f}:${t}`;
      if (kept.has(key)) continue;
      kept.add(key);
      added.push([f, t]);
    }
    if (emptied.length > 0) await table.bulkDelete(emptied);
    const writes = [...rewritten, ...linkPacks(link, added)];
    if (writes.length > 0) await table.bulkPut(writes);
  }

  /** Applies one owner's link change: a reset or removals, then additions. */
  async change(
    link: string,
    owner: number,
    change: { reset: boolean; add: readonly number[]; remove: readonly number[] },
  ): Promise<void> {
    const packs = await this.packs(link, 'f', [owner]);
    const removed = new Set(change.remove);
    await this.rewrite(
      link,
      packs,
      (f, t) => f === owner && (change.reset || removed.has(t)),
      change.add.map((t) => [owner, t]),
    );
  }

  /** Sets each owner's targets to exactly the given ones; pairs already stored stay. */
  async replace(link: string, targetsByOwner: ReadonlyMap<number, readonly number[]>) {
    if (targetsByOwner.size === 0) return;
    const wanted = new Map([...targetsByOwner].map(([owner, ts]) => [owner, new Set(ts)]));
    const packs = await this.packs(link, 'f', [...targetsByOwner.keys()]);
    const add: [number, number][] = [];
    for (const [owner, targets] of targetsByOwner) for (const t of targets) add.push([owner, t]);
    await this.rewrite(link, packs, (f, t) => wanted.get(f)?.has(t) === false, add);
  }

  /** Removes the pairs whose owner (side "f") or target ("t") is one of `ids`. */
  async removeRows(link: string, side: 'f' | 't', ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    const packs = await this.packs(link, side, ids);
    await this.rewrite(link, packs, (f, t) => gone.has(side === 'f' ? f : t), []);
  }

  /** Removes every pair of `link`. */
  async clearLink(link: string): Promise<void> {
    await this.table().where('l').equals(link).delete();
  }

  /** Every stored pair, for tests and checks. */
  async allPairs(): Promise<LinkPair[]> {
    const pairs: LinkPair[] = [];
    for (const pack of await this.table().toArray()) {
      for (const [f, t] of pack.p) pairs.push({ l: pack.l, f, t });
    }
    return pairs.sort((a, b) => cmp([a.l, a.f, a.t], [b.l, b.f, b.t]));
  }
}
