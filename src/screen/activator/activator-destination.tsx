import { useViewServices } from '../view-services';
import { ActivatorWidget } from './activator-widget';

/** The shell's "Activator" destination: the panel, storing its events through the repository. */
export function ActivatorDestination() {
  return <ActivatorWidget events={useViewServices().sensorEvents} />;
}
