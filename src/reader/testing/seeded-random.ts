/** A small seeded generator (mulberry32), so a failing fuzz case can be replayed. */
export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    let t = (this._state = (this._state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)];
  }
}

/** Cuts `bytes` into chunks of `min` to `max` bytes. */
export function chunk(
  bytes: readonly number[],
  random: SeededRandom,
  min = 1,
  max = 64,
): number[][] {
  const chunks: number[][] = [];
  for (let at = 0; at < bytes.length;) {
    const size = random.int(min, max);
    chunks.push(bytes.slice(at, at + size));
    at += size;
  }
  return chunks;
}
