import { debugLog } from '../core/debug-log';
import type { Disposer } from '../core/disposable-store';
import type { BaseModeProviderDeps } from './base-mode-provider';
import { BaseModeProvider } from './base-mode-provider';
import type { SensorDetailModel } from './sensor-detail-model';

/** Measurement-driven redraws of the whole list come at most this often. */
export const GAUGE_REDRAW_WINDOW_MS = 11_000;
export const PURGE_PERIOD_MS = 60_000;
/** Readings older than this drop out at the next purge. */
export const PURGE_AGE_MS = 60_000;

/** Splits a search text at blanks, and at a comma, semicolon or point with the blanks after it. */
export const FILTER_SEPARATOR = /\s+|,\s*|;\s*|\.\s*/;

export type SortKey = string | number;

/**
 * The gauge screen's holder: every active sensor heard by any reader in about the last minute,
 * filtered by parts of the sensor key and sorted by what the screen chooses. Readings older than
 * 60 s are purged once a minute; measurement-driven redraws come at most once per 11 s, with one
 * trailing redraw at the end of a window in which measurements arrived, so a sensor that goes
 * quiet still shows its last reading.
 */
export class GaugeModeProvider extends BaseModeProvider {
  purgeSubscription: Disposer | null = null;
  readonly filterSeparator = FILTER_SEPARATOR;
  lastNotifyTime: number | null = null;
  private _trailingNotify: Disposer | null = null;

  constructor(deps: BaseModeProviderDeps) {
    super(deps);
  }

  override start(): this {
    super.start();
    this.startAutoListClear();
    if (this.demoSwitchOn) this.startDemoMeasurementRunnable({ dontUserTimer: false });
    return this;
  }

  override notifyListenersOnMeasurement(): void {
    if (this.isDisposed) return;
    const now = Date.now();
    if (this.lastNotifyTime === null || this.lastNotifyTime + GAUGE_REDRAW_WINDOW_MS < now) {
      // This redraw shows what a pending trailing one would have shown.
      if (this._trailingNotify !== null) this.release(this._trailingNotify);
      this._trailingNotify = null;
      this.lastNotifyTime = now;
      this.notifyListeners();
      return;
    }
    if (this._trailingNotify !== null) return;
    const due = this.lastNotifyTime + GAUGE_REDRAW_WINDOW_MS + 1 - now;
    this._trailingNotify = this.registerTimeout(() => {
      this._trailingNotify = null;
      this.lastNotifyTime = Date.now();
      this.notifyListeners();
    }, due);
  }

  /** The listed sensors' models: filtered by the tokens of `filter`, sorted by `keyOf`. */
  getSortedData(
    filter: string,
    keyOf: (model: SensorDetailModel) => SortKey,
    ascending: boolean,
  ): SensorDetailModel[] {
    const tokens = filter
      .split(this.filterSeparator)
      .filter((t) => t.length > 0)
      .map((t) => t.toLowerCase());
    let keys: string[];
    if (tokens.length === 0) {
      keys = [...this.lastMeasurements.keys()];
    } else {
      const picked = new Set<string>();
      for (const token of tokens) {
        for (const key of this.lastMeasurements.keys()) {
          if (key.toLowerCase().includes(token)) picked.add(key);
        }
      }
      keys = [...picked];
    }
    const rows = keys.map((key) => {
      const model = this.getSensorModel(key);
      return { model, key: keyOf(model) };
    });
    const sign = ascending ? 1 : -1;
    rows.sort((a, b) => sign * compareKeys(a.key, b.key));
    return rows.map((row) => row.model);
  }

  startAutoListClear(): void {
    if (this.purgeSubscription !== null) return;
    this.purgeSubscription = this.registerInterval(() => {
      debugLog('CHECK OLD READINGS');
      const now = Date.now();
      for (const [key, m] of this.lastMeasurements) {
        if (m.timestampMs + PURGE_AGE_MS < now) this.lastMeasurements.delete(key);
      }
      this.notifyListeners();
    }, PURGE_PERIOD_MS);
  }
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
