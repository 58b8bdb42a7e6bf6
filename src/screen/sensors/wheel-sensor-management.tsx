/*
 * Shows the sensors of one wheel and lets the user mount, unmount, report or star them. A holder
 * made here keeps the state; the page redraws on its changes and passes it to the sheets it
 * pushes. A swipe goes from the row through `onSwipe` to a sheet, and the sheet's result comes
 * back the same way to decide whether the row stays aside. The undo and sync notices share one
 * messenger, which also lets a tap on the page or a new swipe hide the bar on show.
 */
import { useEffect, useRef, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddIcon from '@mui/icons-material/Add';
import Battery2BarIcon from '@mui/icons-material/Battery2Bar';
import DeleteIcon from '@mui/icons-material/Delete';
import ReportIcon from '@mui/icons-material/Report';
import WarningIcon from '@mui/icons-material/Warning';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { amber, deepOrange } from '@mui/material/colors';
import externalSensorIcon from '../../assets/ic_external_sensor_icon.svg';
import { useListenable } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDatabaseModel } from '../../model/sensor-database-model';
import { WheelSensorManagementProvider } from '../../logic/wheel-sensor-management-provider';
import { crashReporter } from '../../platform/crash-reporter';
import { NetworkRequestStateToast } from '../../provider/network-request-state-toast';
import { InfoCard } from '../inflation/info-widget';
import { useAppColorScheme } from '../theme/orvana-theme';
import { useMainModel } from '../view-services';
import { ActionMenuVisibility, getActionBtns } from '../widgets/action-buttons';
import { AutoSizeGroup, AutoSizeText } from '../widgets/auto-size-text';
import { useNavigator, useRoute } from '../widgets/navigator-host';
import type { NavigatorState } from '../widgets/navigator-state';
import { requestToastContext } from '../widgets/request-toast-context';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { showSnackBar } from '../widgets/snack-bars';
import { useOrientation } from '../widgets/use-orientation';
import { ViewLoading } from '../widgets/lazy-view';
import {
  FleetServicesContext,
  useFleetServices,
  type FleetServices,
} from '../vehicles/fleet-services';
import { snackBarKeyWheelSensorManagement, survivingSensorMessenger } from './messenger-keys';
import {
  SensorManagementBottomModel,
  type SensorManagementBottomType,
} from './sensor-management-bottom-model';
import { SwipeableRow, type SwipeDirection } from './swipeable-row';
import { CustomCheckBox } from './custom-check-box';

/** Opens a sensor sheet: a full page in landscape, a modal bottom sheet in portrait. */
function showCustomBottomSheet(
  navigator: NavigatorState,
  fleet: FleetServices,
  holder: WheelSensorManagementProvider,
  type: SensorManagementBottomType,
  sensor?: SensorDatabaseModel,
): Promise<boolean | undefined> {
  // Measured once, when the sheet is opened; `tight` keeps this value for as long as the sheet is
  // up.
  const landscape = window.innerWidth > window.innerHeight;
  // Resolves with what the sheet gave to `close`. The type also allows undefined, which `onSwipe`
  // treats like false.
  return navigator.push<boolean>({
    kind: 'sheet',
    fullPageInLandscape: true,
    // Provides the fleet services itself, so the sheet does not depend on the context around the
    // page that opened it.
    build: (route) => (
      <FleetServicesContext.Provider value={fleet}>
        <SensorManagementBottomModel
          holder={holder}
          sensor={sensor}
          type={type}
          tight={landscape}
          close={(result) => route.pop(result)}
        />
      </FleetServicesContext.Provider>
    ),
  });
}

/**
 * A round frame for one status icon, 40 pixels wide in small rows and 48 otherwise. It may not
 * shrink, so in a tight row the serial number gives way and the frame stays a circle.
 */
function MarkCell({ children, small }: { children: React.ReactNode; small: boolean }) {
  const size = small ? 40 : 48;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 1,
        borderColor: 'divider',
        borderRadius: '50%',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One sensor: its serial number, the marks that apply to it and the star. The marks and the star
 * are read from the holder during render, so they are up to date only because the page redraws
 * when the holder changes. The serial number takes the space left over and is sized between 28 and
 * 12 together with the other rows of its group.
 */
function SensorRow({
  holder,
  sensor,
  group,
  small,
  onStar,
}: {
  holder: WheelSensorManagementProvider;
  sensor: SensorDatabaseModel;
  group: AutoSizeGroup;
  small: boolean;
  onStar: () => void;
}) {
  const l10n = useAppLocalizations();
  const scheme = useAppColorScheme();
  const key = sensor.serialNumberHex ?? '';
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, py: 1, px: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={key} group={group} maxFontSize={28} minFontSize={12} />
      </Box>
      {holder.isBatteryAlertOnSensor(sensor.serverId) && (
        <MarkCell small={small}>
          <Battery2BarIcon
            aria-label={tr(l10n, 'Battery low', 'Batería baja')}
            sx={{ fontSize: 24 }}
          />
        </MarkCell>
      )}
      {holder.isErrorOnSensor(sensor) && (
        <MarkCell small={small}>
          <WarningIcon
            aria-label={tr(l10n, 'Faulty', 'Defectuoso')}
            sx={{ fontSize: 24, color: amber[500] }}
          />
        </MarkCell>
      )}
      {sensor.sensorTypeId === 2 && (
        <MarkCell small={small}>
          <Box
            role="img"
            aria-label={tr(l10n, 'External sensor', 'Sensor externo')}
            sx={{
              width: 24,
              height: 24,
              bgcolor: scheme.secondary,
              mask: `url("${externalSensorIcon}") center / contain no-repeat`,
            }}
          />
        </MarkCell>
      )}
      <CustomCheckBox
        value={holder.isPrimary(sensor)}
        onPressed={onStar}
        label={tr(l10n, `Primary sensor ${key}`, `Sensor primario ${key}`)}
      />
    </Stack>
  );
}

/**
 * The panel uncovered behind a dragged row. Its content sits at the edge that is uncovered first:
 * a drag to the right shows the left edge, so the report icon and the serial number start there;
 * for an unmount the order is mirrored and the bin icon ends at the right edge.
 */
function SwipeBackground({ direction, serial }: { direction: SwipeDirection; serial: string }) {
  const scheme = useAppColorScheme();
  const report = direction === 'startToEnd';
  // Report uses fixed orange shades whatever the colour scheme, unmount the scheme's error
  // colours.
  const fg = report ? deepOrange[100] : scheme.onErrorContainer;
  return (
    <Card
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: report ? 'flex-start' : 'flex-end',
        gap: 2,
        px: 2,
        bgcolor: report ? deepOrange[900] : scheme.errorContainer,
        color: fg,
      }}
    >
      {report ? <ReportIcon sx={{ fontSize: 32 }} /> : <Typography>{serial}</Typography>}
      {report ? <Typography>{serial}</Typography> : <DeleteIcon sx={{ fontSize: 32 }} />}
    </Card>
  );
}

export interface WheelSensorManagementProps {
  vehicleId: number;
  wheelId: number;
  /**
   * May be a new function on each render; the page calls the latest one.
   */
  onChange: () => void;
}

/**
 * The sensors of one wheel: swipe left to unmount, right to report faulty, the star to make one
 * primary, the add button to mount a new one.
 */
export function WheelSensorManagement({
  vehicleId,
  wheelId,
  onChange,
}: WheelSensorManagementProps) {
  const l10n = useAppLocalizations();
  const fleet = useFleetServices();
  // Called for the redraw on login changes alone; its result is not used.
  useListenable(fleet.login);
  const hub = useMainModel();
  const navigator = useNavigator();
  const route = useRoute();
  const orientation = useOrientation();
  // The holder outlives single renders, so it reaches the callback through this ref. With
  // `onChange` among the holder's dependencies instead, each new function from the parent would
  // count as a reason to make a new holder.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  // The inner hook makes the holder for the listed values, the outer one subscribes the page to
  // it.
  const holder = useListenable(
    useOwnedHolder(
      () =>
        new WheelSensorManagementProvider({
          repository: fleet.repository(),
          database: fleet.database,
          hub,
          analytics: crashReporter(),
          // Reads the ref at the time of the call; passing `onChangeRef.current` itself would tie
          // the holder to the callback of the render that built it.
          onChange: () => onChangeRef.current(),
          // Leaving with an unmount pending sends it; its failure shows on the page below.
          onLeftPending: (removal) =>
            void NetworkRequestStateToast.withoutParam(
              requestToastContext(l10n),
              () => removal,
              survivingSensorMessenger(),
            ),
          vehicleId,
          wheelId,
        }),
      [fleet, hub, vehicleId, wheelId],
    ),
  );
  // One group for all rows, kept over renders, so the serial numbers are sized together.
  const [group] = useState(() => new AutoSizeGroup());
  // Read anew on each render: a window 390 pixels wide gives the smaller marks, one of 400 the
  // larger. The `typeof` check lets the render run where there is no window.
  const small = typeof window !== 'undefined' && window.innerWidth < 400;

  useEffect(() => {
    crashReporter().logScreenView('Sensor management');
    // Null until the first count arrives, so changes already waiting when the page opens raise no
    // notice. With the counts 2, 3, 3, 1 only the step from 2 to 3 shows one. Being local to the
    // effect, it starts over with each new subscription.
    let last: number | null = null;
    const subscription = fleet.database.watchUnsyncedSensorChangeEventCount().subscribe((count) => {
      if (last !== null && count > last) {
        showSnackBar(
          tr(
            l10n,
            'Changes will sync after reconnecting.',
            'Los cambios se sincronizarán después de reconectar.',
          ),
          snackBarKeyWheelSensorManagement,
        );
      }
      // Also follows a falling count, so once a sync has brought it from 3 to 0 the next change is
      // a rise again.
      last = count;
    });
    // Ends the watch when the page goes or the effect runs again; otherwise the old and the new
    // subscription would both show the notice.
    return () => subscription.unsubscribe();
  }, [fleet, l10n]);

  // Fills in what every sheet of this page shares, so the callers name only the sheet and the
  // sensor. The promise carries the sheet's result.
  const open = (type: SensorManagementBottomType, sensor?: SensorDatabaseModel) =>
    showCustomBottomSheet(navigator, fleet, holder, type, sensor);

  // Answers the row's `confirm`: the row stays aside until this promise settles, which is when the
  // sheet has closed.
  const onSwipe = async (sensor: SensorDatabaseModel, direction: SwipeDirection) => {
    // Closes the bar of an earlier removal and with it the chance to undo that one; the remove
    // sheet sends its request once the bar has closed.
    snackBarKeyWheelSensorManagement.currentState?.hideCurrentSnackBar();
    const result = await open(direction === 'startToEnd' ? 'report' : 'remove', sensor);
    // Of the sheets opened here only remove closes with true, when a removal was started. Cancel,
    // a sent report and a missing result all spring the row back.
    return result === true;
  };

  // Until the wheel is read, a half title and an empty list would tell of a wheel without sensors.
  const title = holder.bound
    ? `${holder.vehicle?.name ?? ''} - P${holder.wheel?.customPosition ?? ''}`
    : '';
  // The serial number serves as the React key below, so a row's drag state stays with its sensor
  // when others leave the list.
  const sensors = holder.getSensors();
  const list = !holder.bound ? (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ViewLoading />
    </Box>
  ) : (
    <Box
      role="list"
      aria-label={tr(l10n, 'Sensors', 'Sensores')}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {sensors.map((sensor) => (
        <SwipeableRow
          key={sensor.serialNumberHex ?? ''}
          label={sensor.serialNumberHex}
          background={(direction) => (
            <SwipeBackground direction={direction} serial={sensor.serialNumberHex ?? ''} />
          )}
          confirm={(direction) => onSwipe(sensor, direction)}
        >
          <SensorRow
            holder={holder}
            sensor={sensor}
            group={group}
            small={small}
            onStar={() =>
              void NetworkRequestStateToast.withoutParam(
                requestToastContext(l10n),
                () => holder.onSetPrimary(sensor),
                snackBarKeyWheelSensorManagement,
              )
            }
          />
        </SwipeableRow>
      ))}
    </Box>
  );
  // Portrait puts the info card above the list; landscape puts them side by side and asks for the
  // compact card.
  const portrait = orientation === 'portrait';
  return (
    <Box
      data-testid="wheel-sensor-management"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', height: '100%' }}
      onClick={(event) => {
        // A tap on the snack bar itself (its undo) is not a tap on the screen.
        if ((event.target as Element).closest('.MuiSnackbar-root')) return;
        // A tap elsewhere gives up the undo: once the bar has closed, the removal waiting behind
        // it is sent.
        snackBarKeyWheelSensorManagement.currentState?.hideCurrentSnackBar();
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {route && (
            <IconButton aria-label={l10n.closeButtonLabel} onClick={() => route.pop()} edge="start">
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
          {getActionBtns({ actionMenuVisibility: ActionMenuVisibility.MIDLE })}
        </Toolbar>
      </AppBar>
      <ScaffoldMessenger messengerKey={snackBarKeyWheelSensorManagement}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          <Box
            sx={{
              width: '90%',
              minHeight: 0,
              display: 'flex',
              flexDirection: portrait ? 'column' : 'row',
              alignItems: portrait ? 'stretch' : 'flex-start',
              gap: 2,
              pt: 1,
              // Equal halves: a 50 % basis beside the list's zero basis left the list a third.
              '& > *': portrait ? {} : { flex: '1 1 0', minWidth: 0 },
            }}
          >
            <Box sx={{ flexShrink: 0 }}>
              <InfoCard compact={!portrait} />
            </Box>
            {list}
          </Box>
          <Fab
            color="primary"
            aria-label={tr(l10n, 'Add sensor', 'Agregar sensor')}
            onClick={() => void open('add')}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <AddIcon />
          </Fab>
        </Box>
      </ScaffoldMessenger>
    </Box>
  );
}
