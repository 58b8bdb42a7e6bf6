/*
 * Draws the activator panel from the state of an `ActivatorProvider`, which the panel creates and
 * listens to. Hub and event saver go into that holder; rows, connection state and mode come back
 * out on each render. Taps go the other way: the mode button calls the holder, which is handed a
 * function that opens the confirmation dialog, and closing the reader menu asks the holder for a
 * redraw. Apart from the dialog's answer, the components here keep no state of their own.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { green, lightGreen, red } from '@mui/material/colors';
import accessPointCheck from '../../assets/access_point_check.svg?raw';
import accessPointRemove from '../../assets/access_point_remove.svg?raw';
import { useListenable } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import type { ActivatorRow, SensorEventSaver } from '../../logic/activator-provider';
import { ActivatorProvider } from '../../logic/activator-provider';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { crashReporter } from '../../platform/crash-reporter';
import { InfoWidget } from '../inflation/info-widget';
import { PulsingIcon } from '../inflation/pulsing-icon';
import { openReaderDeviceMenu } from '../reader/open-reader-device-menu';
import { useAppTheme } from '../theme/orvana-theme';
import { useViewServices } from '../view-services';
import { SvgGlyph } from '../widgets/svg-glyph';
import { getActionBtns } from '../widgets/action-buttons';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { useNavigator, showDialog } from '../widgets/navigator-host';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { visuallyHidden } from '../widgets/visually-hidden';

const MODE_FADE_MS = 300;

/**
 * Names the mode for both the caption on a sensor card and the floating button, so the two cannot
 * drift apart. `tr` takes the English text first and the Spanish one second.
 */
function modeWord(l10n: AppLocalizations, activation: boolean): string {
  return activation
    ? tr(l10n, 'Activation', 'Activación')
    : tr(l10n, 'Deactivation', 'Desactivación');
}

/**
 * `activation` is the mode of the whole panel and only picks the caption's word, while
 * `row.active` is the state of this sensor and picks glyph, colours and spoken label. A card can
 * therefore read "Deactivation" while its sensor still shows as active.
 */
function SensorCard({ row, activation }: { row: ActivatorRow; activation: boolean }) {
  const l10n = useAppLocalizations();
  // The caption stays in the layout at opacity 0 when the row is not processing, so the key and
  // icon do not shift as it fades; `aria-hidden` follows the same flag because opacity alone does
  // not hide text from screen readers. `minWidth: 0` lets a long key shrink to an ellipsis, since
  // a flex item otherwise refuses to get narrower than its content. The icon pulses on a change of
  // `row.count`, not on the first build.
  return (
    <Card
      data-testid="activator-sensor"
      data-sensor={row.key}
      data-active={row.active}
      sx={{ px: 2, py: 1.5 }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography
          variant="h4"
          component="span"
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {row.key}
        </Typography>
        <Typography
          variant="subtitle1"
          data-testid="activator-processing"
          aria-hidden={!row.processing}
          sx={{
            opacity: row.processing ? 1 : 0,
            transition: `opacity ${MODE_FADE_MS}ms`,
            textTransform: 'uppercase',
            fontWeight: 600,
          }}
        >
          {modeWord(l10n, activation)}
        </Typography>
        <PulsingIcon count={row.count} fillColor={row.active ? green[900] : red[900]}>
          <Box
            role="img"
            aria-label={
              row.active ? tr(l10n, 'Active', 'Activo') : tr(l10n, 'Inactive', 'Inactivo')
            }
            sx={{ p: 1, display: 'flex' }}
          >
            <SvgGlyph
              file={row.active ? accessPointCheck : accessPointRemove}
              color={row.active ? green[50] : red[50]}
              size={36}
            />
          </Box>
        </PulsingIcon>
      </Stack>
    </Card>
  );
}

/** The deactivation question; resolves true only for "Yes". */
function DeactivationDialog({ pop }: { pop: (yes: boolean) => void }) {
  const l10n = useAppLocalizations();
  // Both buttons answer through `pop`, which closes the route with that value; "No" gives an
  // explicit false.
  return (
    <>
      <DialogTitle>{tr(l10n, 'Deactivation Mode', 'Modo de Desactivación')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            l10n,
            'Are you sure you want to switch to deactivation mode?',
            '¿Está seguro de que quiere cambiar al modo de desactivación?',
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)}>{tr(l10n, 'No', 'No')}</Button>
        <Button onClick={() => pop(true)}>{tr(l10n, 'Yes', 'Sí')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The sensor activation panel: while it is shown the readers' LF field is on; it lists the
 * sensors held at the antenna, and its floating button switches between activation and
 * deactivation. `events` is where the sensor-status-change events go (the repository).
 */
export function ActivatorWidget({ events }: { events: SensorEventSaver }) {
  const l10n = useAppLocalizations();
  const { mainModel: hub } = useViewServices();
  const navigator = useNavigator();
  const appTheme = useAppTheme();
  // `hub` and `events` are the dependencies of the owned holder, so a caller should pass the same
  // `events` object on every render. `ActivatorDestination` does so by keeping its repository in
  // state. `useListenable` renders the panel again on each notification of the holder.
  const holder = useListenable(
    useOwnedHolder(
      () =>
        new ActivatorProvider({
          hub,
          events,
          // The reporter is looked up at each call, not captured when the holder is made.
          logScreenView: (name) => crashReporter().logScreenView(name),
          onSaveFailed: () => undefined,
        }),
      [hub, events],
    ),
  );
  // These values are read from the holder on each render. The holder changes in place, so a memo
  // keyed on the holder object alone would keep stale rows.
  const rows = holder.list;
  const connected = holder.readerConnected;
  const activation = holder.isActivationOn;

  // The dialog is passed as a function, so it opens only if the holder calls it; whether a press
  // needs the question is the holder's decision. The holder receives the promise of the answer,
  // and `void` marks the outer promise as deliberately not awaited.
  const pressModeButton = () =>
    void holder.pressModeButton(() =>
      showDialog<boolean>(navigator, (route) => (
        <DeactivationDialog pop={(yes) => route.pop(yes)} />
      )),
    );

  // Rows take precedence over the connection notice: with sensors listed, the "No receiver
  // connected" hint is not drawn, while the mode button depends on `connected` alone. The outer
  // box is `relative` to anchor that button. With MUI's default spacing of 8, the list's `pb: 12`
  // is 96 pixels, which clears the button's 64 plus its 16 from the bottom, so the last card can
  // scroll free of it. The button's word and glyph show the current mode, not the one a press
  // leads to.
  return (
    <ScaffoldMessenger messengerKey={scaffoldMessagenerkeyMainPage}>
      <Box
        data-testid="activator-screen"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <Typography component="h1" sx={visuallyHidden}>
              {tr(l10n, 'Activator', 'Activador')}
            </Typography>
            <Box sx={{ flex: 1 }} />
            {getActionBtns({ onBackFunction: () => holder.redraw() })}
          </Toolbar>
        </AppBar>
        {rows.length > 0 ? (
          <Stack
            data-testid="activator-list"
            spacing={1.5}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 12 }}
          >
            {rows.map((row) => (
              <SensorCard key={row.key} row={row} activation={activation} />
            ))}
          </Stack>
        ) : (
          <Stack
            data-testid="activator-empty"
            spacing={3}
            sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}
          >
            <Typography
              variant="h6"
              align="center"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tr(l10n, 'Place sensor in the activation field', 'Coloca el sensor en el campo LF')}
            </Typography>
            {connected ? (
              <InfoWidget
                info
                icon={<InfoOutlinedIcon />}
                text={tr(l10n, '5 cm from Vantor', 'rango 5cm de la antenna')}
                padding={[16, 10]}
              />
            ) : (
              <InfoWidget
                info={false}
                icon={<WarningAmberIcon />}
                text={tr(l10n, 'No receiver connected', 'No hay receptor conectado')}
                padding={[16, 10]}
                onTap={() => void openReaderDeviceMenu(navigator).then(() => holder.redraw())}
              />
            )}
          </Stack>
        )}
        {connected && (
          <Fab
            variant="extended"
            data-testid="activator-mode-button"
            data-activation={activation}
            onClick={pressModeButton}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              height: 64,
              px: 3,
              gap: 1.5,
              bgcolor: appTheme.accentContainerColor,
              color: appTheme.vehicleIconForeground,
              '&:hover': { bgcolor: appTheme.accentContainerColor },
              fontSize: 18,
              textTransform: 'none',
            }}
          >
            <SvgGlyph
              file={activation ? accessPointCheck : accessPointRemove}
              color={activation ? lightGreen.A400 : red[900]}
              size={40}
            />
            {modeWord(l10n, activation)}
          </Fab>
        )}
      </Box>
    </ScaffoldMessenger>
  );
}
