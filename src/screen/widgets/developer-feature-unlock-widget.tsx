import { useImperativeHandle, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import { DeveloperFeatureUnlock } from '../../logic/developer-feature-unlock';
import type { MessengerKey } from './scaffold-messenger-state';
import { showSnackBar } from './snack-bars';

export interface DeveloperFeatureUnlockHandle {
  /** The companion click that arms the taps (a hidden area of the page). */
  clickEvent(): void;
}

/** Wraps `children` in a tap area; one click and eleven quick taps call `onUnlock`. */
export function DeveloperFeatureUnlockWidget({
  children,
  onUnlock,
  snackBarKey,
  ref,
}: {
  children: ReactNode;
  onUnlock: () => void;
  snackBarKey?: MessengerKey;
  ref?: Ref<DeveloperFeatureUnlockHandle>;
}) {
  const [unlock] = useState(() => new DeveloperFeatureUnlock());
  useImperativeHandle(ref, () => ({ clickEvent: () => unlock.clickEvent() }), [unlock]);
  const onTap = () => {
    const outcome = unlock.tapEvent();
    if (outcome.kind === 'none') return;
    if (snackBarKey) showSnackBar(outcome.text, snackBarKey);
    if (outcome.kind === 'unlocked') onUnlock();
  };
  return <Box onClick={onTap}>{children}</Box>;
}
