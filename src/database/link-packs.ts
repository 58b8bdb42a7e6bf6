import { cmp } from 'dexie';
import type { PackTable } from './pack-table';

/** One stored relation: link name, owner row id, target row id. */
export interface LinkPair {
  l: string;
  f: number;
  t: number;
}

/**
 * The pairs of one link, many to a record (one record per pair would cost a put each): the pack
 * with key [link, b] holds the pairs of the owners whose ids divided by `LINK_BUCKET` round down
 * to b, so an owner's targets are one read by key; `tk` holds the multi-entry keys of the
 * targets (`targetKey`) by which a target's owners are found.
 */
export interface LinkPack {
  id: [string, number];
  l: string;
  p: [number, number][];
  tk: number[];
}

export const LINK_PACK_STORE = 'LinkPack';
export const LINK_PACK_SPEC = '++id, l, *tk';
/** With the tombstone index of generations (pack-table.ts). */
export const LINK_PACK_SPEC_V5 = '++id, l, *tk, x';

/** Owners per pack. */
export const LINK_BUCKET = 64;

/** Above this many targets a backlink read takes every pack of the link at once. */
const WHOLE_LINK_THRESHOLD = 32;

const bucketOf = (owner: number) => Math.floor(owner / LINK_BUCKET);

/** Each link's number in the target keys; a number never changes once stored. */
const LINK_NUMBERS: Readonly<Record<string, number>> = {
  wheels: 1,
  sensors: 2,
  wheelLimits: 3,
  defaultWheeLimits: 4,
};

/** Target ids stay below 2^40, so a link's number and a target id make one exact number. */
const TARGET_RANGE = 2 ** 40;

/** The index key of `target` in `link`: a number costs less to store than a [link, id] pair. */
function targetKey(link: string, target: number): number {
  const number = LINK_NUMBERS[link];
  if (number === undefined) throw new Error(`Link "${link}" has no number for its index`);
  if (target >= TARGET_RANGE) throw new RangeError(`Row id ${target} is too large for a link`);
  return number * TARGET_RANGE + target;
}

type PackKey = [string, number];

export function buildLinkPack(link: string, bucket: number, pairs: [number, number][]): LinkPack {
  const tk = new Set<number>();
  for (const [, t] of pairs) tk.add(targetKey(link, t));
  return { id: [link, bucket], l: link, p: pairs, tk: [...tk] };
}

/** The packs of `pairs` of `link`, by their owners' buckets. */
export function linkPacks(link: string, pairs: readonly [number, number][]): LinkPack[] {
  const byBucket = new Map<number, [number, number][]>();
  for (const pair of pairs) {
    const bucket = bucketOf(pair[0]);
    const list = byBucket.get(bucket);
    if (list) list.push(pair);
    else byBucket.set(bucket, [pair]);
  }
  return [...byBucket].map(([bucket, list]) => buildLinkPack(link, bucket, list));
}

/** The stored links: reads by owner or target, and edits that rewrite only the packs they change. */
export class LinkStore {
  constructor(private readonly table: () => PackTable<LinkPack>) {}

  /** The packs of `link` holding a pair of one of these owners (side "f") or targets ("t"). */
  private async packs(
    link: string,
    side: 'f' | 't',
    ids: readonly number[] | 'all',
  ): Promise<LinkPack[]> {
    const table = this.table();
    if (ids === 'all') return table.where('l', link);
    if (side === 'f') {
      const keys = [...new Set(ids.map(bucketOf))].map((b): PackKey => [link, b]);
      return (await table.bulkGet(keys)).filter((pack): pack is LinkPack => pack !== undefined);
    }
    if (ids.length > WHOLE_LINK_THRESHOLD) return table.where('l', link);
    const found = await Promise.all(ids.map((id) => table.where('tk', targetKey(link, id))));
    const byBucket = new Map<number, LinkPack>();
    for (const pack of found.flat()) byBucket.set(pack.id[1], pack);
    return [...byBucket.values()];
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
    const buckets = new Map<number, { pairs: [number, number][]; changed: boolean }>();
    for (const pack of packs) {
      const pairs = pack.p.filter(([f, t]) => !drop(f, t));
      buckets.set(pack.id[1], { pairs, changed: pairs.length !== pack.p.length });
    }
    const missing = [...new Set(add.map(([f]) => bucketOf(f)))].filter((b) => !buckets.has(b));
    if (missing.length > 0) {
      const found = await table.bulkGet(missing.map((b): PackKey => [link, b]));
      missing.forEach((bucket, i) => {
        buckets.set(bucket, { pairs: found[i] ? [...found[i].p] : [], changed: false });
      });
    }
    // The targets each owner holds after the drops, so nothing is added twice.
    const held = new Map<number, Set<number>>();
    for (const { pairs } of buckets.values()) {
      for (const [f, t] of pairs) {
        const set = held.get(f);
        if (set) set.add(t);
        else held.set(f, new Set([t]));
      }
    }
    for (const [f, t] of add) {
      let set = held.get(f);
      if (!set) held.set(f, (set = new Set()));
      if (set.has(t)) continue;
      set.add(t);
      const bucket = buckets.get(bucketOf(f))!;
      bucket.pairs.push([f, t]);
      bucket.changed = true;
    }
    const emptied: PackKey[] = [];
    const writes: LinkPack[] = [];
    for (const [bucket, { pairs, changed }] of buckets) {
      if (!changed) continue;
      if (pairs.length === 0) emptied.push([link, bucket]);
      else writes.push(buildLinkPack(link, bucket, pairs));
    }
    if (emptied.length > 0) await table.delete(emptied);
    if (writes.length > 0) await table.put(writes);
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
    const table = this.table();
    await table.delete((await table.where('l', link)).map((pack) => pack.id));
  }

  /** Every stored pair, for tests and checks. */
  async allPairs(): Promise<LinkPair[]> {
    const pairs: LinkPair[] = [];
    for (const pack of await this.table().all()) {
      for (const [f, t] of pack.p) pairs.push({ l: pack.l, f, t });
    }
    return pairs.sort((a, b) => cmp([a.l, a.f, a.t], [b.l, b.f, b.t]));
  }
}
