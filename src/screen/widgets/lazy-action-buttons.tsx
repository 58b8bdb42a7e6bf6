import Box from '@mui/material/Box';
import { lazyView } from './lazy-view';

/** Holds the app bar's height while its actions are not there yet. */
function ActionBtnsPlaceholder() {
  return <Box sx={{ minHeight: 48 }} />;
}

/**
 * The app-bar actions of the screens the start shows (login, placeholders): they need the reader
 * hub and the synchronisation, so the screen shows without them and they join when their code
 * and services are there.
 */
export const LazyActionBtns = lazyView(
  'the app-bar actions',
  () => import('./action-buttons').then((m) => m.ActionBtns),
  ActionBtnsPlaceholder,
);
