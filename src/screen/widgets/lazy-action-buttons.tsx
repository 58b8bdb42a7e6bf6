import { Suspense } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useViewServices } from '../view-services';
import { lazyView } from './lazy-view';

/** Holds the app bar's height while its actions are not there yet. */
function ActionBtnsPlaceholder() {
  return <Box sx={{ minHeight: 48 }} />;
}

const ActionBtns = lazyView(
  'the app-bar actions',
  () => import('./action-buttons').then((m) => m.ActionBtns),
  ActionBtnsPlaceholder,
);

/** Shows `children` once every service is made (suspends until then). */
function WhenServicesMade({ children }: { children: ReactNode }) {
  useViewServices();
  return children;
}

/**
 * The app-bar actions of the screens the start shows (login, placeholders): they need the reader
 * hub and the synchronisation, so the screen shows without them, and their code is asked for
 * only once those services are made: fetched and run at once, it held up the first screen.
 */
export function LazyActionBtns() {
  return (
    <Suspense fallback={<ActionBtnsPlaceholder />}>
      <WhenServicesMade>
        <ActionBtns />
      </WhenServicesMade>
    </Suspense>
  );
}
