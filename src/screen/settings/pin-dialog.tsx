import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { debugLog } from '../../core/debug-log';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { PinAttempts } from '../../logic/pin-attempts';
import { AutoSizeText } from '../widgets/auto-size-text';
import { showDialog } from '../widgets/navigator-host';
import type { NavigatorState, RouteHandle } from '../widgets/navigator-state';
import { PIN_LENGTH, PinForm, PinFormController } from './pin-form';

export enum PinDialogType {
  empty = 'empty',
  change = 'change',
  unlock = 'unlock',
}

/** A four-digit PIN (set, change), true (right PIN), false (Cancel); undefined: tapped outside. */
export type PinDialogResult = string | boolean;

export function pinDialogTitle(l10n: AppLocalizations, type: PinDialogType): string {
  switch (type) {
    case PinDialogType.empty:
      return tr(l10n, 'Set settings PIN', 'Establecer PIN de configuración');
    case PinDialogType.change:
      return tr(l10n, 'Set new PIN', 'Establecer nuevo PIN');
    case PinDialogType.unlock:
      return tr(l10n, 'Unlock Settings', 'Desbloquear configuración');
  }
}

function waitText(l10n: AppLocalizations, ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return tr(
    l10n,
    `Too many wrong PINs. Try again in ${seconds} s.`,
    `Demasiados PIN incorrectos. Vuelva a intentarlo en ${seconds} s.`,
  );
}

export interface PinDialogProps {
  type: PinDialogType;
  /** The unlock check (with its back-off); only the unlock type uses it. */
  attempts: PinAttempts;
  route: RouteHandle<PinDialogResult>;
}

/** Sets, changes or checks the settings PIN; it never stores one, its caller does. */
export function PinDialog({ type, attempts, route }: PinDialogProps) {
  const l10n = useAppLocalizations();
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [waitMs, setWaitMs] = useState(() =>
    type === PinDialogType.unlock ? attempts.waitMs() : 0,
  );
  const [checking, setChecking] = useState(false);
  const controller = useRef(new PinFormController()).current;

  const blocked = waitMs > 0;
  // While the check waits, count the seconds down and let the entry go when they are over.
  useEffect(() => {
    if (!blocked) return undefined;
    const timer = setInterval(() => setWaitMs(attempts.waitMs()), 1000);
    return () => clearInterval(timer);
  }, [blocked, attempts]);

  const onPinChanged = (text: string) => {
    setPin(text);
    if (error !== '' && text !== '') setError('');
    if (type !== PinDialogType.unlock || text.length !== PIN_LENGTH) return;
    setChecking(true);
    attempts
      .tryPin(text)
      .then((result) => {
        if (result === 'ok') {
          route.pop(true);
          return;
        }
        if (result === 'wrong') setError(tr(l10n, 'Wrong PIN.', 'PIN incorrecto.'));
        setWaitMs(attempts.waitMs());
        controller.clear();
      })
      .catch((e: unknown) => {
        debugLog('PinDialog: PIN not checked', e);
        setError(tr(l10n, 'Wrong PIN.', 'PIN incorrecto.'));
        controller.clear();
      })
      .finally(() => setChecking(false));
  };

  let message: string;
  if (type === PinDialogType.empty) {
    message = tr(
      l10n,
      'Set custom PIN or cancel to use without.',
      'Establecer PIN personalizado o cancelar para usarlo sin.',
    );
  } else if (blocked) {
    message = error ? `${error} ${waitText(l10n, waitMs)}` : waitText(l10n, waitMs);
  } else {
    message = error;
  }

  return (
    <>
      <DialogTitle>{pinDialogTitle(l10n, type)}</DialogTitle>
      {/* A dialog takes its content's width, so the entry gets a width of its own: without one
          the short unlock dialog shrank the boxes below a finger's size. */}
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pt: 1,
          width: '60vw',
          maxWidth: '100%',
        }}
      >
        <PinForm
          onChanged={onPinChanged}
          controller={controller}
          initialText=""
          disabled={blocked || checking}
          label={pinDialogTitle(l10n, type)}
        />
        {message !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} role="status">
            <WarningAmberIcon color="warning" />
            <Box sx={{ flex: 1, minWidth: 0, height: 40 }}>
              <AutoSizeText
                text={message}
                maxFontSize={16}
                minFontSize={12}
                maxLines={2}
                fillHeight
              />
            </Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel</Button>
        {type !== PinDialogType.unlock && (
          <Button
            variant="contained"
            disabled={pin.length !== PIN_LENGTH}
            onClick={() => route.pop(pin)}
          >
            Save
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/** Shows the PIN dialog; resolves with its result (undefined after a tap outside). */
export function showPinDialog(
  navigator: NavigatorState,
  type: PinDialogType,
  attempts: PinAttempts,
): Promise<PinDialogResult | undefined> {
  return showDialog<PinDialogResult>(
    navigator,
    (route) => <PinDialog type={type} attempts={attempts} route={route} />,
    { name: 'PinDialog' },
  );
}
