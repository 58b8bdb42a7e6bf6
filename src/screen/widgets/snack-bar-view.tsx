import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { DEFAULT_SNACK_BAR_MS } from './scaffold-messenger-state';
import type { ShownSnackBar } from './scaffold-messenger-state';

/** The snack bar `shown` on a messenger, until it closes. */
export function SnackBarView({ shown }: { shown: ShownSnackBar }) {
  const { spec } = shown;
  const floating = (spec.behavior ?? 'floating') === 'floating';
  const radius = spec.radius ?? 4;
  return (
    <Snackbar
      open
      autoHideDuration={spec.duration ?? DEFAULT_SNACK_BAR_MS}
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
