import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { RouteHandle } from '../widgets/navigator-state';

/** Stands for the settings screen until it is in this build. */
export function SettingsPlaceholder({ route }: { route: RouteHandle }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={tr(l10n, 'Back', 'Atrás')}
            onClick={() => route.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {tr(l10n, 'Settings', 'Ajustes')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography color="text.secondary">{l10n.comingSoon}</Typography>
      </Box>
    </Box>
  );
}
