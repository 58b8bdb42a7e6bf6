/*
 * Reflects the hub's reader link in the app bar: the connected notifier picks the icon, its colour
 * and a data attribute, and a press pushes the reader selection screen. The press handler stays
 * pending while that screen is open and resumes once it has been popped.
 */
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import PortableWifiOffIcon from '@mui/icons-material/PortableWifiOff';
import IconButton from '@mui/material/IconButton';
import { debugLog } from '../../core/debug-log';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { useValueNotifier } from '../../core/react-bindings';
import { useNavigator } from '../widgets/navigator-host';
import { openReaderDeviceMenu } from './open-reader-device-menu';
import { useMainModel } from '../view-services';

/**
 * The app-bar reader button: shows whether a reader is connected and opens the reader
 * selection screen; `onBackFunction` runs when the user comes back from it.
 */
export function ReaderAppBarButton({ onBackFunction }: { onBackFunction?: () => void }) {
  const hub = useMainModel();
  const navigator = useNavigator();
  const connected = useValueNotifier(hub.readerConnectedN);
  const l10n = useAppLocalizations();
  // The push promise settles when the route closes, so the callback runs after the visit, whether
  // or not a reader was connected there. Without a callback only a log line is written.
  const open = async () => {
    await openReaderDeviceMenu(navigator);
    if (onBackFunction) {
      debugLog('back function called');
      onBackFunction();
    } else {
      debugLog('no function defined');
    }
  };
  return (
    <IconButton
      aria-label={tr(l10n, 'Readers', 'Receptores')}
      data-reader-connected={connected}
      onClick={() => void open()}
      color={connected ? 'primary' : 'default'}
    >
      {connected ? <SettingsInputAntennaIcon /> : <PortableWifiOffIcon />}
    </IconButton>
  );
}
