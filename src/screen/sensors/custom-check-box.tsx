/*
 * Draws a star as a toggle button whose state belongs to the caller: `value` picks the colours and
 * the pressed state given to assistive tools.
 */
import StarIcon from '@mui/icons-material/Star';
import IconButton from '@mui/material/IconButton';
import { useAppColorScheme, useAppTheme } from '../theme/orvana-theme';

/** The star that marks, and makes, the wheel's primary sensor. */
export function CustomCheckBox({
  value,
  onPressed,
  label,
}: {
  value: boolean;
  /**
   * Called on every click, also while `value` is true; the look changes only when the caller
   * passes a new `value`.
   */
  onPressed: () => void;
  label: string;
}) {
  const theme = useAppTheme();
  const scheme = useAppColorScheme();
  return (
    <IconButton
      aria-label={label}
      aria-pressed={value}
      onClick={onPressed}
      sx={{
        bgcolor: value ? theme.accentContainerColor : (scheme.surfaceVariant ?? scheme.surface),
        color: value ? theme.onAccentContainerColor : scheme.surface,
        '&:hover': {
          bgcolor: value ? theme.accentContainerColor : (scheme.surfaceVariant ?? scheme.surface),
        },
      }}
    >
      <StarIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}
