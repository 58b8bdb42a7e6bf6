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
 * to b, so an owner's targets are one read by key. The same pairs reversed, target first, lie in
 * the packs of the link "<" + link by target (`BACKLINK_BUCKET` targets to a pack), so a
 * target's owners are one read by key too: an index over the targets would cost a download an
 * index entry per pair.
 */
export interface LinkPack {
  id: [string, number];
  l: string;
  p: [number, number][];
}

export const LINK_PACK_STORE = 'LinkPack';
export const LINK_PACK_SPEC = '++id, l, *tk';
/** With the tombstone index of generations (pack-table.ts). */
export const LINK_PACK_SPEC_V5 = '++id, l, *tk, x';
/** Backlinks in packs of their own, no index over the targets. */
export const LINK_PACK_SPEC_V6 = '++id, l, x';

/** Owners per pack. */
export const LINK_BUCKET = 64;

/** Targets per pack of a backlink. */
export const BACKLINK_BUCKET = 256;

/** Above this many targets a backlink read takes every pack of the link at once. */
const WHOLE_LINK_THRESHOLD = 32;

/** The packs of a link's pairs reversed (target, owner). */
export function backlinkName(link: string): string {
  return `<${link}`;
}

const isBacklink = (name: string) => name.startsWith('<');

const bucketOf = (link: string, owner: number) =>
  Math.floor(owner / (isBacklink(link) ? BACKLINK_BUCKET : LINK_BUCKET));

type PackKey = [string, number];

export function buildLinkPack(link: string, bucket: number, pairs: [number, number][]): LinkPack {
  return { id: [link, bucket], l: link, p: pairs };
}

/** The packs of `pairs` of `link`, by their owners' buckets. */
export function linkPacks(link: string, pairs: readonly [number, number][]): LinkPack[] {
  const byBucket = new Map<number, [number, number][]>();
  for (const pair of pairs) {
    const bucket = bucketOf(link, pair[0]);
    const list = byBucket.get(bucket);
    if (list) list.push(pair);
    else byBucket.set(bucket, [pair]);
  }
  return [...byBucket].map(([bucket, list]) => buildLinkPack(link, bucket, list));
}

/** The packs of `pairs` of `link` with the packs of its backlink. */
export function linkPacksWithBacklinks(
  link: string,
  pairs: readonly [number, number][],
): LinkPack[] {
  return [
    ...linkPacks(link, pairs),
    ...linkPacks(
      backlinkName(link),
      pairs.map(([f, t]) => [t, f]),
    ),
  ];
}

/** A pair as one value: a number while both ids are small enough to share one exactly. */
const pairText = (f: number, t: number): number | string =>
  f < 2 ** 20 && t < 2 ** 32 ? f * 2 ** 32 + t : `${f} ${t}`;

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
      const keys = [...new Set(ids.map((id) => bucketOf(link, id)))].map((b): PackKey => [link, b]);
      return (await table.bulkGet(keys)).filter((pack): pack is LinkPack => pack !== undefined);
    }
    if (ids.length > WHOLE_LINK_THRESHOLD) return table.where('l', link);
    const owners = await this.targets(backlinkName(link), ids);
    return this.packs(link, 'f', [...new Set([...owners.values()].flat())]);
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
    const buckets = new Map<
      number,
      { before: readonly [number, number][]; pairs: [number, number][]; changed: boolean }
    >();
    for (const pack of packs) {
      const pairs = pack.p.filter(([f, t]) => !drop(f, t));
      buckets.set(pack.id[1], { before: pack.p, pairs, changed: pairs.length !== pack.p.length });
    }
    const missing = [...new Set(add.map(([f]) => bucketOf(link, f)))].filter(
      (b) => !buckets.has(b),
    );
    if (missing.length > 0) {
      const found = await table.bulkGet(missing.map((b): PackKey => [link, b]));
      missing.forEach((bucket, i) => {
        const before = found[i]?.p ?? [];
        buckets.set(bucket, { before, pairs: [...before], changed: false });
      });
    }
    // The pairs held after the drops, so nothing is added twice.
    const held = new Set<number | string>();
    for (const { pairs } of buckets.values()) {
      for (const [f, t] of pairs) held.add(pairText(f, t));
    }
    for (const [f, t] of add) {
      const key = pairText(f, t);
      if (held.has(key)) continue;
      held.add(key);
      const bucket = buckets.get(bucketOf(link, f))!;
      bucket.pairs.push([f, t]);
      bucket.changed = true;
    }
    const emptied: PackKey[] = [];
    const writes: LinkPack[] = [];
    const removed: [number, number][] = [];
    const added: [number, number][] = [];
    for (const [bucket, { before, pairs, changed }] of buckets) {
      if (!changed) continue;
      if (pairs.length === 0) emptied.push([link, bucket]);
      else writes.push(buildLinkPack(link, bucket, pairs));
      if (isBacklink(link)) continue;
      const then = new Set(before.map(([f, t]) => pairText(f, t)));
      for (const [f, t] of before) if (!held.has(pairText(f, t))) removed.push([t, f]);
      for (const [f, t] of pairs) if (!then.has(pairText(f, t))) added.push([t, f]);
    }
    if (emptied.length > 0) await table.delete(emptied);
    if (writes.length > 0) await table.put(writes);
    if (removed.length + added.length > 0) await this.#reverse(link, removed, added);
  }

  /** Takes the `removed` pairs (target, owner) out of `link`'s backlink and adds `added`. */
  async #reverse(
    link: string,
    removed: readonly [number, number][],
    added: readonly [number, number][],
  ): Promise<void> {
    const back = backlinkName(link);
    const gone = new Set(removed.map(([t, f]) => pairText(t, f)));
    const touched = [...new Set([...removed, ...added].map(([t]) => bucketOf(back, t)))];
    const packs = (await this.table().bulkGet(touched.map((b): PackKey => [back, b]))).filter(
      (pack): pack is LinkPack => pack !== undefined,
    );
    await this.rewrite(back, packs, (t, f) => gone.has(pairText(t, f)), added);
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
    const packs = [
      ...(await table.where('l', link)),
      ...(await table.where('l', backlinkName(link))),
    ];
    await table.delete(packs.map((pack) => pack.id));
  }

  /** Every stored pair, for tests and checks. */
  async allPairs(): Promise<LinkPair[]> {
    const pairs: LinkPair[] = [];
    for (const pack of await this.table().all()) {
      if (isBacklink(pack.l)) continue;
      for (const [f, t] of pack.p) pairs.push({ l: pack.l, f, t });
    }
    return pairs.sort((a, b) => cmp([a.l, a.f, a.t], [b.l, b.f, b.t]));
  }
}
