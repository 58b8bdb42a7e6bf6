import { createElement } from 'react';
import { EventType } from '../model/event-type';
import { SensorStatusChangeEvent } from '../model/sensor-status-change-event';
import { appSoundLevel } from '../platform/media-volume';
import { InflationDetailScreen } from '../screen/inflation/open-inflation-detail';
import { openWheelSensorManagement } from '../screen/sensors/open-wheel-sensor-management';
import { openVehicleList } from '../screen/vehicles/open-vehicle-list';
import { VehicleDetailOpener } from '../screen/vehicles/vehicle-detail-opener';
import { AutoSizeGroup, AutoSizeText } from '../screen/widgets/auto-size-text';
import type { AppServices } from './app-services';
import { testVehicleScreenOpener } from './test-vehicle-screen';

/**
 * The handle the browser tests reach a running demo through (`window.__orvana`); the helpers in
 * e2e/harness/ speak the technician's terms on top of it. Only a demo installation has it.
 */
export function installTestHandle(services: AppServices): void {
  const vehicleScreen = testVehicleScreenOpener(services);
  (window as unknown as { __orvana: unknown }).__orvana = {
    navigator: services.shell.navigator,
    settings: services.settings,
    crashReports: services.ports.crashRecorder?.errors ?? [],
    readerHub: services.shell.readerHub,
    mainModel: () => services.mainModel,
    database: services.database,
    demoMeasurement: services.demoMeasurement,
    login: services.login,
    appSoundLevel,
    openVehicleScreen: (vehicleId: number) =>
      vehicleScreen.open(services.shell.navigator, vehicleId),
    vehicleHolder: () => vehicleScreen.holder(),
    session: {
      login: services.session.login,
      isAuthorized: () => services.session.login.isAuthorized,
      deviceId: () => services.preferences.getDeviceId(),
      tabletUuid: () => services.ports.tabletUuid(),
      pendingEvents: () => services.userEvents.recorder.pendingUserEventCount(),
      /** One sensor-activation event, marked, as a technician's switch records it. */
      recordSensorEvent: (mark: string) =>
        services.userEvents.recorder.saveSensorStatusChangeEvent(
          new SensorStatusChangeEvent({ sensorSerialNumber: `S-${mark}`, pressure: 100 }),
          EventType.sensorActivated,
        ),
    },
    views: { createElement, AutoSizeText, AutoSizeGroup, InflationDetailScreen },
    fleetScreens: { openVehicleList, openWheelSensorManagement, VehicleDetailOpener },
    // Stands for a scanned QR code until the login screens take codes themselves.
    demoLogin: (code: string) => services.login.orvanaApiLogin(code),
  };
}
