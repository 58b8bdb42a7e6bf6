import type { Disposer } from '../../core/disposable-store';
import type { NavigatorState } from '../widgets/navigator-state';

export type OpenInflationDetail = (
  navigator: NavigatorState,
  sensorKey: string,
) => Promise<unknown>;

/**
 * What opens the inflation detail screen of a sensor: the screen provides itself here when it is
 * built into the application. Until it does, a row tap does nothing.
 */
export class InflationDetailOpener {
  private _open: OpenInflationDetail | null = null;

  /** The detail screen's way in; the disposer takes it back. */
  provide(open: OpenInflationDetail): Disposer {
    this._open = open;
    return () => {
      if (this._open === open) this._open = null;
    };
  }

  /** Opens the detail of `sensorKey`; null while no detail screen is provided. */
  open(navigator: NavigatorState, sensorKey: string): Promise<unknown> | null {
    return this._open ? this._open(navigator, sensorKey) : null;
  }
}
