import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { useSettingsProviderOnce } from '../view-services';

/**
 * Stands for the first-launch wizard until it is built: it greets and lets the technician go on
 * with the default settings, which ends the first launch as the wizard's save does.
 */
export function FirstLaunchPlaceholder() {
  const l10n = useAppLocalizations();
  const settings = useSettingsProviderOnce();
  return (
    <Box
      data-testid="first-launch"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h3" component="h1">
        Orvana
      </Typography>
      <Typography color="text.secondary">
        {tr(
          l10n,
          'The set-up assistant is not available yet. The default settings will be used.',
          'El asistente de configuración aún no está disponible. Se usarán los ajustes predeterminados.',
        )}
      </Typography>
      <Button variant="contained" size="large" onClick={() => settings.markFirstLaunch()}>
        {tr(l10n, 'Continue', 'Continuar')}
      </Button>
    </Box>
  );
}
