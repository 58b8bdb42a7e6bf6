import { useValueNotifier } from '../../core/react-bindings';
import { ValueNotifier } from '../../core/value-notifier';
import type { AppUpdate } from '../../platform/app-update';
import { lazyView } from '../widgets/lazy-view';

const never = new ValueNotifier(false);

// Fetched when an update is there (the worker that announces it has the chunk already).
const UpdateDialog = lazyView(
  'the update prompt',
  () => import('./update-dialog').then((m) => m.UpdateDialog),
  () => null,
);

/** Asks to load a newer deployed version once it has been downloaded. */
export function UpdatePrompt({ appUpdate }: { appUpdate: AppUpdate | null }) {
  const open = useValueNotifier(appUpdate?.needRefresh ?? never);
  if (!appUpdate || !open) return null;
  return <UpdateDialog appUpdate={appUpdate} />;
}
