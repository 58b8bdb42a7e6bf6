import type { Observable } from 'rxjs';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { VehiclePull, VehiclePullRepository } from './vehicle-pull';

/** What the vehicle-mode inflation holders ask of the data repository. */
export interface VehicleModeRepository extends VehiclePullRepository {
  /**
   * The vehicle with its wheels, their sensors and limits loaded: at once on listening and after
   * every change of that aggregate (unchanged repeats are not delivered); none once deleted.
   */
  getVehicleWatcher(vehicleId: number): Observable<VehicleDatabaseModel | null | undefined>;
  /**
   * Saves a wheel's optimal cold pressure (psi) on the back end and locally; fails on error.
   * Note the order: position before pressure.
   */
  setOptimalPressure(
    wheelServerId: number,
    position: number,
    optimalColdPressure: number,
  ): Promise<number | null | undefined>;
}

/** A target save for a wheel the fleet portal does not know: there is nothing to save it on. */
export class MissingWheelIdError extends Error {
  constructor() {
    super('The wheel has no fleet portal id: the target pressure was not saved');
    this.name = 'MissingWheelIdError';
  }
}

/**
 * Saves a wheel's target on the back end, then pulls the vehicle once more so the new target
 * shows. A failure reaches the caller and pulls nothing; a wheel without server id is refused.
 */
export async function saveWheelOptimalPressure(
  repository: VehicleModeRepository | null,
  pull: VehiclePull,
  wheelId: number | null | undefined,
  psi: number,
  position: number,
): Promise<number | null> {
  if (wheelId == null) throw new MissingWheelIdError();
  if (!repository) return null;
  const result = await repository.setOptimalPressure(wheelId, position, psi);
  pull.pullNow();
  return result ?? null;
}
