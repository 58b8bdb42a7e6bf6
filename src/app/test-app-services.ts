import type { AppConfig } from '../config/app-config';
import { PageLocks } from '../platform/named-locks';
import { DEFAULT_READER_SERVICE_UUIDS } from '../config/app-config';
import { FakeAppLifecycle } from '../platform/app-lifecycle';
import { Subject } from 'rxjs';
import type { ConnectionKind } from '../platform/connectivity';
import { InMemoryCrashReporter } from '../platform/crash-reporter';
import { FakeMediaVolume } from '../platform/media-volume';
import type { ReaderFacilities } from '../platform/reader-facilities';
import { IDBFactory } from 'fake-indexeddb';
import { fakeIndexedDb } from '../database/testing/test-db-provider';
import { WebCryptoSecureStorage } from '../platform/secure-storage';
import { SimulatedBluetoothCentral } from '../platform/simulated/simulated-bluetooth-central';
import { SimulatedUsbFacility } from '../platform/simulated/simulated-usb-facility';
import { FakeSoundPlayer } from '../platform/sound-player';
import { RecordingVibrator } from '../platform/vibrator';
import type { AppServices, PlatformPorts } from './app-services';
import type { BuildOptions } from './composition-root';
import { buildAppServices } from './composition-root';

/** Installation settings of a test run: a demo installation on example hosts. */
export const TEST_APP_CONFIG: AppConfig = {
  orvanaApiHostPattern: 'https://portal-{region}.example.test',
  syncApiHostPattern: 'https://sync-{region}.example.test',
  loginHost: 'https://login.example.test',
  loginClientId: '0123456789abcdef0123456789abcdef',
  crashReporting: { dsn: null, environment: 'test' },
  readerServiceUuids: { ...DEFAULT_READER_SERVICE_UUIDS },
  demo: true,
  loginLinkHosts: null,
};

export const TEST_TABLET_UUID = '6f9619ff-8b86-5011-b42d-00c04fc964ff';

/** The platform's test doubles: no readers, a fixed life cycle, silent sound, no history. */
export function testPlatformPorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  const readers: ReaderFacilities = {
    bluetooth: new SimulatedBluetoothCentral([]),
    usb: new SimulatedUsbFacility([]),
  };
  const recorder = new InMemoryCrashReporter();
  // A key store of its own: nothing is shared with another test's secrets.
  const secure = new WebCryptoSecureStorage({ indexedDB: new IDBFactory() });
  return {
    readers,
    lifecycle: new FakeAppLifecycle(),
    mediaVolume: new FakeMediaVolume(),
    soundPlayer: new FakeSoundPlayer(),
    vibrator: new RecordingVibrator(),
    screenKeeper: { keepOn: () => undefined, release: () => undefined },
    screenCapture: { capture: async () => null },
    imageSaver: { chooseTarget: async () => null },
    appUpdate: null,
    history: null,
    platformIsDark: () => false,
    beepUrl: '/sound/beep.mp3',
    secureStorage: () => secure,
    requestPersistentStorage: async () => true,
    crashReporter: recorder,
    crashRecorder: recorder,
    // Silent until a test sends a list.
    connectivity: { changes: new Subject<readonly ConnectionKind[]>() },
    tabLocks: null,
    tabletUuid: async () => TEST_TABLET_UUID,
    locks: new PageLocks(),
    qrCamera: {
      permission: async () => 'denied',
      start: () => Promise.reject(new DOMException('No camera in tests', 'NotFoundError')),
    },
    fleetReading: null,
    ...overrides,
  };
}

let runs = 0;

/**
 * The application's services as the composition root builds them, on test doubles, for unit
 * and browser tests. Dispose them after the test: that also takes back the registrations.
 */
export function testAppServices(
  options: { config?: Partial<AppConfig>; ports?: Partial<PlatformPorts> } & BuildOptions = {},
): AppServices {
  const { config, ports, ...build } = options;
  runs += 1;
  return buildAppServices({ ...TEST_APP_CONFIG, ...config }, testPlatformPorts(ports), {
    databaseName: `test-app-${runs}`,
    dexieOptions: fakeIndexedDb,
    ...build,
  });
}
