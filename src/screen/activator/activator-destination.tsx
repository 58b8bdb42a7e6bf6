import { useState } from 'react';
import { useSession } from '../view-services';
import { ActivatorWidget } from './activator-widget';

/**
 * The shell's "Activator" destination: the panel, with a repository of its own made once when it
 * opens, through which its events are stored and uploaded.
 */
export function ActivatorDestination() {
  const session = useSession();
  const [repository] = useState(() => session.repository());
  return <ActivatorWidget events={repository} />;
}
