import { ValueNotifier } from '../core/value-notifier';
import type { AmbientPressureSettings } from '../reader/ambient-values';
import type { ReaderHubHook } from '../screen/main/reader-hub-hook';

/**
 * The shell's reader hub while the reader stack is still coming: what the shell asks before it
 * is there is kept, in order, and handed to it when it arrives; from then on every call goes
 * straight to it.
 */
export class DeferredReaderHub implements ReaderHubHook {
  private _hub: ReaderHubHook | null = null;
  private _waiting: ((hub: ReaderHubHook) => void)[] = [];
  // Stands for the hub's own until it arrives; nothing shows a search box before that.
  private readonly _searchBoxVisibility = new ValueNotifier(false);

  /** Hands over to `hub`, with the calls made meanwhile. */
  arrive(hub: ReaderHubHook): void {
    if (this._hub) throw new Error('The reader hub has arrived already');
    this._hub = hub;
    hub.searchBoxVisibility.value = this._searchBoxVisibility.value;
    const waiting = this._waiting;
    this._waiting = [];
    for (const call of waiting) call(hub);
  }

  private _call(call: (hub: ReaderHubHook) => void): void {
    if (this._hub) call(this._hub);
    else this._waiting.push(call);
  }

  get searchBoxVisibility(): ValueNotifier<boolean> {
    return this._hub?.searchBoxVisibility ?? this._searchBoxVisibility;
  }

  initGlobalConf(): void {
    this._call((hub) => hub.initGlobalConf());
  }

  initAmbientPressureListener(settings: AmbientPressureSettings): void {
    this._call((hub) => hub.initAmbientPressureListener(settings));
  }

  pauseCommunication(): void {
    this._call((hub) => hub.pauseCommunication());
  }

  resumeCommunication(): void {
    this._call((hub) => hub.resumeCommunication());
  }

  async stopScan(): Promise<void> {
    // Nothing scans before the hub is there.
    if (this._hub) await this._hub.stopScan();
  }
}
