import { useEffect } from 'react';
import { OrvanaManagerApp } from '../screen/orvana-manager-app';
import { ViewServicesContext } from '../screen/view-services';
import type { AppServices } from './app-services';

/** The root: the services context around the root view; the screen stays on while it shows. */
export function AppRoot({ services }: { services: AppServices }) {
  const { screenKeeper } = services.ports;
  useEffect(() => screenKeeper.keepOn(), [screenKeeper]);
  return (
    <ViewServicesContext.Provider value={services}>
      <OrvanaManagerApp />
    </ViewServicesContext.Provider>
  );
}
