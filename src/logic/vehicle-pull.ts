import { debugLog } from '../core/debug-log';
import { DisposableSlot } from '../core/disposable-store';
import { startInterval } from '../core/timers';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';

/** How often an open vehicle is pulled from the back end. */
export const VEHICLE_PULL_PERIOD_MS = 5_000;

/** A periodic timer: runs `callback` every `ms` until the returned disposer is called. */
export type IntervalTimer = typeof startInterval;

/** The repository's pull of one vehicle; it logs its own failures and saves what changed. */
export interface VehiclePullRepository {
  updateVehicle(serverId: number, lastModified: Date): Promise<void>;
}

/**
 * The periodic pull of the vehicle an inflation screen shows: every 5 s the back end is asked
 * for the vehicle's configuration if it changed since the stored one, and the vehicle watch then
 * delivers what was saved. A tick is skipped while a pull is still waiting for its answer, so
 * pulls neither pile up on a slow link nor save an older answer after a newer one.
 */
export class VehiclePull {
  private readonly _timer = new DisposableSlot();
  private _inFlight = false;
  private _pullAgain = false;
  private _disposed = false;

  constructor(
    private readonly _repository: VehiclePullRepository | null,
    private readonly _vehicle: () => VehicleDatabaseModel | null,
    private readonly _interval: IntervalTimer = startInterval,
  ) {}

  get isRunning(): boolean {
    return this._timer.value !== null;
  }

  get isPulling(): boolean {
    return this._inFlight;
  }

  /** Starts the 5 s pull unless it runs; the first pull comes after 5 s. */
  start(): void {
    if (this._disposed || this._timer.value !== null) return;
    this._timer.value = this._interval(() => {
      if (!this._inFlight) this._pull();
    }, VEHICLE_PULL_PERIOD_MS);
  }

  stop(): void {
    this._timer.clear();
  }

  /**
   * One pull besides the periodic ones (after the tablet changed the vehicle on the back end):
   * at once, or right after the pull in flight, whose answer may predate the change.
   */
  pullNow(): void {
    if (this._disposed) return;
    if (this._inFlight) this._pullAgain = true;
    else this._pull();
  }

  dispose(): void {
    this._disposed = true;
    this._pullAgain = false;
    this._timer.dispose();
  }

  private _pull(): void {
    const vehicle = this._vehicle();
    if (!this._repository || !vehicle || vehicle.serverId == null) return;
    this._inFlight = true;
    this._repository
      .updateVehicle(vehicle.serverId, vehicle.lastModified)
      .catch((error: unknown) => debugLog('VehiclePull:', error))
      .finally(() => {
        this._inFlight = false;
        if (this._pullAgain && !this._disposed) {
          this._pullAgain = false;
          this._pull();
        }
      });
  }
}
