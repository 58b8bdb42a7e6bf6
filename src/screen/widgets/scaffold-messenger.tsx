import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useValueNotifier } from '../../core/react-bindings';
import { ScaffoldMessengerState } from './scaffold-messenger-state';
import type { MessengerKey, ShownBanner, ShownSnackBar } from './scaffold-messenger-state';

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
      <Box
        data-messenger={messengerKey?.debugName}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BannerView state={state} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
        <SnackBarView state={state} />
      </Box>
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

function SnackBarView({ state }: { state: ScaffoldMessengerState }) {
  const shown: ShownSnackBar | null = useValueNotifier(state.snackBar);
  if (!shown) return null;
  const { spec } = shown;
  const floating = (spec.behavior ?? 'floating') === 'floating';
  const radius = spec.radius ?? 4;
  return (
    <Snackbar
      key={shown.id}
      open
      autoHideDuration={spec.duration ?? 4000}
      onClose={(_event, reason) => {
        // A tap elsewhere does not close a snack bar; Escape counts as a dismissal.
        if (reason === 'clickaway') return;
        shown.close(reason === 'timeout' ? 'timeout' : 'dismiss');
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        position: 'absolute',
        left: floating ? '50%' : 0,
        right: floating ? 'auto' : 0,
        transform: floating ? 'translateX(-50%)' : 'none',
        bottom: floating ? 16 : 0,
        width: floating ? (spec.width ?? '80%') : '100%',
        zIndex: 1400,
      }}
    >
      <SnackbarContent
        role="alert"
        message={spec.content}
        action={
          spec.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                spec.action?.onPressed();
                shown.close('action');
              }}
            >
              {spec.action.label}
            </Button>
          ) : undefined
        }
        sx={{
          width: '100%',
          borderRadius: floating ? `${radius}px` : 0,
          ...(spec.backgroundColor ? { bgcolor: spec.backgroundColor } : {}),
          ...(spec.color ? { color: spec.color } : {}),
        }}
      />
    </Snackbar>
  );
}
