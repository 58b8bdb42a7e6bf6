import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '../../l10n/localizations-provider';

/**
 * The search box of the gauge and the vehicle list: focused when shown, a search icon in front
 * and a close button behind (the screen decides what a close does).
 */
export function SearchBoxField({
  label,
  value,
  onChange,
  onClose,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ p: 1 }}>
      <TextField
        autoFocus
        fullWidth
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={l10n.closeButtonLabel} onClick={onClose} edge="end">
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
