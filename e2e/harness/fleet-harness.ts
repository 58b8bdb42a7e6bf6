// Bundled by the browser tests that need a stored fleet and injected into the page.
import type { FleetShape } from '../../bench/fleet-fixture';
import { downloadedFleet } from '../../bench/fleet-fixture';
import { DBProvider } from '../../src/database/db-provider';

export type { FleetShape };

export const fleet = {
  /** Stores the fleet in the application's database (a gateway of the test's own on it). */
  async seed(shape: FleetShape): Promise<number> {
    const vehicles = downloadedFleet(shape);
    await new DBProvider().saveVehicles(vehicles);
    return vehicles.length;
  },
};
