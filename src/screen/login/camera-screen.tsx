import { useEffect, useRef, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { LoginCheckState } from '../../auth/app-auth-token';
import { debugLog } from '../../core/debug-log';
import { useStream, useValueNotifier } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { LoginScanner } from '../../logic/login-scanner';
import type { QrCameraSession } from '../../platform/qr-camera';
import type { DeveloperFeatureUnlockHandle } from '../widgets/developer-feature-unlock-widget';
import { DeveloperFeatureUnlockWidget } from '../widgets/developer-feature-unlock-widget';
import type { RouteHandle } from '../widgets/navigator-state';
import { MessengerKey } from '../widgets/scaffold-messenger-state';
import type { MessengerHandle } from '../widgets/scaffold-messenger-state';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { useSession, useShellServices } from '../view-services';
import { LoginProcessIcon } from './login-process-icon';

/** Offline at the start: the banner waits this long, as the state may still change. */
const NO_INTERNET_BANNER_DELAY_MS = 300;

const FRAME_COLORS: Record<string, string> = {
  PROCESSING: '#448AFF',
  ERR: '#FF5252',
  OK: '#B2FF59',
};

type CameraStatus = 'starting' | 'running' | 'failed';

/** The customer-key reload action: for a valid login that has no customer token yet. */
function useNeedsCustomerKey(): boolean {
  const { login } = useSession();
  const token = useStream(login.authTokenStream.stream, login.authTokenStream.value);
  return !!token && !token.isAuthTokenExpired && token.customerToken === null;
}

/**
 * The QR scanner: the back camera, the login check over it, and the hidden manual code field
 * (one tap on the bottom-left corner, then eleven on the top card).
 */
export function CameraScreen({ route }: { route: RouteHandle }) {
  const l10n = useAppLocalizations();
  const session = useSession();
  const { lifecycle } = useShellServices();
  const [messengerKey] = useState(() => new MessengerKey('snackBarKeyCameraScreen'));
  const scanner = useOwnedHolder(
    () =>
      new LoginScanner({
        login: session.login,
        acceptedLoginHosts: session.acceptedLoginHosts,
        onLoggedIn: () => route.pop(),
      }),
    [session, route],
  );
  const check = useValueNotifier(scanner.check);
  const manualEntry = useValueNotifier(scanner.manualEntryShown);
  const reloading = useValueNotifier(scanner.reloadingCustomerKey);
  const needsCustomerKey = useNeedsCustomerKey();
  const appState = useValueNotifier(lifecycle.state);
  const videoRef = useRef<HTMLVideoElement>(null);
  const unlockRef = useRef<DeveloperFeatureUnlockHandle>(null);
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<CameraStatus>('starting');
  const [camera, setCamera] = useState<QrCameraSession | null>(null);
  const [torch, setTorch] = useState(false);

  // The camera runs while the page shows and the application is in front.
  useEffect(() => {
    const video = videoRef.current;
    if (!video || appState === 'paused') return undefined;
    let active = true;
    let running: QrCameraSession | null = null;
    debugLog('START INIT');
    setStatus('starting');
    session.qrCamera
      .start(video, (texts) => scanner.handleBarcodes(texts))
      .then((started) => {
        if (!active) {
          started.stop();
          return;
        }
        running = started;
        setCamera(started);
        setStatus('running');
      })
      .catch((error: unknown) => {
        if (!active) return;
        debugLog('CAMERAT NO GRANTED', error instanceof Error ? error.name : error);
        setStatus('failed');
      });
    return () => {
      active = false;
      running?.stop();
      setCamera(null);
      setTorch(false);
    };
  }, [session, scanner, appState, attempt]);

  // The no-internet banner on the scanner's own messenger.
  useEffect(() => {
    let shown: MessengerHandle | null = null;
    const show = () => {
      if (shown) return;
      shown =
        messengerKey.currentState?.showMaterialBanner({
          leading: <CloudOffIcon />,
          content: tr(l10n, 'No internet connection.', 'Sin conexión a Internet.'),
          padding: 8,
          actions: [],
        }) ?? null;
    };
    const close = () => {
      shown?.close();
      shown = null;
    };
    const subscription = session.network.internetConnection.stream.subscribe((up) =>
      up ? close() : show(),
    );
    const timer =
      session.network.internetConnection.value === true
        ? null
        : setTimeout(show, NO_INTERNET_BANNER_DELAY_MS);
    return () => {
      subscription.unsubscribe();
      if (timer !== null) clearTimeout(timer);
      close();
    };
  }, [session, messengerKey, l10n]);

  const switchTorch = () => {
    if (!camera) return;
    const next = !torch;
    camera
      .setTorch(next)
      .then(() => setTorch(next))
      .catch((error: unknown) => debugLog('Torch not switched', error));
  };

  const frame = FRAME_COLORS[check.state.name];
  const badge = check.state !== LoginCheckState.NONE && (
    <LoginProcessIcon state={check.state} message={check.message} />
  );
  return (
    <ScaffoldMessenger messengerKey={messengerKey}>
      <Box
        data-testid="camera-screen"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <AppBar position="static" color="default" elevation={0}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={tr(l10n, 'Back', 'Atrás')}
              onClick={() => route.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
              {tr(l10n, 'Login', 'Ingresar')}
            </Typography>
            {needsCustomerKey && (
              <IconButton
                aria-label={tr(l10n, 'Load the customer again', 'Cargar el cliente de nuevo')}
                onClick={() => void scanner.reloadCustomerKey()}
              >
                {reloading ? <CircularProgress size={12} /> : <RefreshIcon />}
              </IconButton>
            )}
          </Toolbar>
        </AppBar>
        <Box
          sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'black', overflow: 'hidden' }}
        >
          <Box
            component="video"
            ref={videoRef}
            muted
            playsInline
            data-testid="camera-picture"
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              visibility: status === 'failed' ? 'hidden' : 'visible',
            }}
          />
          {status === 'failed' && (
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}
            >
              <Box sx={{ position: 'relative', width: 350, maxWidth: '100%' }}>
                <Card data-testid="camera-permission-card">
                  <CardContent>
                    <Typography variant="h6" component="h2">
                      {tr(l10n, 'Allow access to camera', 'Permitir el acceso a la cámara')}
                    </Typography>
                    <Typography color="text.secondary" sx={{ mt: 1 }}>
                      {tr(
                        l10n,
                        "Allow the camera for this site in the browser's site settings (the icon beside the address), then tap Retry.",
                        'Permita la cámara para este sitio en los ajustes del sitio del navegador (el icono junto a la dirección) y pulse Reintentar.',
                      )}
                    </Typography>
                  </CardContent>
                  <CardActions>
                    <Button onClick={() => setAttempt((n) => n + 1)}>
                      {tr(l10n, 'Retry', 'Reintentar')}
                    </Button>
                  </CardActions>
                </Card>
                {/* Without a picture the result goes under the card (which stays where it
                    was), not over its text. */}
                {badge && (
                  <Box
                    sx={{
                      position: 'absolute',
                      top: 'calc(100% + 16px)',
                      left: '50%',
                      transform: 'translateX(-50%)',
                      width: 'max-content',
                    }}
                  >
                    {badge}
                  </Box>
                )}
              </Box>
            </Box>
          )}
          <Box
            sx={{
              position: 'absolute',
              top: 16,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              px: 2,
            }}
          >
            <DeveloperFeatureUnlockWidget
              ref={unlockRef}
              onUnlock={() => scanner.showManualEntry()}
            >
              <Card sx={{ px: 2, py: 1, maxWidth: '100%' }} data-testid="scan-card">
                {manualEntry ? (
                  <TextField
                    autoFocus
                    size="small"
                    placeholder="Enter a code"
                    slotProps={{ htmlInput: { 'aria-label': 'Enter a code', autoComplete: 'off' } }}
                    onKeyDown={(event) => {
                      if (event.key !== 'Enter') return;
                      scanner.submitManualCode((event.target as HTMLInputElement).value);
                    }}
                  />
                ) : (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                    <QrCodeScannerIcon />
                    <Typography noWrap sx={{ fontSize: 'clamp(12px, 4vw, 20px)', fontWeight: 500 }}>
                      {tr(
                        l10n,
                        'Scan authentication QR code',
                        'Escanear código QR de autenticación',
                      )}
                    </Typography>
                  </Box>
                )}
              </Card>
            </DeveloperFeatureUnlockWidget>
          </Box>
          <Box
            data-testid="developer-corner"
            aria-hidden
            onClick={() => unlockRef.current?.clickEvent()}
            sx={{ position: 'absolute', left: 8, bottom: 8, width: 54, height: 54 }}
          />
          {check.state !== LoginCheckState.NONE && (
            <Box
              data-testid="login-check"
              data-state={check.state.name}
              sx={{
                position: 'absolute',
                inset: 0,
                border: `6px solid ${frame}`,
                display: 'grid',
                placeItems: 'center',
                pointerEvents: 'none',
              }}
            >
              {status !== 'failed' && badge}
            </Box>
          )}
          {status === 'running' && (
            <Fab
              color="primary"
              aria-label={tr(l10n, 'Torch', 'Linterna')}
              disabled={!camera?.torchAvailable}
              onClick={switchTorch}
              sx={{ position: 'absolute', right: 16, bottom: 16 }}
            >
              {torch ? <FlashOnIcon /> : <FlashOffIcon />}
            </Fab>
          )}
        </Box>
      </Box>
    </ScaffoldMessenger>
  );
}
