import { createContext, useContext, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useValueNotifier } from '../../core/react-bindings';
import { lazyView } from './lazy-view';
import { DEFAULT_SNACK_BAR_MS, ScaffoldMessengerState } from './scaffold-messenger-state';
import type { MessengerKey, ShownBanner, ShownSnackBar } from './scaffold-messenger-state';

/**
 * Stands in while the snack bar's code comes and when it cannot come: it still ends the snack bar
 * after its time, so the messages queued behind it are not held for ever.
 */
function SnackBarWithoutItsCode({ shown }: { shown: ShownSnackBar }) {
  useEffect(() => {
    const timer = setTimeout(
      () => shown.close('timeout'),
      shown.spec.duration ?? DEFAULT_SNACK_BAR_MS,
    );
    return () => clearTimeout(timer);
  }, [shown]);
  return null;
}

// The snack bar's code (with its transition) is not needed to draw the first screen: it comes
// right after the start (`preloadSnackBars`), or when one is shown first, whichever is sooner.
const SnackBarView = lazyView(
  'a snack bar',
  () => import('./snack-bar-view').then((m) => m.SnackBarView),
  SnackBarWithoutItsCode,
);

/** Fetches the snack bar's code before the first one is shown. */
export function preloadSnackBars(): Promise<void> {
  return SnackBarView.preload();
}

// Plain elements with constant styles: every screen nests a few messengers, and these boxes are
// drawn with the first screen.
const hostStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
};
const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

const MessengerContext = createContext<ScaffoldMessengerState | null>(null);

/** The nearest messenger above the calling view. */
export function useScaffoldMessenger(): ScaffoldMessengerState | null {
  return useContext(MessengerContext);
}

/**
 * A snack-bar and banner host filling the space it is given. With a key, what is sent through
 * the key is shown here while this view is mounted.
 */
export function ScaffoldMessenger({
  messengerKey,
  children,
}: {
  messengerKey?: MessengerKey;
  children: ReactNode;
}) {
  const [state] = useState(() => new ScaffoldMessengerState());
  useEffect(() => {
    state.mount();
    messengerKey?.attach(state);
    return () => {
      messengerKey?.detach(state);
      state.unmount();
    };
  }, [state, messengerKey]);
  return (
    <MessengerContext.Provider value={state}>
      <div data-messenger={messengerKey?.debugName} style={hostStyle}>
        <BannerView state={state} />
        <div style={bodyStyle}>{children}</div>
        <SnackBarHost state={state} />
      </div>
    </MessengerContext.Provider>
  );
}

function BannerView({ state }: { state: ScaffoldMessengerState }) {
  const banner: ShownBanner | null = useValueNotifier(state.banner);
  if (!banner) return null;
  const { spec } = banner;
  return (
    <Paper
      role="status"
      square
      elevation={0}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {spec.leading}
      <Box sx={{ flex: 1, p: `${spec.padding ?? 8}px` }}>{spec.content}</Box>
      {spec.actions.map((action) => (
        <Button key={action.label} onClick={action.onPressed}>
          {action.label}
        </Button>
      ))}
    </Paper>
  );
}

function SnackBarHost({ state }: { state: ScaffoldMessengerState }) {
  const shown: ShownSnackBar | null = useValueNotifier(state.snackBar);
  return shown && <SnackBarView key={shown.id} shown={shown} />;
}
