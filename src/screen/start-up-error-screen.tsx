/*
 * Renders a full-page message for an error that stopped the start, with a button that tries again.
 * The error is first narrowed to a reason, the reason selects a text in the user's language, and
 * the raw message appears below that text unless storage is blocked. The outer component supplies
 * theme and localizations, which the inner view relies on. The one piece of state is the retrying
 * flag, held from the click until the caller's promise settles.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import type { ConfigErrorKind } from '../config/app-config';
import { ConfigError } from '../config/app-config';
import type { AppLocalizations } from '../l10n/app-localizations';
import { StorageBlockedError } from '../platform/key-value-store';
import { tr } from '../l10n/app-localizations';
import { LocalizationsProvider, useAppLocalizations } from '../l10n/localizations-provider';
import { createOrvanaTheme } from './theme/orvana-theme';
import { useStartupShellHandOver } from './widgets/startup-shell';

/**
 * Null stands for an error of neither known class and leads to the general text.
 */
type Reason = ConfigErrorKind | 'storageBlocked' | null;

/**
 * Sorts by class and ignores the message. A ConfigError yields its own kind, while a plain Error,
 * a thrown string or undefined yields null.
 */
function reasonOf(error: unknown): Reason {
  if (error instanceof ConfigError) return error.kind;
  if (error instanceof StorageBlockedError) return 'storageBlocked';
  return null;
}

/**
 * The English text comes first and the Spanish second in each tr call, so a change to one needs
 * the same change to the other.
 */
function explanation(l10n: AppLocalizations, reason: Reason): string {
  switch (reason) {
    case 'storageBlocked':
      return tr(
        l10n,
        'This browser does not let Orvana keep data on this device, so it cannot keep its settings, the sign-in or unsent work. Allow this site to store data (cookies and site data) in the browser settings, then try again.',
        'Este navegador no permite que Orvana guarde datos en este dispositivo, así que no puede conservar su configuración, la sesión ni el trabajo sin enviar. Permita que este sitio guarde datos (cookies y datos de sitios) en la configuración del navegador y vuelva a intentarlo.',
      );
    case 'unreachable':
      return tr(
        l10n,
        'The installation settings could not be loaded. Check the network connection and try again.',
        'No se pudo cargar la configuración de la instalación. Compruebe la conexión de red y vuelva a intentarlo.',
      );
    case 'invalid':
      return tr(
        l10n,
        'The installation settings are not valid. Ask your administrator to check them.',
        'La configuración de la instalación no es válida. Pida a su administrador que la revise.',
      );
    case 'demoRefused':
      return tr(
        l10n,
        "Demo mode runs only on this device's own address. Ask your administrator to switch it off for this installation.",
        'El modo de demostración solo funciona en la dirección del propio dispositivo. Pida a su administrador que lo desactive en esta instalación.',
      );
    // Takes null as well as a ConfigErrorKind without a case above, so a newly added kind shows
    // this general text until it gets its own.
    default:
      return tr(
        l10n,
        'Something went wrong while starting. Try again.',
        'Algo ha fallado al iniciar. Vuelva a intentarlo.',
      );
  }
}

interface StartUpErrorProps {
  error: unknown;
  /** Starts the application again; settles when that attempt has ended. */
  onRetry: () => Promise<void>;
}

function StartUpErrorView({ error, onRetry }: StartUpErrorProps) {
  const l10n = useAppLocalizations();
  const [retrying, setRetrying] = useState(false);
  // Derived on each render and not kept in state, so a different error passed in after a failed
  // retry changes the text at once. For the detail, an Error gives its message and other values go
  // through String: a thrown 'timeout' shows as timeout.
  const reason = reasonOf(error);
  // The explanation says it all for blocked storage; otherwise support needs the detail.
  const detail =
    reason === 'storageBlocked' ? null : error instanceof Error ? error.message : String(error);
  const retry = () => {
    // Set before the attempt begins, because the flag disables the button and so keeps a second
    // click from starting the application twice in parallel.
    setRetrying(true);
    // Clearing in finally frees the button whether the attempt resolves or rejects, so the user
    // can try again as often as needed.
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}
      aria-busy={retrying}
    >
      <Paper
        variant="outlined"
        sx={{ maxWidth: 560, width: '100%', p: 4, textAlign: 'center', '& > button': { mt: 1 } }}
      >
        <ErrorOutline color="error" sx={{ fontSize: 56 }} aria-hidden />
        <Typography variant="h5" component="h1" sx={{ mt: 1, mb: 2 }}>
          {tr(l10n, 'Orvana cannot start', 'Orvana no puede iniciarse')}
        </Typography>
        <Typography role="alert" sx={{ mb: 2 }}>
          {explanation(l10n, reason)}
        </Typography>
        {detail && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ mb: 3, fontFamily: 'monospace', overflowWrap: 'anywhere' }}
          >
            {detail}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          onClick={retry}
          disabled={retrying}
          startIcon={retrying ? <CircularProgress size={20} color="inherit" /> : undefined}
          sx={{ minHeight: 48, minWidth: 160 }}
        >
          {l10n.retry}
        </Button>
      </Paper>
    </Box>
  );
}

/**
 * What the technician sees when the application cannot start (no installation settings, wrong
 * ones, demo mode refused): the reason in their language, the technical detail for support, and
 * a retry. It stands outside the application's holders, so it follows the system palette.
 */
export function StartUpErrorScreen(props: StartUpErrorProps) {
  useStartupShellHandOver();
  // Read during render without a listener, so a palette change shows only when this component
  // renders again; the retrying flag re-renders just the inner view.
  const dark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  // The view must stay inside LocalizationsProvider because it reads its texts through a hook, and
  // CssBaseline inside ThemeProvider to take its colours from this theme.
  return (
    <ThemeProvider theme={createOrvanaTheme(dark)}>
      <CssBaseline />
      <LocalizationsProvider>
        <StartUpErrorView {...props} />
      </LocalizationsProvider>
    </ThemeProvider>
  );
}
