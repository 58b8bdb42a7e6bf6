import { useReducer } from 'react';
import type { CSSProperties } from 'react';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { RefreshTokenRequestState } from '../../auth/app-auth-token';
import { debugLog } from '../../core/debug-log';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { MessengerKey } from '../widgets/scaffold-messenger-state';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { FlatAppBar } from '../widgets/flat-app-bar';
import { LazyActionBtns } from '../widgets/lazy-action-buttons';
import { lazyView } from '../widgets/lazy-view';
import { useLoginProvider, useShellServices } from '../view-services';
import { LogoWordmark } from './logo-wordmark';

// The camera and its QR decoder are fetched when the scanner is first opened.
const CameraScreen = lazyView('the QR scanner', () =>
  import('./camera-screen').then((m) => m.CameraScreen),
);

// Constant styles on plain elements: this screen is most of the everyday first render.
const columnStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column' };
const toolbarStyle: CSSProperties = { justifyContent: 'flex-end' };
const logoAreaStyle: CSSProperties = {
  flex: 1,
  display: 'grid',
  placeItems: 'center',
  minHeight: 0,
};
const buttonRowStyle: CSSProperties = { display: 'flex', justifyContent: 'center' };
const bottomGapStyle: CSSProperties = { height: 16 };
const loginButtonSx = { width: '80%', maxWidth: 350, fontSize: 24, textTransform: 'none' } as const;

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
        <div data-testid="login-screen" style={columnStyle}>
          <FlatAppBar toolbarStyle={toolbarStyle}>
            <LazyActionBtns />
          </FlatAppBar>
          <div style={logoAreaStyle}>
            <LogoWordmark animate={false} />
          </div>
          {expired && (
            <Typography sx={{ m: 2, textAlign: 'center' }} color="error">
              {tr(
                l10n,
                'Your login session has expired.',
                'Su sesión de inicio de sesión ha caducado.',
              )}
            </Typography>
          )}
          <div style={buttonRowStyle}>
            <Button
              variant="contained"
              size="large"
              startIcon={<QrCodeScannerIcon />}
              onClick={openScanner}
              sx={loginButtonSx}
            >
              {tr(l10n, 'Login', 'Ingresar')}
            </Button>
          </div>
          <div style={bottomGapStyle} />
        </div>
      </ScaffoldMessenger>
    </ScaffoldMessenger>
  );
}
