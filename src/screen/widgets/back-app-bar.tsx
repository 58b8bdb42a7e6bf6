import { memo } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { getActionBtns } from './action-buttons';

/**
 * A pushed screen's app bar: back (when there is something to go back to), the title and the
 * shared actions. Memoised: its props stay the same across a screen's redraws.
 */
export const BackAppBar = memo(function BackAppBar({
  title,
  backLabel,
  onBack,
}: {
  title: string;
  backLabel: string;
  /** Null: nothing to go back to. */
  onBack: (() => void) | null;
}) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label={backLabel} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
        {getActionBtns()}
      </Toolbar>
    </AppBar>
  );
});
