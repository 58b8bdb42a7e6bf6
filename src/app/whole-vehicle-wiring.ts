import type { Disposer } from '../core/disposable-store';
import { openInflationDetailForWheel } from '../screen/inflation/open-inflation-detail';
import { openVehicleDetailTBTScreen } from '../screen/inflation/open-vehicle-detail-tbt-screen';
import type { WholeVehicleOpeners } from '../screen/inflation/vehicle-detail-tbt-screen';
import { openWheelSensorManagement } from '../screen/sensors/open-wheel-sensor-management';
import type { AppServices } from './app-services';

/**
 * A vehicle tile opens the whole-vehicle screen; its wheel taps open the inflation detail and the
 * sensor management. Each screen's holder gets a repository of its own.
 */
export function provideWholeVehicleScreen(services: AppServices): Disposer {
  const openers: WholeVehicleOpeners = {
    inflationDetail: (navigator, target) =>
      openInflationDetailForWheel(navigator, {
        vehicleId: target.vehicleId,
        position: target.position,
        repository: services.session.repository(),
      }),
    sensorManagement: (navigator, target) =>
      openWheelSensorManagement(navigator, services.fleet, target),
  };
  return services.fleet.vehicleDetailOpener.provide((navigator, vehicleId) =>
    openVehicleDetailTBTScreen(navigator, {
      vehicleId,
      repository: services.session.repository(),
      openers,
    }),
  );
}
