import { cmp } from 'dexie';
import { indexValues, packKeyText } from './pack-table';
import type { Pack, PackKey, PackTable } from './pack-table';

/** Hands the event loop a turn when the current one has run this long (ms). */
const SLICE_MS = 8;

/**
 * Lets other work run (a user event being saved, a redraw) in the middle of a long computation:
 * a macrotask, so the browser also delivers IndexedDB results meanwhile. Not `scheduler.yield`:
 * Chromium runs its continuation ahead of other waiting tasks, so a transaction asked for
 * during the computation completed only once the whole computation was done.
 */
export class TimeSlicer {
  #since = performance.now();
  #channel: MessageChannel | undefined;
  readonly #waiting: (() => void)[] = [];

  async yield(): Promise<void> {
    if (performance.now() - this.#since < SLICE_MS) return;
    await this.#nextTask();
    this.#since = performance.now();
  }

  /** Closes the message channel, if one was opened. */
  dispose(): void {
    this.#channel?.port1.close();
    this.#channel = undefined;
  }

  /** A turn of a message channel (a timer where there is none). */
  #nextTask(): Promise<void> {
    if (typeof MessageChannel === 'undefined') {
      return new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (!this.#channel) {
      this.#channel = new MessageChannel();
      this.#channel.port1.onmessage = () => this.#waiting.shift()?.();
      // Node keeps a process alive while a port is listened to.
      (this.#channel.port1 as { unref?: () => void }).unref?.();
    }
    const channel = this.#channel;
    return new Promise((resolve) => {
      this.#waiting.push(resolve);
      channel.port2.postMessage(null);
    });
  }
}

/**
 * Packs asked for and not yet in memory after which a draft reads its whole stored table: one
 * paged read costs far less than a look-up per key, and a download asking this many touches most
 * packs anyway.
 */
const MISSES_BEFORE_WHOLE_READ = 32;

/** One change of a draft: the pack's new content, or null when it is gone. */
export interface PackChange<P extends Pack> {
  key: PackKey;
  pack: P | null;
}

/**
 * A table of packs in memory over the stored one: it reads the stored packs once, on demand,
 * and keeps every write to itself. A download computes its whole outcome on drafts; `changes()`
 * is then what it has to write.
 */
export class DraftPacks<P extends Pack> implements PackTable<P> {
  /** Stored packs read so far (null: known not to be stored). */
  readonly #base = new Map<string, P | null>();
  #baseComplete = false;
  #misses = 0;
  readonly #changed = new Map<string, { key: PackKey; pack: P | null }>();
  /** index -> value -> keys of changed packs holding it. */
  readonly #changedIndex = new Map<string, Map<unknown, Holders>>();
  /** index -> value -> keys of stored packs holding it (once every stored pack is read). */
  readonly #baseIndex = new Map<string, Map<unknown, Holders>>();

  constructor(
    private readonly source: PackTable<P>,
    private readonly slicer: TimeSlicer,
  ) {}

  #current(text: string): P | null | undefined {
    const changed = this.#changed.get(text);
    if (changed) return changed.pack;
    const stored = this.#base.get(text);
    if (stored !== undefined) return stored;
    return this.#baseComplete ? null : undefined;
  }

  #remember(key: PackKey, pack: P | undefined): void {
    const text = packKeyText(key);
    if (!this.#base.has(text)) this.#base.set(text, pack ?? null);
  }

  async get(key: PackKey): Promise<P | undefined> {
    return (await this.bulkGet([key]))[0];
  }

  async bulkGet(keys: readonly PackKey[]): Promise<(P | undefined)[]> {
    await this.slicer.yield();
    const missing = keys.filter((key) => this.#current(packKeyText(key)) === undefined);
    this.#misses += missing.length;
    if (missing.length > 0 && this.#misses > MISSES_BEFORE_WHOLE_READ) await this.#loadAll();
    else if (missing.length > 0) {
      const found = await this.source.bulkGet(missing);
      missing.forEach((key, i) => this.#remember(key, found[i]));
    }
    return keys.map((key) => this.#current(packKeyText(key)) ?? undefined);
  }

  async #loadAll(): Promise<void> {
    if (this.#baseComplete) return;
    for (const pack of await this.source.all()) this.#remember(pack.id, pack);
    this.#baseComplete = true;
  }

  async all(): Promise<P[]> {
    await this.#loadAll();
    await this.slicer.yield();
    const packs: P[] = [];
    for (const [text, stored] of this.#base) {
      if (!this.#changed.has(text) && stored) packs.push(stored);
    }
    for (const { pack } of this.#changed.values()) if (pack) packs.push(pack);
    return packs.sort((a, b) => cmp(a.id, b.id));
  }

  #indexOf(indexes: Map<string, Map<unknown, Holders>>, index: string): Map<unknown, Holders> {
    let byValue = indexes.get(index);
    if (!byValue) indexes.set(index, (byValue = new Map()));
    return byValue;
  }

  #indexPack(byValue: Map<unknown, Holders>, pack: P, index: string, add: boolean): void {
    const text = packKeyText(pack.id);
    for (const value of indexValues(pack, index)) {
      const keys = byValue.get(value);
      if (add) {
        if (keys === undefined) byValue.set(value, text);
        else if (typeof keys === 'string') {
          if (keys !== text) byValue.set(value, new Set([keys, text]));
        } else keys.add(text);
      } else if (keys === text) byValue.delete(value);
      else if (typeof keys === 'object') keys.delete(text);
    }
  }

  #changedHolding(index: string, value: unknown): P[] {
    const byValue = this.#changedIndex.get(index);
    if (!byValue) {
      // First look-up of this index: index what was changed so far.
      const built = this.#indexOf(this.#changedIndex, index);
      for (const { pack } of this.#changed.values())
        if (pack) this.#indexPack(built, pack, index, true);
      return this.#changedHolding(index, value);
    }
    const packs: P[] = [];
    for (const text of holders(byValue.get(value))) {
      const pack = this.#changed.get(text)?.pack;
      if (pack) packs.push(pack);
    }
    return packs;
  }

  /** The packs holding `value` in `index`, once every stored pack is in memory. */
  #holding(index: string, value: unknown): P[] {
    let byValue = this.#baseIndex.get(index);
    if (!byValue) {
      byValue = this.#indexOf(this.#baseIndex, index);
      for (const pack of this.#base.values()) if (pack) this.#indexPack(byValue, pack, index, true);
    }
    const packs: P[] = [];
    for (const text of holders(byValue.get(value))) {
      if (!this.#changed.has(text)) packs.push(this.#base.get(text)!);
    }
    packs.push(...this.#changedHolding(index, value));
    return packs;
  }

  async where(index: string, value: number | string): Promise<P[]> {
    await this.slicer.yield();
    if (this.#baseComplete) return this.#holding(index, value);
    const stored = (await this.source.where(index, value)).map((pack) => {
      this.#remember(pack.id, pack);
      // The object read first stays the one the rows point to.
      return this.#base.get(packKeyText(pack.id)) ?? pack;
    });
    return [
      ...stored.filter((pack) => !this.#changed.has(packKeyText(pack.id))),
      ...this.#changedHolding(index, value),
    ];
  }

  async highest(): Promise<P | undefined> {
    let highest = await this.source.highest();
    for (const { pack } of this.#changed.values()) {
      if (pack && (!highest || cmp(pack.id, highest.id) > 0)) highest = pack;
    }
    return highest;
  }

  async estimate(): Promise<number> {
    // Once every stored pack is in memory, a look-up by key costs less than a whole read: a
    // write that chooses between them by the table's size looks keys up.
    if (this.#baseComplete) return Infinity;
    return (await this.source.estimate()) + this.#changed.size;
  }

  #set(key: PackKey, pack: P | null): void {
    const text = packKeyText(key);
    const before = this.#changed.get(text)?.pack;
    for (const [index, byValue] of this.#changedIndex) {
      if (before) this.#indexPack(byValue, before, index, false);
      if (pack) this.#indexPack(byValue, pack, index, true);
    }
    this.#changed.set(text, { key, pack });
  }

  async put(packs: readonly P[]): Promise<void> {
    await this.slicer.yield();
    for (const pack of packs) this.#set(pack.id, pack);
  }

  async delete(keys: readonly PackKey[]): Promise<void> {
    for (const key of keys) this.#set(key, null);
  }

  async clear(): Promise<void> {
    for (const pack of await this.all()) this.#set(pack.id, null);
  }

  /** What the draft changed against the stored packs. */
  changes(): PackChange<P>[] {
    const changes: PackChange<P>[] = [];
    for (const [text, { key, pack }] of this.#changed) {
      // A pack made and emptied again in the draft was never stored.
      if (pack === null && this.#base.get(text) === null) continue;
      changes.push({ key, pack });
    }
    return changes;
  }
}

/** The packs holding one index value: mostly one (unique keys), so no set is made for it. */
type Holders = string | Set<string>;

function holders(keys: Holders | undefined): Iterable<string> {
  if (keys === undefined) return [];
  return typeof keys === 'string' ? [keys] : keys;
}

/** Row-id counters in memory over the stored ones, written with the download's commit. */
export class DraftCounters {
  readonly #values = new Map<string, { name: string; next: number }>();
  readonly #changed = new Set<string>();

  constructor(
    private readonly source: {
      get(name: string): Promise<{ name: string; next: number } | undefined>;
    },
  ) {}

  async get(name: string): Promise<{ name: string; next: number } | undefined> {
    if (!this.#values.has(name)) {
      const stored = await this.source.get(name);
      if (stored) this.#values.set(name, stored);
    }
    return this.#values.get(name);
  }

  async put(counter: { name: string; next: number }): Promise<void> {
    this.#values.set(counter.name, counter);
    this.#changed.add(counter.name);
  }

  changes(): { name: string; next: number }[] {
    return [...this.#changed].map((name) => this.#values.get(name)!);
  }
}
