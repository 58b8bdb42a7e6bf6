/*
 * Checks the sync view against a freshly created fleet: vehicles, catalogue models, mounted
 * sensors and customer settings. One test moves a sensor in the fleet and builds the view again to
 * see the change.
 */
import { describe, expect, it } from 'vitest';
import { createDemoFleet } from './fleet';
import { syncViewOf } from './sync-fleet';

describe('sync view of the demo fleet', () => {
  it('lists every vehicle with a catalogue model and its mounted sensors', () => {
    const fleet = createDemoFleet();
    const view = syncViewOf(fleet);
    const vehicles = view.baseVehicles();
    expect(vehicles.map((v) => v.id)).toEqual(fleet.vehicles.map((v) => v.id));
    const models = (view.vehicleCatalogue().vehicle_model as { id: number }[]).map((m) => m.id);
    for (const vehicle of vehicles) expect(models).toContain(vehicle.vehicle_model_id);

    // Wheels come sorted by position, so index 3 is the fourth wheel. Its sensors are ordered by
    // priority, not by id.
    const truck = vehicles.find((v) => v.id === 501)!;
    const wheel4 = (truck.wheels as { position: number; sensors: { id: number }[] }[])[3];
    expect(wheel4.sensors.map((s) => s.id)).toEqual([7004, 7005]);

    // A sensor moved through the portal shows up in the next download.
    fleet.sensors.find((s) => s.id === 7101)!.wheelId = 6001;
    const again = syncViewOf(fleet)
      .baseVehicles()
      .find((v) => v.id === 501)!;
    const wheel1 = (again.wheels as { sensors: { id: number }[] }[])[0];
    // The moved sensor joins the one already on the wheel and does not replace it.
    expect(wheel1.sensors.map((s) => s.id)).toEqual([7001, 7101]);
  });

  it('carries the customer settings of the minimal configuration', () => {
    const fleet = createDemoFleet();
    const minimal = syncViewOf(fleet).minimalConfiguration();
    // One mean temperature for each month.
    expect(minimal.ambient_temperature).toHaveLength(12);
    expect(minimal.default_tyre_type).toBe('dry');
    expect(minimal.wifi_secret_key).toBe(fleet.customer.wifiSecretKey);
  });
});
