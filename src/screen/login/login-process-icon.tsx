import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { LoginCheckState } from '../../auth/app-auth-token';
import { tr } from '../../l10n/app-localizations';
import { useMaybeAppLocalizations } from '../../l10n/localizations-provider';

/** The progress of a login check, or its result with the message. */
export function LoginProcessIcon({
  state,
  message,
}: {
  state: LoginCheckState;
  message: string | null;
}) {
  const l10n = useMaybeAppLocalizations();
  const processing = state === LoginCheckState.PROCESSING;
  return (
    <Box
      role="status"
      data-state={state.name}
      sx={{
        borderRadius: '64px',
        bgcolor: 'background.paper',
        display: 'grid',
        placeItems: 'center',
        maxWidth: '90vw',
      }}
    >
      <Fade in={processing} timeout={300} unmountOnExit>
        <Box sx={{ gridArea: '1 / 1', p: 2, display: 'flex' }}>
          <CircularProgress
            aria-label={tr(l10n, 'Checking the login', 'Comprobando el inicio de sesión')}
          />
        </Box>
      </Fade>
      <Fade in={!processing} timeout={300} unmountOnExit>
        <Box sx={{ gridArea: '1 / 1', display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
          {state === LoginCheckState.ERR ? (
            <ErrorIcon color="error" sx={{ fontSize: 48 }} />
          ) : (
            <CheckCircleIcon sx={{ fontSize: 48, color: '#4caf50' }} />
          )}
          {message && (
            <Typography variant="subtitle1" sx={{ pr: 2, fontWeight: 500 }}>
              {message}
            </Typography>
          )}
        </Box>
      </Fade>
    </Box>
  );
}
