import { createElement } from 'react';
import { appSoundLevel } from '../platform/media-volume';
import { openWheelSensorManagement } from '../screen/sensors/open-wheel-sensor-management';
import { openVehicleList } from '../screen/vehicles/open-vehicle-list';
import { VehicleDetailOpener } from '../screen/vehicles/vehicle-detail-opener';
import { AutoSizeGroup, AutoSizeText } from '../screen/widgets/auto-size-text';
import type { AppServices } from './app-services';

/**
 * The handle the browser tests reach a running demo through (`window.__orvana`); the helpers in
 * e2e/harness/ speak the technician's terms on top of it. Only a demo installation has it.
 */
export function installTestHandle(services: AppServices): void {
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
    views: { createElement, AutoSizeText, AutoSizeGroup },
    fleetScreens: { openVehicleList, openWheelSensorManagement, VehicleDetailOpener },
  };
}
