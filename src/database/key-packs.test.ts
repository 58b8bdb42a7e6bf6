/*
 * Runs `KeyIndex` over a map that stands in for the pack table, checking that keys stay findable
 * while buckets double and that a key is removed only by the row holding it. Each `apply` reads
 * packs, changes them and puts them back, and the map copies in both directions, so nothing
 * carries over between calls except what was stored. The tests also look into the map directly for
 * bucket sizes and the key count.
 */
import { describe, expect, it } from 'vitest';
import { BUCKET_KEYS, KeyIndex, buildKeyPacks } from './key-packs';
import type { KeyPack } from './key-packs';
import { packKeyText } from './pack-table';
import type { PackKey, PackTable } from './pack-table';
import type { PackedKey } from './row-packs';

/** Packs in a map, stored as IndexedDB would: a copy of their enumerable fields. */
function memoryPacks(): PackTable<KeyPack> & { stored: Map<string, KeyPack> } {
  const stored = new Map<string, KeyPack>();
  // Spreading runs the `v` and `r` getters of a live bucket and drops its non-enumerable map, so a
  // pack read later is plain data whose map must be rebuilt.
  const copy = (pack: KeyPack | undefined) => pack && (structuredClone({ ...pack }) as KeyPack);
  const unused = () => Promise.reject(new Error('not used by key packs'));
  return {
    stored,
    // Array keys would be compared by identity in a Map, so they are turned into text first.
    get: async (key: PackKey) => copy(stored.get(packKeyText(key))),
    // Keeps the order of the keys, with undefined for a missing pack, because `KeyIndex` matches
    // packs to buckets by position.
    bulkGet: async (keys: readonly PackKey[]) => keys.map((k) => copy(stored.get(packKeyText(k)))),
    put: async (packs: readonly KeyPack[]) => {
      for (const pack of packs) stored.set(packKeyText(pack.id), copy(pack)!);
    },
    delete: async (keys: readonly PackKey[]) => {
      for (const key of keys) stored.delete(packKeyText(key));
    },
    all: unused,
    where: unused,
    highest: unused,
    estimate: unused,
    clear: unused,
  };
}

/** Keys of every kind a unique property holds: ids, temporary ids, serials, absent. */
const keyOf = (n: number): PackedKey =>
  n === 0
    ? -Infinity
    : n % 3 === 0
      ? `T${n.toString(16).toUpperCase()}`
      : n % 3 === 1
        ? n * 1_000_003
        : -n;

describe('key packs', () => {
  it('find every key of a property grown over many writes, buckets kept small', async () => {
    const packs = memoryPacks();
    const index = new KeyIndex(() => packs, 'SensorDatabaseModel.serverId');
    const total = 6 * BUCKET_KEYS;
    // Five writes, of 700 keys four times and then 272. The totals 700, 1400 and 2100 pass 512,
    // 1024 and 2048, so the buckets grow to 2, 4 and 8, and keys stored earlier are spread again
    // each time.
    for (let from = 0; from < total; from += 700) {
      const step = Array.from(
        { length: Math.min(700, total - from) },
        (_, i): [PackedKey, number] => [keyOf(from + i), from + i + 1],
      );
      await index.apply([], step);
    }
    const keys = Array.from({ length: total }, (_, n) => keyOf(n));
    const found = await index.lookup([...keys, 'missing', 42]);
    // Key n belongs to row n + 1. Comparing the list of wrong keys with an empty one makes a
    // failure print them.
    expect(keys.filter((key, n) => found.get(key) !== n + 1)).toEqual([]);
    expect([found.has('missing'), found.has(42)]).toEqual([false, false]);
    expect((await index.all()).size).toBe(total);
    const buckets = [...packs.stored.values()].filter((p) => p.id[1] >= 0);
    // 3072 keys need 8 buckets, since 4 × 512 = 2048 is too few; that averages 384 keys each. The
    // filter leaves out the pack numbered -1, which holds the counts.
    expect(buckets.length).toBe(8);
    expect(Math.max(...buckets.map((p) => p.v!.length))).toBeLessThanOrEqual(2 * BUCKET_KEYS);
    // A download into an empty index stores the same buckets.
    const built = buildKeyPacks(
      'SensorDatabaseModel.serverId',
      keys.map((key, n) => [key, n + 1]),
    );
    // Eight buckets and the count pack make 9. `buildKeyPacks` creates only buckets that receive a
    // key, so none of the eight is empty.
    expect(built.length).toBe(buckets.length + 1);
  });

  it.each([
    ['a key moves to another row', [['S1', 2]], [['S1', 7]], 7],
    ['a stale removal leaves the new holder', [['S1', 3]], [], 2],
    ['the holder gives it up', [['S1', 2]], [], undefined],
    ['a key kept by its row is not counted twice', [], [['S1', 2]], 2],
  ] as [string, [PackedKey, number][], [PackedKey, number][], number | undefined][])(
    'removes a key only where its row holds it: %s',
    async (_case, removed, added, holder) => {
      const packs = memoryPacks();
      const index = new KeyIndex(() => packs, 'SensorDatabaseModel.serialNumberHex');
      await index.apply(
        [],
        [
          ['S1', 1],
          ['S2', 5],
        ],
      );
      // Moves S1 from row 1 to row 2, the starting point of every case; S2 stays in row 5 and the
      // count stays 2.
      await index.apply([['S1', 1]], [['S1', 2]]);
      await index.apply(removed, added);
      expect((await index.lookup(['S1'])).get('S1')).toBe(holder);
      const meta = packs.stored.get(packKeyText(['SensorDatabaseModel.serialNumberHex', -1]))!;
      // Only giving S1 up lowers the count, leaving S2. A move removes one and adds one, while a
      // stale removal or a repeated add changes nothing.
      expect(meta.n).toBe(holder === undefined ? 1 : 2);
      await index.clear();
      expect(packs.stored.size).toBe(0);
    },
  );
});
