import { useEffect } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { debugLog } from '../../core/debug-log';
import { useValueNotifier } from '../../core/react-bindings';
import { FlatAppBar } from '../widgets/flat-app-bar';
import { useLoginProvider, useShellServices } from '../view-services';
import { LoginScreen } from './login-screen';
import { LogoWordmark } from './logo-wordmark';

const columnStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column' };
const logoAreaStyle: CSSProperties = {
  flex: 1,
  display: 'grid',
  placeItems: 'center',
  paddingBottom: 70,
};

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
      <div data-testid="login-splash" style={columnStyle}>
        <FlatAppBar />
        <div style={logoAreaStyle}>
          <LogoWordmark animate />
        </div>
      </div>
    );
  }
  if (!isAuthorized) return <LoginScreen />;
  return <>{children}</>;
}
