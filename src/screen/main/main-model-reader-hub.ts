import { debugLog } from '../../core/debug-log';
import type { ValueNotifier } from '../../core/value-notifier';
import type {
  AmbientPressureSettings,
  DataSourcePreferences,
  GlobalConfStore,
} from '../../reader/ambient-values';
import type { MainModel } from '../../reader/main-model';
import type { ReaderHubHook } from './reader-hub-hook';

/** The main screen's view of the application's reader hub. */
export class MainModelReaderHub implements ReaderHubHook {
  constructor(
    private readonly _hub: MainModel,
    private readonly _database: GlobalConfStore,
    private readonly _preferences: DataSourcePreferences,
  ) {}

  get searchBoxVisibility(): ValueNotifier<boolean> {
    return this._hub.searchBoxVisibility;
  }

  initGlobalConf(): void {
    this._hub
      .initGlobalConf(this._database, this._preferences)
      .catch((error: unknown) => debugLog('MainModel: global configuration not followed', error));
  }

  initAmbientPressureListener(settings: AmbientPressureSettings): void {
    this._hub.initAmbientPressureListener(settings);
  }

  pauseCommunication(): void {
    this._hub.pauseCommunication();
  }

  resumeCommunication(): void {
    this._hub.resumeCommunication();
  }

  async stopScan(): Promise<void> {
    // In a browser the device chooser is the scan: nothing keeps scanning in the background.
  }
}
