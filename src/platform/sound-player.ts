import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { sharedAudioContext } from './audio-context';
import { appSoundLevel } from './media-volume';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** Plays one short sound asset, from its start, as often as asked. */
export interface SoundPlayer {
  /** Null until the asset is loaded. */
  readonly state: PlayerState | null;
  readonly stateChanges: Observable<PlayerState>;
  /** Loads and decodes the asset; rejects when it cannot be fetched or decoded. */
  load(url: string): Promise<void>;
  setVolume(volume: number): void;
  /** Starts the asset from its beginning; the source stays loaded after a stop. */
  play(): void;
  stop(): void;
  dispose(): void;
}

/** Web Audio: the asset is decoded once and each play starts a new source node on it. */
export class WebAudioSoundPlayer implements SoundPlayer {
  private _state: PlayerState | null = null;
  private readonly _changes = new Subject<PlayerState>();
  private _buffer: AudioBuffer | null = null;
  private _source: AudioBufferSourceNode | null = null;
  private _volume = 1;

  constructor(private readonly _context: () => AudioContext | null = sharedAudioContext) {}

  get state(): PlayerState | null {
    return this._state;
  }

  get stateChanges(): Observable<PlayerState> {
    return this._changes.asObservable();
  }

  async load(url: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    // Decoding needs no running output, so it does not wait for the user's first tap.
    const decoder = new OfflineAudioContext(1, 1, 44_100);
    this._buffer = await decoder.decodeAudioData(bytes);
    this._setState('stopped');
  }

  setVolume(volume: number): void {
    this._volume = volume;
  }

  play(): void {
    const context = this._context();
    if (!this._buffer || !context || this._state === 'disposed') return;
    this._source?.stop();
    const source = context.createBufferSource();
    source.buffer = this._buffer;
    const gain = context.createGain();
    // The app's volume setting stands for the media volume a web page cannot reach.
    gain.gain.value = this._volume * appSoundLevel.value;
    source.connect(gain).connect(context.destination);
    source.onended = () => {
      if (this._source !== source) return;
      this._source = null;
      if (this._state === 'playing') this._setState('completed');
    };
    this._source = source;
    source.start();
    this._setState('playing');
  }

  stop(): void {
    if (this._state === 'disposed') return;
    const source = this._source;
    this._source = null;
    source?.stop();
    if (this._state !== null) this._setState('stopped');
  }

  dispose(): void {
    this.stop();
    this._buffer = null;
    this._setState('disposed');
    this._changes.complete();
  }

  private _setState(state: PlayerState): void {
    this._state = state;
    this._changes.next(state);
  }
}

/** Test double: loads when told to, and counts what it was asked to play. */
export class FakeSoundPlayer implements SoundPlayer {
  private _state: PlayerState | null = null;
  private readonly _changes = new Subject<PlayerState>();
  private _finishLoad: ((ok: boolean) => void) | null = null;
  readonly loadedUrls: string[] = [];
  volume: number | null = null;
  plays = 0;
  stops = 0;

  get state(): PlayerState | null {
    return this._state;
  }

  get stateChanges(): Observable<PlayerState> {
    return this._changes.asObservable();
  }

  load(url: string): Promise<void> {
    this.loadedUrls.push(url);
    return new Promise((resolve, reject) => {
      this._finishLoad = (ok) => {
        if (!ok) {
          reject(new Error(`${url}: HTTP 404`));
          return;
        }
        this._state = 'stopped';
        resolve();
      };
    });
  }

  /** Ends the pending load, successfully or not. */
  finishLoading(ok = true): void {
    this._finishLoad?.(ok);
    this._finishLoad = null;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  play(): void {
    this.plays++;
    this._set('playing');
  }

  stop(): void {
    this.stops++;
    this._set('stopped');
  }

  dispose(): void {
    this._set('disposed');
  }

  private _set(state: PlayerState): void {
    this._state = state;
    this._changes.next(state);
  }
}
