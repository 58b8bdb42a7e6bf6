import { useEffect } from 'react';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { debugLog } from '../../core/debug-log';
import { useValueNotifier } from '../../core/react-bindings';
import { useLoginProvider, useShellServices } from '../view-services';
import { LoginScreen } from './login-screen';
import { LogoWordmark } from './logo-wordmark';

/**
 * The login gate: a splash while the login is being checked, the login screen while nobody is
 * logged in, `children` once somebody is.
 */
export function AuthorizationWidget({ children }: { children: ReactNode }) {
  const { authorized } = useShellServices();
  const login = useLoginProvider();
  const isAuthorized = useValueNotifier(authorized);
  useEffect(() => {
    debugLog(`AUTHORIZED STREAM: ${String(login.authTokenStream.value)} ${String(isAuthorized)}`);
  }, [login, isAuthorized]);
  if (isAuthorized === null) {
    return (
      <Box data-testid="login-splash" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar />
        </AppBar>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', pb: '70px' }}>
          <LogoWordmark animate />
        </Box>
      </Box>
    );
  }
  if (!isAuthorized) return <LoginScreen />;
  return <>{children}</>;
}
