/*
 * Runs the whole-vehicle page: it creates the data holder for a vehicle and puts the app bar,
 * tabs, content and camera button into a portrait or landscape frame. Taps from the content come
 * back as actions, which read the holder's present state and open other pages through the openers,
 * change the selection or send a new optimal pressure. While the holder reports an inflation,
 * leaving and the landscape tab change are refused with a snack bar. Work that ends later checks a
 * mounted flag before it sets state or opens a page.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import SensorsIcon from '@mui/icons-material/Sensors';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Fab from '@mui/material/Fab';
import { useListenable, useValueNotifier } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import {
  TBTVehicleDetailProvider,
  type TBTVehicleRepository,
} from '../../logic/tbt-vehicle-detail-provider';
import type { WheelDatabaseModel } from '../../model/wheel-database-model';
import { crashReporter } from '../../platform/crash-reporter';
import { NetworkRequestStateToast } from '../../provider/network-request-state-toast';
import tirePressureWarning from '../../assets/tire-pressure-warning-regular.svg?raw';
import { NavigationBar } from '../main/navigation-bar';
import type { NavigationDestination } from '../main/navigation-bar';
import { openReaderDeviceMenu } from '../reader/open-reader-device-menu';
import { useViewServices } from '../view-services';
import { BackAppBar } from '../widgets/back-app-bar';
import type { NavigatorState } from '../widgets/navigator-state';
import { useNavigator, useRoute } from '../widgets/navigator-host';
import { requestToastContext } from '../widgets/request-toast-context';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { MessengerKey } from '../widgets/scaffold-messenger-state';
import { showSnackBar, snackBarFail } from '../widgets/snack-bars';
import { useLatestCallback } from '../widgets/use-latest-callback';
import { useOrientation } from '../widgets/use-orientation';
import { showInflationDialog } from './custom-dialog';
import { InfoWidget } from './info-widget';
import { exportScreenshot } from './screenshot-export';
import { WholeVehicleStyles } from './whole-vehicle-styles';
import { VehicleDetailTBTScreenContent } from './vehicle-detail-tbt-screen-content';
import type { ContentActions } from './vehicle-detail-tbt-screen-content';
import type { TapSource } from './whole-vehicle-routing';
import { wheelRouteOf } from './whole-vehicle-routing';

export { VEHICLE_DETAIL_TBT_ROUTE } from './open-vehicle-detail-tbt-screen';
/**
 * Module-wide, so callbacks and finished requests can show a message without a React context; it
 * is bound to the ScaffoldMessenger this screen draws.
 */
export const snackBarKeyVehicleDetailTBTScreen = new MessengerKey(
  'snackBarKeyVehicleDetailTBTScreen',
);

/** The pages a tap on the whole-vehicle screen opens; each comes from its own screen family. */
export interface WholeVehicleOpeners {
  inflationDetail(
    navigator: NavigatorState,
    target: { vehicleId: number; position: number; repository: TBTVehicleRepository },
  ): Promise<unknown>;
  sensorManagement(
    navigator: NavigatorState,
    target: { vehicleId: number; wheelId: number; onChange: () => void },
  ): Promise<unknown>;
}

export interface VehicleDetailTBTScreenProps {
  /** The vehicle's local database id. */
  vehicleId: number;
  /** The screen holder's own repository. */
  repository: TBTVehicleRepository;
  /** Null: wheel taps open nothing yet. */
  openers: WholeVehicleOpeners | null;
  /** Browser tests reach the screen's holder (its selection seam) through this. */
  onHolderForTesting?: (holder: TBTVehicleDetailProvider) => void;
}

/** The whole vehicle on its axle scheme with the inflation and sensor tables, and its export. */
export function VehicleDetailTBTScreen(props: VehicleDetailTBTScreenProps) {
  // The style sheet sits above the frame, which redraws at every reading.
  return (
    <ScaffoldMessenger messengerKey={snackBarKeyVehicleDetailTBTScreen}>
      <WholeVehicleStyles>
        <VehicleDetailTBTFrame {...props} />
      </WholeVehicleStyles>
    </ScaffoldMessenger>
  );
}

/**
 * Shared by the pop guard, the back button and the landscape rail, so that each refusal reads the
 * same.
 */
function inflationInProgress(l10n: ReturnType<typeof useAppLocalizations>): void {
  showSnackBar(
    tr(l10n, 'Inflation in progress', 'Inflación en progreso'),
    snackBarKeyVehicleDetailTBTScreen,
  );
}

function VehicleDetailTBTFrame({
  vehicleId,
  repository,
  openers,
  onHolderForTesting,
}: VehicleDetailTBTScreenProps) {
  const services = useViewServices();
  const { mainModel, settings, alertController, demoMeasurement, screenshots, shell } = services;
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const orientation = useOrientation();
  // The dependency list holds vehicleId and repository only: a change of the other services is no
  // reason for a new holder.
  const holder = useListenable(
    useOwnedHolder(
      () =>
        new TBTVehicleDetailProvider({
          hub: mainModel,
          settings,
          alerts: alertController,
          repository,
          rights: shell.preferences,
          device: shell.preferences,
          vehicleId,
          demoSwitch: demoMeasurement,
        }),
      [vehicleId, repository],
    ),
  );
  const [tabIndex, setTabIndex] = useState(0);
  const [exporting, setExporting] = useState(false);
  // The outermost element of the frame, so the export is given the app bar and the tabs along with
  // the content.
  const captureArea = useRef<HTMLDivElement>(null);
  // Tells promise callbacks, which may run after the screen has gone, whether they may still set
  // state or open a page.
  const mounted = useRef(true);

  useEffect(() => {
    onHolderForTesting?.(holder);
  }, [holder, onHolderForTesting]);

  useEffect(() => {
    crashReporter().logScreenView('Vehicle detail');
    // Set again here because the cleanup for a previous holder has just put it to false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The closure keeps the holder it was made for, so a change of vehicle stops the alarm of
      // the one being left.
      holder.stopAlarm();
    };
  }, [holder]);

  // Leaving while a tyre is being inflated is refused, by the back key and the app bar alike.
  useEffect(() => {
    if (!route) return undefined;
    // The guard asks the holder at the moment of leaving, so the effect need not run at each
    // reading; what setPopGuard returns serves as the effect's cleanup.
    return navigator.setPopGuard(route.id, () => {
      if (!holder.hasInflation) return true;
      inflationInProgress(l10n);
      return false;
    });
  }, [navigator, route, holder, l10n]);

  const back = useLatestCallback(() => {
    if (holder.hasInflation) inflationInProgress(l10n);
    else route?.pop();
  });

  // Tiles and rows keep the handlers of their last drawing: these read the state of now.
  const onTap = useLatestCallback((source: TapSource, wheel: WheelDatabaseModel) => {
    // The route depends on the tab, the tapped place and the wheel; a kind other than the two
    // below opens nothing.
    const target = wheelRouteOf(tabIndex, source, wheel);
    const vehicle = holder.vehicle;
    // Without openers, or before a vehicle with an id is there, a tap does nothing.
    if (!vehicle || vehicle.id == null || !openers) return;
    const id = vehicle.id;
    if (target.kind === 'inflationDetail') {
      void openers.inflationDetail(navigator, {
        vehicleId: id,
        position: target.position,
        repository,
      });
    } else if (target.kind === 'sensorManagement') {
      // The right is looked up asynchronously, so the screen may be gone when the answer comes;
      // mounted is asked before the page opens.
      void holder.hasSensorManagementFeature().then((allowed) => {
        if (!allowed || !mounted.current) return;
        void openers.sensorManagement(navigator, {
          vehicleId: id,
          wheelId: target.wheelId,
          onChange: () => void holder.reloadData(id),
        });
      });
    }
  });

  const onCardClose = useLatestCallback((model: SensorDetailModel) => {
    // Model and wheel are matched by position; with no match unSelectWheel gets null. When it
    // returns false, the inflation dialog opens for this model.
    const wheel = [...holder.selectedWheels].find((w) => w.position === model.position) ?? null;
    if (holder.unSelectWheel(wheel)) return;
    void showInflationDialog(navigator, holder, model);
  });

  const onSaveOptimalPressure = useLatestCallback((model: SensorDetailModel, psi: number) => {
    const wheel = [...holder.selectedWheels].find((w) => w.position === model.position);
    // Without a vehicle there is no wheel to address, so the pressure goes to the holder's gauge
    // mode.
    if (!holder.vehicle) {
      holder.setGaugeModeOptimalPressure(psi);
      return;
    }
    // The request needs the wheel's serverId; returning before the waiting flag is raised avoids
    // waiting for a request that is not sent.
    if (!wheel || wheel.serverId == null) return;
    // Taken once, so the flag is raised and lowered for the same key even if the model's sensorKey
    // changes while the request runs.
    const key = model.sensorKey;
    holder.setWaitForTargetPressure(key, true);
    void NetworkRequestStateToast.withoutParam(
      requestToastContext(l10n),
      () => holder.setVehicleModeOptimalPressure(wheel.serverId, psi, wheel.position ?? 0),
      snackBarKeyVehicleDetailTBTScreen,
      { onDone: () => holder.setWaitForTargetPressure(key, false) },
    );
  });

  const actions = useMemo<ContentActions>(
    () => ({ onTap, onCardClose, onSaveOptimalPressure }),
    [onTap, onCardClose, onSaveOptimalPressure],
  );

  const saveScreenShot = useLatestCallback(() => {
    if (exporting) return;
    setExporting(true);
    void exportScreenshot({
      record: () => holder.saveVehicleInflationUserEvent(),
      saver: screenshots.saver,
      capture: screenshots.capture,
      // Passed as a function, so the ref is read when the element is needed and not when the
      // export starts.
      element: () => captureArea.current,
    }).then((outcome) => {
      if (mounted.current) setExporting(false);
      const messenger = snackBarKeyVehicleDetailTBTScreen.currentState;
      // A saved picture is reported with its file name and a failed one with its error; any other
      // outcome passes without a message.
      if (outcome.kind === 'saved') {
        showSnackBar(
          tr(
            l10n,
            `Screenshot saved: ${outcome.fileName}`,
            `Captura guardada: ${outcome.fileName}`,
          ),
          snackBarKeyVehicleDetailTBTScreen,
        );
      } else if (outcome.kind === 'failed' && messenger) {
        messenger.removeCurrentSnackBar();
        messenger.showSnackBar(
          snackBarFail(
            tr(l10n, 'The screenshot was not saved', 'La captura no se ha guardado') +
              `: ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`,
          ),
        );
      }
    });
  });

  const choose = useLatestCallback((index: number) => {
    // The rail (landscape) first checks the inflation and takes the selection away.
    if (orientation !== 'portrait') {
      // Portrait skips both steps: its tabs are drawn only while no wheel is selected.
      if (holder.hasInflation) {
        inflationInProgress(l10n);
        return;
      }
      // Runs over a copy because unSelectWheel may change the set meanwhile; the first refusal
      // ends the loop, and the tab changes all the same.
      for (const wheel of [...holder.selectedWheels]) {
        if (!holder.unSelectWheel(wheel)) break;
      }
    }
    setTabIndex(index);
  });

  const portrait = orientation === 'portrait';
  const noSelection = holder.selectedWheels.size === 0;
  const cameraLabel = tr(l10n, 'Save a screenshot', 'Guardar una captura');
  // Elements kept across readings: React passes them by without drawing them again.
  const camera = useMemo(
    () => (
      <Fab
        size="medium"
        color="primary"
        aria-label={cameraLabel}
        disabled={exporting}
        onClick={saveScreenShot}
        data-testid="camera-button"
      >
        <PhotoCameraIcon />
      </Fab>
    ),
    [cameraLabel, exporting, saveScreenShot],
  );
  // Depends on the camera element too, so an export that disables the button draws the navigation
  // again.
  const navigation = useMemo(
    () => (
      <NavigationBar
        portrait={portrait}
        destinations={tabDestinations(l10n, portrait)}
        current={tabIndex}
        onChoose={choose}
        height={72}
        testIdPrefix="tbt-"
        railTop={camera}
      />
    ),
    [portrait, tabIndex, choose, camera, l10n],
  );
  // The title is empty until the vehicle is there; without a route there is nothing to pop, so no
  // back handler is given.
  const appBar = (
    <BackAppBar
      title={holder.vehicle?.name ?? ''}
      backLabel={l10n.backButtonTooltip}
      onBack={route ? back : null}
    />
  );
  // In portrait the camera button lies in the content and goes away with the first selected wheel;
  // the navigation gets the same element as its railTop.
  const content = (
    <div className="wv-content">
      <VehicleDetailTBTScreenContent
        provider={holder}
        tabIndex={tabIndex}
        orientation={orientation}
        actions={actions}
      />
      {portrait && noSelection && <div className="wv-camera">{camera}</div>}
      <NoReaderCover tabIndex={tabIndex} />
    </div>
  );
  return (
    <div ref={captureArea} data-testid="vehicle-detail-tbt-screen" className="wv-frame">
      {appBar}
      {portrait ? (
        <>
          {content}
          {noSelection && navigation}
        </>
      ) : (
        <div className="wv-row-layout">
          {navigation}
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * The order fixes the tab numbers: index 0 is inflation and 1 the sensors, as NoReaderCover and
 * the content's tables expect.
 */
function tabDestinations(l10n: AppLocalizations, portrait: boolean): NavigationDestination[] {
  return [
    { label: l10n.inflation, svgFile: tirePressureWarning, size: portrait ? 30 : 35 },
    { label: tr(l10n, 'Sensors', 'Sensores'), icon: SensorsIcon, size: portrait ? 40 : 48 },
  ];
}

/** "No receiver connected" over the inflation tab while no reader is connected (not in demo). */
const NoReaderCover = memo(function NoReaderCover({ tabIndex }: { tabIndex: number }) {
  // The cover listens to the two notifiers by itself and is memoised with tabIndex as its only
  // prop, so a redraw of the frame for a new reading passes it by.
  const { mainModel, demoMeasurement } = useViewServices();
  const connected = useValueNotifier(mainModel.readerConnectedN);
  const demo = useValueNotifier(demoMeasurement);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  // Has to follow the hooks, whose number and order must be the same at each drawing.
  if (connected || tabIndex !== 0 || demo) return null;
  return (
    <div data-testid="no-reader-cover" className="wv-cover">
      <InfoWidget
        text={tr(l10n, 'No receiver connected', 'No hay receptor conectado')}
        icon={<WarningAmberIcon />}
        info={false}
        overlay
        padding={[48, 48]}
        onTap={() => void openReaderDeviceMenu(navigator)}
      />
    </div>
  );
});
