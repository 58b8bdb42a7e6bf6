/*
 * Draws one choice of a sensor sheet as a full-width button, taking the icon from a fixed table
 * and sizing the label together with those of its group.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import ReportIcon from '@mui/icons-material/Report';
import RepeatIcon from '@mui/icons-material/Repeat';
import StorageIcon from '@mui/icons-material/Storage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { ReasonChoice, SheetIcon } from '../../logic/sensor-sheet-choices';
import { AutoSizeText, type AutoSizeGroup } from '../widgets/auto-size-text';

/**
 * The `Record` type demands an entry for every icon name, so a new name in `SheetIcon` fails to
 * compile until it is added here. Null, for no icon, is left out and handled in the button.
 */
const icons: Record<Exclude<SheetIcon, null>, typeof AddIcon> = {
  add: AddIcon,
  repeat: RepeatIcon,
  delete: DeleteIcon,
  storage: StorageIcon,
  faultReport: ReportIcon,
};

/** A reason button: tonal, the icon in front, the label shrunk with the others of its group. */
export function ReasonButton<V>({
  choice,
  onPressed,
  group,
}: {
  choice: ReasonChoice<V>;
  /**
   * Null turns the button off: it gets no click handler and its opacity drops from 1 to 0.5.
   */
  onPressed: (() => void) | null;
  group: AutoSizeGroup;
}) {
  const l10n = useAppLocalizations();
  const Icon = choice.icon ? icons[choice.icon] : null;
  const label = choice.text(l10n);
  return (
    <Box sx={{ py: '4px', width: '100%' }}>
      <Button
        fullWidth
        variant="contained"
        color="secondary"
        disabled={onPressed === null}
        onClick={onPressed ?? undefined}
        aria-label={label}
        sx={{
          minHeight: 48,
          textTransform: 'none',
          justifyContent: 'flex-start',
          gap: 2,
          opacity: onPressed === null ? 0.5 : 1,
          // Set over the `secondary` colour of the button and repeated for hover, or Material UI's
          // own hover shade would show.
          bgcolor: (t) => t.colorScheme.secondaryContainer,
          color: (t) => t.colorScheme.onSecondaryContainer,
          '&:hover': { bgcolor: (t) => t.colorScheme.secondaryContainer },
        }}
      >
        {Icon && <Icon />}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <AutoSizeText text={label} group={group} maxFontSize={16} minFontSize={12} />
        </Box>
      </Button>
    </Box>
  );
}
