import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useValueNotifier } from '../../core/react-bindings';
import { ValueNotifier } from '../../core/value-notifier';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { AppUpdate } from '../../platform/app-update';

const never = new ValueNotifier(false);

/** Asks to load a newer deployed version once it has been downloaded. */
export function UpdatePrompt({ appUpdate }: { appUpdate: AppUpdate | null }) {
  const l10n = useAppLocalizations();
  const open = useValueNotifier(appUpdate?.needRefresh ?? never);
  if (!appUpdate || !open) return null;
  return (
    <Dialog open onClose={() => appUpdate.dismiss()}>
      <DialogContent>
        <DialogContentText>{l10n.updateAvailable}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => appUpdate.dismiss()}>{l10n.updateLater}</Button>
        <Button variant="contained" onClick={() => void appUpdate.update()}>
          {l10n.updateReload}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
