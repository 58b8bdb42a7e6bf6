import { ValueNotifier } from '../../core/value-notifier';
import type { AmbientPressureSettings } from '../../reader/ambient-values';

/**
 * What the main screen asks of the reader hub (`MainModel`): follow the configuration and the
 * ambient pressure, pause and resume polling with the application, close the search boxes, stop
 * a scan while Bluetooth is off. The hub plugs in here; until it does, the stand-in below keeps
 * the shell running without readers.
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

export class ReaderHubStandIn implements ReaderHubHook {
  readonly searchBoxVisibility = new ValueNotifier(false);
  readonly calls: string[] = [];

  initGlobalConf(): void {
    this.calls.push('initGlobalConf');
  }
  initAmbientPressureListener(): void {
    this.calls.push('initAmbientPressureListener');
  }
  pauseCommunication(): void {
    this.calls.push('pauseCommunication');
  }
  resumeCommunication(): void {
    this.calls.push('resumeCommunication');
  }
  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }
}
