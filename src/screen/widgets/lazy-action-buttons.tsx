import { Suspense, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { afterNextPaint } from '../../core/timers';
import { useViewServices } from '../view-services';
import { lazyView } from './lazy-view';

const placeholderStyle: CSSProperties = { minHeight: 48 };

/** Holds the app bar's height while its actions are not there yet. */
function ActionBtnsPlaceholder() {
  return <div style={placeholderStyle} />;
}

const ActionBtnsView = lazyView(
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
 * hub and the synchronisation, so the screen shows without them and they join when their code
 * and services are there. Their code is asked for once the screen is painted and those services
 * are made: asking inserts a link per file, which held up the start's first frame, and the code
 * run before the services only competed with theirs.
 */
export function LazyActionBtns() {
  const [asked, setAsked] = useState(ActionBtnsView.loaded);
  useEffect(() => (asked ? undefined : afterNextPaint(() => setAsked(true))), [asked]);
  if (!asked) return <ActionBtnsPlaceholder />;
  return (
    <Suspense fallback={<ActionBtnsPlaceholder />}>
      <WhenServicesMade>
        <ActionBtnsView />
      </WhenServicesMade>
    </Suspense>
  );
}
