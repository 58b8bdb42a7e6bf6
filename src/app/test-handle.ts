import { createElement } from 'react';
import { appSoundLevel } from '../platform/media-volume';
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
    appSoundLevel,
    openVehicleScreen: (vehicleId: number) =>
      vehicleScreen.open(services.shell.navigator, vehicleId),
    pendingEvents: () => vehicleScreen.pendingEvents(),
    vehicleHolder: () => vehicleScreen.holder(),
    views: { createElement, AutoSizeText, AutoSizeGroup },
  };
}
