import type { Disposer } from '../../core/disposable-store';
import type { NavigatorState } from '../widgets/navigator-state';

export type OpenVehicleDetail = (navigator: NavigatorState, vehicleId: number) => Promise<unknown>;

/**
 * What opens the whole-vehicle screen of a stored vehicle: that screen provides itself here when
 * it is built into the application. Until it does, a card tap does nothing.
 */
export class VehicleDetailOpener {
  private _open: OpenVehicleDetail | null = null;

  provide(open: OpenVehicleDetail): Disposer {
    this._open = open;
    return () => {
      if (this._open === open) this._open = null;
    };
  }

  /** Opens the vehicle (page "/vehicleDatialScreen"); null while no screen is provided. */
  open(navigator: NavigatorState, vehicleId: number): Promise<unknown> | null {
    return this._open ? this._open(navigator, vehicleId) : null;
  }
}
