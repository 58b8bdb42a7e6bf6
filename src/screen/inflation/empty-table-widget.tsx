/*
 * Fills the place of a sensor table that has no rows with a centred message. The reader's
 * connected flag, read from the main model, decides whether the message stands alone or has a
 * warning beneath it. Tapping that warning opens the reader selection on the surrounding
 * navigator. The widget needs the view services, localizations and navigator supplied by its
 * ancestors.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useValueNotifier } from '../../core/react-bindings';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { useMainModel } from '../view-services';
import { openReaderDeviceMenu } from '../reader/open-reader-device-menu';
import { useNavigator } from '../widgets/navigator-host';
import { InfoWidget } from './info-widget';

/** What an empty sensor table shows; with no reader connected, the way to connect one. */
export function EmptyTableWidget() {
  const l10n = useAppLocalizations();
  const hub = useMainModel();
  const navigator = useNavigator();
  // Subscribes to the flag, so connecting or losing a reader switches the layout without the
  // parent redrawing.
  const connected = useValueNotifier(hub.readerConnectedN);
  // Shared by both branches, so the wording is the same and only the heading size differs.
  const noData = tr(l10n, 'No data available', 'Datos no disponibles');
  return (
    <Box
      data-testid="empty-table"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {connected ? (
        <Typography variant="h5" align="center">
          {noData}
        </Typography>
      ) : (
        <Stack spacing={2} sx={{ m: 1, alignItems: 'center' }}>
          <Typography variant="h6" align="center">
            {noData}
          </Typography>
          <InfoWidget
            info={false}
            icon={<WarningAmberIcon />}
            text={tr(l10n, 'No receiver connected', 'No hay receptor conectado')}
            onTap={() => void openReaderDeviceMenu(navigator)}
          />
        </Stack>
      )}
    </Box>
  );
}
