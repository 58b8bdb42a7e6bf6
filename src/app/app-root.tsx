import { useEffect, useMemo } from 'react';
import { OrvanaManagerApp } from '../screen/orvana-manager-app';
import { StagedViewServicesContext } from '../screen/view-services';
import type { ShellStage } from './shell-stage';

/**
 * The root: the services context around the root view (the first stage's services at once, all
 * of them once made); the screen stays on while it shows.
 */
export function AppRoot({ stage }: { stage: ShellStage }) {
  const { screenKeeper } = stage.ports;
  useEffect(() => screenKeeper.keepOn(), [screenKeeper]);
  const services = useMemo(() => ({ first: stage, all: stage.all }), [stage]);
  return (
    <StagedViewServicesContext.Provider value={services}>
      <OrvanaManagerApp />
    </StagedViewServicesContext.Provider>
  );
}
