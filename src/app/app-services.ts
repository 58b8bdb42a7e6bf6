import type { AppConfig } from '../config/app-config';
import type { Config } from '../config/config';
import type { Disposable } from '../core/disposable-store';
import type { DBProvider } from '../database/db-provider';
import type { Preferences } from '../database/preferences';
import type { SecurePreferences } from '../database/secure-preferences';
import type { AlertController } from '../logic/alert-controller';
import type { LoginApi } from '../login_api/login-api';
import type { DataRepository } from '../provider/data-repository';
import type { OrvanaApi } from '../orvana_api/orvana-api';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { AppUpdate } from '../platform/app-update';
import type { Connectivity } from '../platform/connectivity';
import type { NamedLocks } from '../platform/named-locks';
import type { QrCamera } from '../platform/qr-camera';
import type { UserEventPipeline } from '../provider/user-events/user-event-pipeline';
import type { CrashReporter, InMemoryCrashReporter } from '../platform/crash-reporter';
import type { TabLockManager } from '../platform/exclusive-lock';
import type { HttpInterceptor } from '../platform/http';
import type { ImageSaver } from '../platform/image-saver';
import type { MediaVolume } from '../platform/media-volume';
import type { ScreenCapture } from '../platform/screen-capture';
import type { ReaderFacilities } from '../platform/reader-facilities';
import type { SecureStorage } from '../platform/secure-storage';
import type { SoundPlayer } from '../platform/sound-player';
import type { Vibrator } from '../platform/vibrator';
import type { ScreenKeeper } from '../platform/wake-lock';
import type { RequestChains } from '../interceptor/request-chains';
import type { MainModel } from '../reader/main-model';
import type { ViewServices } from '../screen/view-services';
import type { SyncApi } from '../sync_api/sync-api';
import type { WorkerEndpoint } from '../platform/worker-calls';

/** The platform facilities, picked once by the root (web ones, or the demo's simulated readers). */
export interface PlatformPorts {
  readers: ReaderFacilities;
  lifecycle: AppLifecycle;
  mediaVolume: MediaVolume;
  soundPlayer: SoundPlayer;
  vibrator: Vibrator;
  screenKeeper: ScreenKeeper;
  /** The installed application's update flow; null where there is none (development, tests). */
  appUpdate: AppUpdate | null;
  /** The browser history the page stack is mirrored into; null: no mirror (unit tests). */
  history: History | null;
  /** Draws a part of the page as PNG (the screenshot export). */
  screenCapture: ScreenCapture;
  /** Where an exported image goes. */
  imageSaver: ImageSaver;
  /** Whether the platform shows a dark UI. */
  platformIsDark: () => boolean;
  /** Where the alert beep is fetched from. */
  beepUrl: string;
  secureStorage: () => SecureStorage;
  requestPersistentStorage: () => Promise<boolean>;
  crashReporter: CrashReporter;
  /** The demo's in-memory crash log, read by the browser tests; null elsewhere. */
  crashRecorder: InMemoryCrashReporter | null;
  /** The connectivity notifications the network state follows. */
  connectivity: Connectivity;
  /** The lock manager of the origin's tabs (`navigator.locks`); null where there is none. */
  tabLocks: TabLockManager | null;
  /** The tablet's name-based UUID, its identity towards the back ends. */
  tabletUuid: () => Promise<string>;
  /** Named locks shared by the tabs of the origin (event uploads). */
  locks: NamedLocks;
  /** The back camera with a QR decoder (login). */
  qrCamera: QrCamera;
  /**
   * The dedicated workers that read whole base configurations: how to start one, and how many
   * share the reading; null where no worker can run (unit tests): the page reads them itself.
   */
  fleetReading: { startWorker: () => WorkerEndpoint; workers: number } | null;
}

/**
 * The facilities the first screen does not use: they come with the later services (the readers
 * with the reader stack; camera, sound, vibration and the screenshot export with the screens).
 */
export type LaterPorts = Pick<
  PlatformPorts,
  'readers' | 'qrCamera' | 'screenCapture' | 'imageSaver' | 'soundPlayer' | 'vibrator' | 'beepUrl'
>;

/** The facilities the first screen is made with. */
export type ShellPorts = Omit<PlatformPorts, keyof LaterPorts>;

/** The interceptor chains of the three HTTP clients, in the order they run. */
export interface InterceptorChains {
  portal: readonly HttpInterceptor[];
  sync: readonly HttpInterceptor[];
  login: readonly HttpInterceptor[];
}

/** The HTTP clients on the default-region base URLs, made on first use. */
export interface AppClients {
  readonly portal: OrvanaApi;
  readonly sync: SyncApi;
  readonly login: LoginApi;
}

/**
 * Everything the composition root makes. Views see the `ViewServices` part through the services
 * context; `dispose` releases every application-wide holder (tests; the page keeps them).
 */
export interface AppServices extends ViewServices, Disposable {
  config: AppConfig;
  /** The regional base URLs (default region "eu1"). */
  hosts: Config;
  ports: PlatformPorts;
  preferences: Preferences;
  secureStore: SecurePreferences;
  database: DBProvider;
  clients: AppClients;
  mainModel: MainModel;
  alertController: AlertController;
  /** The interceptor chains of every back-end client (step 5). */
  requestChains: RequestChains;
  /** The run's one event recorder and uploader. */
  userEvents: UserEventPipeline;
  /**
   * Slots for the pieces that join next; each is typed by its class when it lands, is made in
   * its numbered step of `buildAppServices`, and is released by `dispose`:
   * - `sync`: `SyncProvider` (src/provider/), step 7.
   */
  /** The repository of the application-wide holders (step 6); it also clears at a change of customer. */
  repository: DataRepository;
  sync: Disposable | null;
}
