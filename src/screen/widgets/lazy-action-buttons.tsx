import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { afterNextPaint } from '../../core/timers';
import { lazyView } from './lazy-view';

/** Holds the app bar's height while its actions are not there yet. */
function ActionBtnsPlaceholder() {
  return <Box sx={{ minHeight: 48 }} />;
}

const ActionBtnsView = lazyView(
  'the app-bar actions',
  () => import('./action-buttons').then((m) => m.ActionBtns),
  ActionBtnsPlaceholder,
);

/**
 * The app-bar actions of the screens the start shows (login, placeholders): they need the reader
 * hub and the synchronisation, so the screen shows without them and they join when their code
 * and services are there. Their code is asked for once the screen is painted: asking inserts a
 * link per file, which held up the start's first frame.
 */
export function LazyActionBtns() {
  const [asked, setAsked] = useState(ActionBtnsView.loaded);
  useEffect(() => (asked ? undefined : afterNextPaint(() => setAsked(true))), [asked]);
  return asked ? <ActionBtnsView /> : <ActionBtnsPlaceholder />;
}
