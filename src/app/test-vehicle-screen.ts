import { createElement } from 'react';
import { WebLocks } from '../platform/named-locks';
import { DataRepository, DataRepositoryShared } from '../provider/data-repository';
import { createUserEventPipeline } from '../provider/user-events/user-event-pipeline';
import { newRunId } from '../provider/user-events/user-event-recorder';
import type { TBTVehicleDetailProvider } from '../logic/tbt-vehicle-detail-provider';
import type { NavigatorState } from '../screen/widgets/navigator-state';
import {
  VehicleDetailTBTScreen,
  VEHICLE_DETAIL_TBT_ROUTE,
} from '../screen/inflation/vehicle-detail-tbt-screen';
import type { AppServices } from './app-services';

/**
 * For the browser tests of a demo: opens the whole-vehicle screen of a stored vehicle with a
 * repository on the run's login and its own event pipeline, until the vehicle list opens it.
 * Answers the repository's stored events through `pendingEvents`.
 */
export function testVehicleScreenOpener(services: AppServices) {
  const shared = new DataRepositoryShared();
  const events = createUserEventPipeline({
    database: services.database,
    customer: services.secureStore,
    device: services.preferences,
    clearGeneration: shared.clearGeneration,
    syncApiPath: services.hosts.syncApiPath(),
    chain: services.requestChains.repository(services.login),
    locks: new WebLocks(),
    runId: newRunId(),
  });
  const repository = DataRepository.forLogin(
    services.login,
    { config: services.hosts, chains: services.requestChains },
    {
      database: services.database,
      preferences: services.preferences,
      shared,
      syncProvider: () => {
        throw new Error('Sync Provider not initialized');
      },
      notices: { add: (message) => services.network.setBadResponseInfo(message) },
      userEvents: events.repositoryEvents,
    },
  );
  const shown: { holder: TBTVehicleDetailProvider | null } = { holder: null };
  return {
    /** The holder of the screen shown last. */
    holder: () => shown.holder,
    open(navigator: NavigatorState, vehicleId: number): Promise<unknown> {
      return navigator.push({
        name: VEHICLE_DETAIL_TBT_ROUTE,
        build: () =>
          createElement(VehicleDetailTBTScreen, {
            vehicleId,
            repository,
            openers: null,
            onHolderForTesting: (holder) => {
              shown.holder = holder;
            },
          }),
      });
    },
    pendingEvents: () => events.recorder.pendingUserEventCount(),
  };
}
