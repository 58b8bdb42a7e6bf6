/*
 * Lists USB and Bluetooth readers on two tabs and turns taps into connects or disconnects through
 * the hub. A Bluetooth pick goes from the browser's chooser through the name rule into the shared
 * picked list, and then to the same tap handlers the list rows use. The connected devices are read
 * afresh from the central on each render, so link changes and finished work must trigger a redraw.
 * Failures meant for the user end in one snack bar, found through a key that this screen's
 * messenger carries.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { merge } from 'rxjs';
import { debugLog } from '../../core/debug-log';
import { useValueNotifier } from '../../core/react-bindings';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { BleDevice } from '../../platform/bluetooth-central';
import { crashReporter } from '../../platform/crash-reporter';
import { prettyException } from '../utils/utils';
import { snackBarKeyB } from '../widgets/messenger-keys';
import { useRoute } from '../widgets/navigator-host';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { snackBarFail } from '../widgets/snack-bars';
import type { MainModel } from '../../reader/main-model';
import { BluetoothAnimatedIcon } from './bluetooth-animated-icon';
import { ReaderDeviceWidget, UsbReaderDeviceWidget } from './reader-device-widget';
import { isReaderName, readerListEntries } from './reader-name-filter';
import { useViewServices } from '../view-services';

function showFail(text: string): void {
  const messenger = snackBarKeyB.currentState;
  // With no messenger attached the text is dropped. Otherwise the bar on show is removed first, so
  // the newest failure takes its place.
  if (!messenger) return;
  messenger.removeCurrentSnackBar();
  messenger.showSnackBar(snackBarFail(text));
}

/** The chooser was closed without a pick: nothing to report. */
function isCancelledPick(error: unknown): boolean {
  // Browsers reject a dismissed device chooser with NotFoundError, so that name is kept apart from
  // real failures.
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * A connect that failed in the link itself (the Bluetooth stack's error 133; a browser's GATT
 * "NetworkError") is worth one more try.
 */
export function isRetryableConnectError(error: unknown): boolean {
  // The typeof test comes first because instanceof on an undeclared DOMException would itself
  // throw. A DOMException is judged by name alone and never reaches the code check below.
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return error.name === 'NetworkError';
  }
  // The optional access lets a thrown null or undefined count as not retryable.
  return (error as { code?: unknown } | null)?.code === 133;
}

/**
 * Connects a reader through the hub; a link failure is retried once, and whichever failure
 * remains is shown.
 */
export async function connectReader(hub: Pick<MainModel, 'connectTo'>, device: BleDevice) {
  try {
    await hub.connectTo(device);
  } catch (error) {
    // An error outside the link, such as a timeout raised as a plain Error, is shown after the
    // first attempt, and connectTo isn't called again.
    if (!isRetryableConnectError(error)) {
      showFail(prettyException('Connect Error:', error));
      return;
    }
    // The second attempt has its own try, so its failure is shown whatever its kind and there is
    // no third attempt. A rejection from connectTo therefore doesn't travel on to the caller.
    try {
      await hub.connectTo(device);
    } catch (second) {
      showFail(prettyException('Connect Error:', second));
    }
  }
}

/**
 * A tap on a picked reader that is not connected: a connected device with the same identifier
 * is this very device, so it is disconnected; otherwise the reader is connected. Readers of one
 * model advertise one name, so the identifier, not the name, tells them apart.
 */
export async function tapFoundReader(
  hub: Pick<MainModel, 'connectTo'>,
  connected: readonly BleDevice[],
  device: BleDevice,
): Promise<void> {
  // Two readers named Vantor with identifiers one and two don't match here, so tapping the second
  // connects it and leaves the first alone.
  if (connected.some((d) => d.remoteId === device.remoteId)) {
    // A failed disconnect is only logged on this path, while tapConnectedReader shows it to the
    // user.
    await device.disconnect().catch((error: unknown) => debugLog('disconnect: ', error));
    return;
  }
  await connectReader(hub, device);
}

/** A tap on a connected reader: disconnect it, or connect it again when its link is down. */
export async function tapConnectedReader(hub: Pick<MainModel, 'connectTo'>, device: BleDevice) {
  // The link is checked at the moment of the tap, not when the row was drawn, so a row whose
  // reader has dropped since then reconnects instead.
  if (device.isConnected) {
    try {
      await device.disconnect();
    } catch (error) {
      showFail(prettyException('Connect Error:', error));
    }
    return;
  }
  await connectReader(hub, device);
}

/**
 * The reader selection screen: USB readers the browser has granted, and Bluetooth readers
 * picked in the browser's device chooser (a browser offers no free scan list), each connected
 * or disconnected through the reader hub.
 */
export function ReaderDeviceMenuScreen() {
  const l10n = useAppLocalizations();
  const { mainModel: hub, pickedReaders } = useViewServices();
  const route = useRoute();
  // Tab 0 is USB and tab 1 is Bluetooth, matching the order of the Tab elements below; the screen
  // opens on Bluetooth.
  const [tab, setTab] = useState(1);
  // Null means the support answer is still pending: the Bluetooth list is drawn already, but the
  // Scan button waits for true.
  const [supported, setSupported] = useState<boolean | null>(null);
  const found = useValueNotifier(pickedReaders);
  const [busy, setBusy] = useState(false);
  // The number is never read. Raising it forces a render, which is what rereads the connected
  // devices, since those are not held in React state.
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const mounted = useRef(true);
  const connectedFlag = useValueNotifier(hub.readerConnectedN);
  const usbDevices = useValueNotifier(hub.usbDevices);
  debugLog('BUILD PAGE');

  useEffect(() => {
    // Set here as well as in useRef because Strict Mode runs an effect, its cleanup and the effect
    // again during development; without this line the ref would stay false after that cleanup and
    // later answers would be dropped.
    mounted.current = true;
    hub.bluetoothCentral
      .isSupported()
      .then((answer) => mounted.current && setSupported(answer))
      .catch(() => mounted.current && setSupported(false));
    void hub.listUsbDevices();
    const onVisibility = () => debugLog(`APP STATE: ${document.visibilityState}`);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [hub]);

  const connected = hub.bluetoothCentral.connectedDevices;
  const entries = readerListEntries(connected, found);
  // The list builder returns a new array on every render, so the identifiers are joined into a
  // string, for example "a|d", that compares by value. The memoised list then changes only when
  // membership or order does, and the subscription below isn't rebuilt on every redraw.
  const devicesKey = entries.map((e) => e.device.remoteId).join('|');
  const listed = useMemo(() => entries.map((e) => e.device), [devicesKey]); // eslint-disable-line react-hooks/exhaustive-deps

  // Any listed device's link change moves it between the parts of the list.
  useEffect(() => {
    // With no devices listed, merge of nothing completes at once, so an empty list needs no
    // special case.
    const subscription = merge(...listed.map((d) => d.connectionState)).subscribe(() => redraw());
    return () => subscription.unsubscribe();
  }, [listed, redraw]);

  // Redraws once a tap's work has settled, whether it succeeded or failed, because either may have
  // changed which devices are connected. The mounted check covers work that outlasts the screen.
  const after = (work: Promise<unknown>) => {
    void work.finally(() => {
      if (mounted.current) redraw();
    });
  };

  // Runs one pick from chooser to connection. Busy stays true through the connect attempt too, not
  // only while the chooser is open, because it is cleared in the outer finally.
  const pickReader = async () => {
    setBusy(true);
    try {
      let device: BleDevice;
      try {
        device = await hub.bluetoothCentral.requestDevice();
      } catch (error) {
        // Closing the chooser stays silent; other chooser errors are shown. The return still
        // passes through the outer finally, so the button becomes usable again.
        if (!isCancelledPick(error)) showFail(prettyException('Start Scan Error:', error));
        return;
      }
      // The chooser filters by name prefix; the reader rule is a substring test.
      if (!isReaderName(device.platformName)) {
        debugLog(`Not a reader: ${device.platformName}`);
        return;
      }
      // The test is by object, and a new array is assigned instead of pushing into the old one, so
      // the notifier receives a different value.
      const list = pickedReaders.value;
      if (!list.includes(device)) pickedReaders.value = [...list, device];
      // A pick asks for a connection: a reader picked while connected stays connected.
      const connected = hub.bluetoothCentral.connectedDevices;
      // tapFoundReader takes a matching identifier as a wish to disconnect, so a connected pick
      // has to stop before that call.
      if (connected.some((d) => d.remoteId === device.remoteId)) return;
      await tapFoundReader(hub, connected, device);
    } catch (error) {
      // Chooser and connect failures have been dealt with by now; whatever else is thrown is
      // recorded as non-fatal and the screen carries on.
      crashReporter().recordError(error, null, { reason: 'reader pick', fatal: false });
    } finally {
      if (mounted.current) {
        setBusy(false);
        redraw();
      }
    }
  };

  // The browser prompt is optional in the USB facility, and the optional call does nothing when it
  // is absent. The list is refreshed after a grant, a cancel or a failure alike.
  const addUsbReader = async () => {
    try {
      await hub.usbFacility.requestDevice?.();
    } catch (error) {
      if (!isCancelledPick(error)) showFail(prettyException('Connect Error:', error));
    }
    await hub.listUsbDevices();
  };

  let body: ReactNode;
  if (tab === 0) {
    debugLog('BUILD LIST');
    body = (
      <>
        <List data-testid="usb-reader-list">
          {usbDevices.map((device) => (
            <UsbReaderDeviceWidget
              key={device.deviceId ?? String(device)}
              device={device}
              onTap={() => void hub.connectToUsb(device)}
            />
          ))}
        </List>
        {hub.usbFacility.requestDevice && (
          <Box sx={{ p: 2 }}>
            <Button startIcon={<AddIcon />} onClick={() => void addUsbReader()}>
              {tr(l10n, 'Allow a USB reader', 'Permitir un receptor USB')}
            </Button>
          </Box>
        )}
      </>
    );
  } else if (supported === false) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Bluetooth not supported</Typography>
      </Box>
    );
  } else {
    // Reached while support is unknown as well as when it is confirmed. Each row's handler follows
    // the part of the list it was drawn in, and the picked part fetches the connected devices
    // again at tap time.
    body = (
      <>
        {entries.length === 0 && (
          <Typography
            sx={{ p: 3, textAlign: 'center' }}
            color="text.secondary"
            data-testid="scan-hint"
          >
            {tr(
              l10n,
              'No reader picked yet. Press Scan to find a reader.',
              'Aún no ha elegido ningún receptor. Pulse Escanear para buscar uno.',
            )}
          </Typography>
        )}
        <List data-testid="bluetooth-reader-list" data-connected={connectedFlag}>
          {entries.map(({ device, connectedEntry }) => (
            <ReaderDeviceWidget
              key={device.remoteId}
              device={device}
              onTap={() =>
                after(
                  connectedEntry
                    ? tapConnectedReader(hub, device)
                    : tapFoundReader(hub, hub.bluetoothCentral.connectedDevices, device),
                )
              }
            />
          ))}
        </List>
      </>
    );
  }

  const showFab = tab === 1 && supported === true;
  // The chooser being open stands for a running scan.
  if (showFab) debugLog(`BLUETOOTH STATE: ${busy}`);
  // The Stop button is disabled while busy: it displays the state, and pickReader itself ends it.
  const fab = showFab ? (
    busy ? (
      <Fab variant="extended" color="error" disabled>
        <BluetoothAnimatedIcon />
        <Box component="span" sx={{ ml: 1 }}>
          {tr(l10n, 'Stop', 'Detener')}
        </Box>
      </Fab>
    ) : (
      <Fab variant="extended" color="primary" onClick={() => void pickReader()}>
        <BluetoothSearchingIcon sx={{ mr: 1 }} />
        {tr(l10n, 'Scan', 'Escanear')}
      </Fab>
    )
  ) : null;

  // The messenger carries snackBarKeyB, the key showFail looks up, so failures appear on this
  // screen. The back arrow is drawn only when there is a route to pop.
  return (
    <ScaffoldMessenger messengerKey={snackBarKeyB}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            {route && (
              <IconButton
                edge="start"
                aria-label={l10n.backButtonTooltip}
                onClick={() => route.pop()}
              >
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography variant="h6" component="h1">
              {tr(l10n, 'Readers', 'Receptores')}
            </Typography>
          </Toolbar>
          <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
            <Tab label="USB" />
            <Tab label="BLUETOOTH" />
          </Tabs>
        </AppBar>
        <Box sx={{ flex: 1, overflow: 'auto', pb: 10 }}>{body}</Box>
        <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>{fab}</Box>
      </Box>
    </ScaffoldMessenger>
  );
}
