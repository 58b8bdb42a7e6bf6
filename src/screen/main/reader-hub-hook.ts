import type { ValueNotifier } from '../../core/value-notifier';
import type { AmbientPressureSettings } from '../../reader/ambient-values';

/**
 * What the main screen asks of the reader hub (`MainModel`): follow the configuration and the
 * ambient pressure, pause and resume polling with the application, close the search boxes, stop
 * a scan while Bluetooth is off. `MainModelReaderHub` serves it from the application's hub;
 * tests can hand in their own.
 */
export interface ReaderHubHook {
  initGlobalConf(): void;
  initAmbientPressureListener(settings: AmbientPressureSettings): void;
  pauseCommunication(): void;
  resumeCommunication(): void;
  readonly searchBoxVisibility: ValueNotifier<boolean>;
  /** Stops a running Bluetooth scan; not awaited. */
  stopScan(): Promise<void>;
}
