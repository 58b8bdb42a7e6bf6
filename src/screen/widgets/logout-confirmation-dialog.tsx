import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { LogoutConfirmation } from '../../logic/logout-confirmation';
import { useSession, useSettingsProviderOnce, useShellServices } from '../view-services';
import type { RouteHandle } from './navigator-state';
import { snackBarErrorText } from './snack-bars';

function eventsRemainText(l10n: AppLocalizations, count: number): string {
  return count === 1
    ? tr(
        l10n,
        '1 event could not be sent. Logging out now deletes it. Log out anyway?',
        'No se pudo enviar 1 evento. Si cierra sesión ahora, se borrará. ¿Cerrar sesión de todos modos?',
      )
    : tr(
        l10n,
        `${count} events could not be sent. Logging out now deletes them. Log out anyway?`,
        `No se pudieron enviar ${count} eventos. Si cierra sesión ahora, se borrarán. ¿Cerrar sesión de todos modos?`,
      );
}

/**
 * "Logout": delivers the unsent events first, asks again when some remain, then clears the
 * local data, removes the tokens and, with "Clear user settings" ticked (after the settings PIN,
 * when one is set), resets the settings.
 */
export function LogoutConfirmationDialog({ route }: { route: RouteHandle }) {
  const l10n = useAppLocalizations();
  const session = useSession();
  const settings = useSettingsProviderOnce();
  const { navigator, preferences } = useShellServices();
  const model = useListenable(
    useOwnedHolder(
      () =>
        new LogoutConfirmation({
          sync: session.currentSync(),
          clearData: () => session.repository().clearData(),
          logout: () => session.login.logout(),
          clearUserSettings: async () => {
            await preferences.clear();
            await settings.initValues();
          },
          isSettingsPinProtected: () => settings.isSettingsPinProtected === true,
          checkSettingsPin: (pin) => session.checkSettingsPin(pin),
          popToFirst: () => navigator.popUntilFirst(),
          close: () => route.pop(),
        }),
      [session, settings, navigator, preferences, route],
    ),
  );
  const [pin, setPin] = useState('');
  const phase = model.phase;
  const working = phase.kind === 'working';
  return (
    <Box data-testid="logout-dialog">
      <DialogTitle>{tr(l10n, 'Logout', 'Cerrar sesión')}</DialogTitle>
      <DialogContent>
        {phase.kind === 'eventsRemain' ? (
          <Typography role="alert">{eventsRemainText(l10n, phase.count)}</Typography>
        ) : (
          <>
            <Typography>
              {tr(
                l10n,
                'Are you sure you want to Logout?',
                '¿Estás seguro de que quieres cerrar sesión?',
              )}
            </Typography>
            <FormControlLabel
              disabled={working}
              control={
                <Checkbox
                  checked={model.clearUserSettings}
                  onChange={(event) => model.setClearUserSettings(event.target.checked)}
                />
              }
              label={tr(l10n, 'Clear user settings', 'Borrar configuración de usuario')}
            />
            {model.needsPin && (
              <TextField
                fullWidth
                margin="dense"
                label={tr(l10n, 'Settings PIN', 'PIN de ajustes')}
                type="password"
                value={pin}
                disabled={working}
                error={model.wrongPin}
                helperText={model.wrongPin ? tr(l10n, 'Wrong PIN', 'PIN incorrecto') : ' '}
                onChange={(event) => setPin(event.target.value.replace(/\D/g, '').slice(0, 4))}
                slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
              />
            )}
          </>
        )}
        {phase.kind === 'failed' && (
          <Typography role="alert" color="error" sx={{ mt: 1 }}>
            {snackBarErrorText(phase.error, l10n)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {working && <CircularProgress size={24} sx={{ mr: 'auto', ml: 2 }} />}
        <Button disabled={working} onClick={() => void model.yes(pin)}>
          {tr(l10n, 'Yes', 'Sí')}
        </Button>
        <Button disabled={working} onClick={() => model.no()}>
          No
        </Button>
      </DialogActions>
    </Box>
  );
}
