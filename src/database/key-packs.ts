import type { PackTable } from './pack-table';
import type { PackedKey } from './row-packs';

/**
 * The unique keys of the packed collections, kept in packs of their own instead of IndexedDB
 * indexes: Chromium writes an index entry for every key of every pack it puts, which cost a
 * download more than its records. The keys of one unique property (`name`, for example
 * "SensorDatabaseModel.serverId") are spread by a hash of the value over 2^b buckets; bucket i
 * is the pack [name, i] holding values `v` and the row ids `r` beside them. The pack
 * [name, -1] holds `b` and the number of keys `n`: the buckets double once they hold more than
 * `BUCKET_KEYS` on average, so a bucket stays small whatever the fleet and however sparse its
 * server ids.
 */
export interface KeyPack {
  id: [string, number];
  /** The keys (absent: -Infinity) … */
  v?: PackedKey[];
  /** … and the id of the row holding each. */
  r?: number[];
  /** In the pack [name, -1]: log2 of the number of buckets, and how many keys are held. */
  b?: number;
  n?: number;
}

export const KEY_PACK_STORE = 'KeyPack';

/** The most keys a bucket holds on average before the buckets double. */
export const BUCKET_KEYS = 512;

const META = -1;

/** A hash of a key that never changes: stored buckets depend on it. */
export function keyHash(value: PackedKey): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    // Server ids: mix the two 32-bit halves, no text made.
    let hash = Math.imul((value | 0) ^ Math.floor(value / 2 ** 32), 0x9e3779b1);
    hash ^= hash >>> 15;
    hash = Math.imul(hash, 0x85ebca6b);
    return (hash ^ (hash >>> 13)) >>> 0;
  }
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function bucketOf(value: PackedKey, bits: number): number {
  return bits === 0 ? 0 : keyHash(value) % 2 ** bits;
}

/** Bucket bits for `count` keys: about `BUCKET_KEYS` keys per bucket. */
function bitsFor(count: number): number {
  let bits = 0;
  while (count > BUCKET_KEYS * 2 ** bits) bits++;
  return bits;
}

const MAP_OF = Symbol('keys');

type KeyPackInMemory = KeyPack & { [MAP_OF]?: Map<PackedKey, number> };

/** The keys of a bucket as a map (built once per pack object, kept in memory beside it). */
function keysOf(pack: KeyPack | undefined): Map<PackedKey, number> {
  if (!pack) return new Map();
  const known = (pack as KeyPackInMemory)[MAP_OF];
  if (known) return known;
  const map = new Map<PackedKey, number>();
  const values = pack.v ?? [];
  const ids = pack.r ?? [];
  for (let i = 0; i < values.length; i++) map.set(values[i], ids[i]);
  Object.defineProperty(pack, MAP_OF, { value: map, enumerable: false });
  return map;
}

const LIVE = Symbol('live');

/**
 * A bucket over a map of its keys: `v` and `r` are read from the map when the pack is stored,
 * so a download changing a bucket many times does not copy its keys each time.
 */
function bucketPack(name: string, bucket: number, keys: Map<PackedKey, number>): KeyPack {
  const pack = { id: [name, bucket] } as KeyPack;
  Object.defineProperties(pack, {
    [MAP_OF]: { value: keys },
    [LIVE]: { value: true },
    v: { enumerable: true, get: () => [...keys.keys()] },
    r: { enumerable: true, get: () => [...keys.values()] },
  });
  return pack;
}

/** A bucket to change: a pack made here is changed in place, a stored one is copied first. */
function editable(name: string, bucket: number, pack: KeyPack | undefined): KeyPack {
  if (pack && (pack as { [LIVE]?: true })[LIVE]) return pack;
  return bucketPack(name, bucket, new Map(keysOf(pack)));
}

/** One unique property's keys: value to row id. */
export class KeyIndex {
  /** `pause` lets other work run while the buckets of a large index are spread again. */
  constructor(
    private readonly table: () => PackTable<KeyPack>,
    private readonly name: string,
    private readonly pause?: () => Promise<void>,
  ) {}

  async #meta(): Promise<{ b: number; n: number }> {
    const meta = await this.table().get([this.name, META]);
    return { b: meta?.b ?? 0, n: meta?.n ?? 0 };
  }

  #keys(bits: number): [string, number][] {
    return Array.from({ length: 2 ** bits }, (_, i): [string, number] => [this.name, i]);
  }

  /** The row id holding each of `values` (values held by none are left out). */
  async lookup(values: readonly PackedKey[]): Promise<Map<PackedKey, number>> {
    const found = new Map<PackedKey, number>();
    if (values.length === 0) return found;
    const { b } = await this.#meta();
    const bucketsOf = values.map((value) => bucketOf(value, b));
    const buckets = [...new Set(bucketsOf)];
    const packs = await this.table().bulkGet(buckets.map((i): [string, number] => [this.name, i]));
    const byBucket = new Map(buckets.map((bucket, i) => [bucket, keysOf(packs[i])]));
    values.forEach((value, i) => {
      const id = byBucket.get(bucketsOf[i])!.get(value);
      if (id !== undefined) found.set(value, id);
    });
    return found;
  }

  /** Every key with its row id. */
  async all(): Promise<Map<PackedKey, number>> {
    const { b } = await this.#meta();
    const all = new Map<PackedKey, number>();
    for (const pack of await this.table().bulkGet(this.#keys(b))) {
      for (const [value, id] of keysOf(pack)) all.set(value, id);
    }
    return all;
  }

  /**
   * Removes the keys of `removed` (only where the row id still holds it), then adds those of
   * `added`; only the buckets that change are written.
   */
  async apply(
    removed: readonly [PackedKey, number][],
    added: readonly [PackedKey, number][],
  ): Promise<void> {
    if (removed.length === 0 && added.length === 0) return;
    const table = this.table();
    const meta = await this.#meta();
    const bits = Math.max(meta.b, bitsFor(meta.n + added.length - removed.length));
    const grows = bits !== meta.b;
    // Doubling reads every bucket and spreads its keys again.
    const removedIn = removed.map(([value]) => bucketOf(value, bits));
    const addedIn = added.map(([value]) => bucketOf(value, bits));
    const wanted = grows
      ? Array.from({ length: 2 ** meta.b }, (_, i) => i)
      : [...new Set([...removedIn, ...addedIn])];
    const packs = await table.bulkGet(wanted.map((i): [string, number] => [this.name, i]));
    const buckets = new Map<number, KeyPack>();
    if (grows) {
      const spread = new Map<number, Map<PackedKey, number>>();
      for (const [n, pack] of packs.entries()) {
        if (n % 16 === 15) await this.pause?.();
        for (const [value, id] of keysOf(pack)) {
          const bucket = bucketOf(value, bits);
          let keys = spread.get(bucket);
          if (!keys) spread.set(bucket, (keys = new Map()));
          keys.set(value, id);
        }
      }
      for (let i = 0; i < 2 ** bits; i++) {
        buckets.set(i, bucketPack(this.name, i, spread.get(i) ?? new Map()));
      }
    } else
      wanted.forEach((bucket, i) => buckets.set(bucket, editable(this.name, bucket, packs[i])));
    const changed = new Set<number>(grows ? buckets.keys() : []);
    let count = meta.n;
    removed.forEach(([value, id], i) => {
      const bucket = removedIn[i];
      const keys = keysOf(buckets.get(bucket));
      if (keys.get(value) !== id) return;
      keys.delete(value);
      changed.add(bucket);
      count--;
    });
    added.forEach(([value, id], i) => {
      const bucket = addedIn[i];
      const keys = keysOf(buckets.get(bucket));
      const held = keys.get(value);
      if (held === id) return;
      if (held === undefined) count++;
      keys.set(value, id);
      changed.add(bucket);
    });
    const writes = [...changed].map((bucket) => buckets.get(bucket)!);
    if (grows || count !== meta.n) writes.push({ id: [this.name, META], b: bits, n: count });
    if (writes.length > 0) await table.put(writes);
  }

  /** Removes every key. */
  async clear(): Promise<void> {
    const { b } = await this.#meta();
    await this.table().delete([...this.#keys(b), [this.name, META]]);
  }
}

/** The packs holding `keys` (value, row id) of `name`, as an empty index would store them. */
export function buildKeyPacks(name: string, keys: readonly [PackedKey, number][]): KeyPack[] {
  const bits = bitsFor(keys.length);
  const buckets = new Map<number, Map<PackedKey, number>>();
  for (const [value, id] of keys) {
    const bucket = bucketOf(value, bits);
    let map = buckets.get(bucket);
    if (!map) buckets.set(bucket, (map = new Map()));
    map.set(value, id);
  }
  return [
    ...[...buckets].map(([bucket, map]) => bucketPack(name, bucket, map)),
    { id: [name, META], b: bits, n: keys.length },
  ];
}
