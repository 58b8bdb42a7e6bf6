import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { AppUpdate } from '../../platform/app-update';

/** Asks to load the newer version: later, or reload now. */
export function UpdateDialog({ appUpdate }: { appUpdate: AppUpdate }) {
  const l10n = useAppLocalizations();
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
