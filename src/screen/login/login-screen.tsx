import { useReducer } from 'react';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { RefreshTokenRequestState } from '../../auth/app-auth-token';
import { debugLog } from '../../core/debug-log';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { MessengerKey } from '../widgets/scaffold-messenger-state';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { LazyActionBtns } from '../widgets/lazy-action-buttons';
import { lazyView } from '../widgets/lazy-view';
import { useLoginProvider, useShellServices } from '../view-services';
import { LogoWordmark } from './logo-wordmark';

// The camera and its QR decoder are fetched when the scanner is first opened.
const CameraScreen = lazyView('the QR scanner', () =>
  import('./camera-screen').then((m) => m.CameraScreen),
);

export const snackBarKeyLoginScreen = new MessengerKey('snackBarKeyLoginScreen');

/** The logo and one button that opens the QR scanner; says so when the login has expired. */
export function LoginScreen() {
  const l10n = useAppLocalizations();
  const login = useLoginProvider();
  const { navigator } = useShellServices();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const expired = login.refreshTokenRequestState === RefreshTokenRequestState.invalid_token;
  const openScanner = () => {
    navigator
      .push({ name: '/CameraScreen', build: (route) => <CameraScreen route={route} /> })
      .then(() => rebuild())
      .catch((error: unknown) => debugLog('LoginScreen: rebuild after the scanner', error));
  };
  return (
    <ScaffoldMessenger messengerKey={scaffoldMessagenerkeyMainPage}>
      <ScaffoldMessenger messengerKey={snackBarKeyLoginScreen}>
        <Box data-testid="login-screen" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <AppBar position="static" color="transparent" elevation={0}>
            <Toolbar sx={{ justifyContent: 'flex-end' }}>
              <LazyActionBtns />
            </Toolbar>
          </AppBar>
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 0 }}>
            <LogoWordmark animate={false} />
          </Box>
          {expired && (
            <Typography sx={{ m: 2, textAlign: 'center' }} color="error">
              {tr(
                l10n,
                'Your login session has expired.',
                'Su sesión de inicio de sesión ha caducado.',
              )}
            </Typography>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="contained"
              size="large"
              startIcon={<QrCodeScannerIcon />}
              onClick={openScanner}
              sx={{ width: '80%', maxWidth: 350, fontSize: 24, textTransform: 'none' }}
            >
              {tr(l10n, 'Login', 'Ingresar')}
            </Button>
          </Box>
          <Box sx={{ height: 16 }} />
        </Box>
      </ScaffoldMessenger>
    </ScaffoldMessenger>
  );
}
