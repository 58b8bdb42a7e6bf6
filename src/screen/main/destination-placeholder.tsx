import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { LazyActionBtns } from '../widgets/lazy-action-buttons';

/**
 * Stands for a destination whose screen is not in this build yet; it holds the main page's
 * messenger key as the real destination will.
 */
export function DestinationPlaceholder({ title }: { title: string }) {
  const l10n = useAppLocalizations();
  return (
    <ScaffoldMessenger messengerKey={scaffoldMessagenerkeyMainPage}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          <LazyActionBtns />
        </Toolbar>
      </AppBar>
      <Box
        data-testid="destination-placeholder"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography color="text.secondary">{l10n.comingSoon}</Typography>
      </Box>
    </ScaffoldMessenger>
  );
}
