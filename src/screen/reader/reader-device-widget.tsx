/*
 * Draws the rows of the reader selection screen. Each row looks up its reader's notifiers in the
 * hub's maps by device identifier, creating a missing one, so a row can be drawn before any data
 * has arrived. Later values reach the row through those shared notifiers, while the Bluetooth link
 * state comes from the device's own stream. Taps are left to the parent.
 */
import { useEffect, useMemo } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { debugLog } from '../../core/debug-log';
import { useStream, useValueNotifier } from '../../core/react-bindings';
import { ValueNotifier } from '../../core/value-notifier';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { BleDevice } from '../../platform/bluetooth-central';
import type { UsbDevice } from '../../platform/usb-serial';
import { BatteryWidget } from '../widgets/battery-widget';
import type { ACDCData } from '../../reader/parser-response';
import { FirmwareData } from '../../reader/parser-response';
import { formatedDeviceName } from './reader-name-filter';
import { useMainModel } from '../view-services';

/** The notifier of `key`, registered with `initial` when the map has none yet. */
function notifierOf<K, T>(map: Map<K, ValueNotifier<T>>, key: K, initial: () => T) {
  // Callers run this during render, so it must be repeatable: the first call stores the notifier
  // and later ones return that same object. A fresh notifier per render would lose the value and
  // cut the row off from whoever else uses the map.
  let notifier = map.get(key);
  if (!notifier) {
    notifier = new ValueNotifier<T>(initial());
    map.set(key, notifier);
  }
  return notifier;
}

function FirmwareLine({ notifier }: { notifier: ValueNotifier<FirmwareData> }) {
  const data = useValueNotifier(notifier);
  return (
    <Typography variant="subtitle1" component="div" sx={{ pl: 1 }} data-testid="reader-firmware">
      {data.firmware}
    </Typography>
  );
}

/**
 * When disconnected the element stays in place with empty text, so only its content changes.
 */
function ConnectedText({ connected }: { connected: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <Typography variant="subtitle1" component="div" data-testid="reader-connection">
      {connected ? tr(l10n, 'Connected', 'Conectado') : ''}
    </Typography>
  );
}

/** One Bluetooth reader of the reader selection screen. */
export function ReaderDeviceWidget({ device, onTap }: { device: BleDevice; onTap: () => void }) {
  const hub = useMainModel();
  const firmware = notifierOf(hub.firmwareVersion, device.remoteId, () => new FirmwareData(''));
  // Null stands for no supply data yet, and the type arguments are spelled out because null alone
  // would not infer ACDCData.
  const acdc = notifierOf<string, ACDCData | null>(hub.acdcData, device.remoteId, () => null);
  // The second argument supplies the state until the stream emits, so an already connected reader
  // is labelled at once.
  const state = useStream(
    device.connectionState,
    device.isConnected ? 'connected' : 'disconnected',
  );
  // Keyed on the device object, so the log line and the name formatting don't repeat on every link
  // change.
  const name = useMemo(() => {
    debugLog(`Device ${device.platformName} ${device.remoteId}`);
    return formatedDeviceName(device);
  }, [device]);
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} data-testid="reader-item" data-reader-id={device.remoteId}>
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="div" noWrap>
            {name}
          </Typography>
          <FirmwareLine notifier={firmware} />
        </Stack>
        <Stack sx={{ alignItems: 'flex-end' }}>
          <ConnectedText connected={state === 'connected'} />
          <BatteryWidget supply={acdc} />
        </Stack>
      </ListItemButton>
    </ListItem>
  );
}

/** One USB reader of the reader selection screen. */
export function UsbReaderDeviceWidget({ device, onTap }: { device: UsbDevice; onTap: () => void }) {
  const hub = useMainModel();
  // The platform always gives a listed USB device an id; -1 only keeps the types whole.
  const id = device.deviceId ?? -1;
  // USB rows have their connection flag in the hub's map, starting as false, instead of a stream
  // on the device. Firmware uses a separate map from Bluetooth because USB keys are numbers.
  const connection = notifierOf(hub.usbDeviceConnectionState, id, () => false);
  const firmware = notifierOf(hub.firmwareVersionUsb, id, () => new FirmwareData(''));
  const connected = useValueNotifier(connection);
  // There is no dependency array, so this logs after every render of the row, listing the flags of
  // all USB devices in the map.
  useEffect(() => {
    const states = [...hub.usbDeviceConnectionState].map(([k, n]) => `${k}: ${n.value}`);
    debugLog(`BUILD ITEM {${states.join(', ')}}`);
    debugLog(`CONNECTION STATE: ${connected}`);
  });
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} data-testid="usb-reader-item">
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="div" noWrap>
            {String(device.productName ?? 'null')}
          </Typography>
          <FirmwareLine notifier={firmware} />
        </Stack>
        <ConnectedText connected={connected} />
      </ListItemButton>
    </ListItem>
  );
}
