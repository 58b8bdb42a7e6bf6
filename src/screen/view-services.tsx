import { createContext, use, useContext } from 'react';
import { useListenable } from '../core/react-bindings';
import type { ValueNotifier } from '../core/value-notifier';
import type { AlertPlayer } from '../logic/alert-player';
import type { NetworkInfoProvider } from '../interceptor/network-info-provider';
import type { SettingsProvider } from '../logic/settings-provider';
import type { LoginProvider } from '../provider/login-provider';
import type { BleDevice } from '../platform/bluetooth-central';
import type { ImageSaver } from '../platform/image-saver';
import type { ScreenCapture } from '../platform/screen-capture';
import type { MainModel } from '../reader/main-model';
import type { InflationDetailOpener } from './inflation/inflation-detail-opener';
import type { SessionServices } from './session-services';
import type { SettingsServices } from './settings/settings-services';
import type { ShellServices } from './shell-services';
import type { FleetServices } from './vehicles/fleet-services';

/**
 * What the views are handed: the application-wide holders and services the composition root
 * made. Screen-owned holders are made by the views themselves (`useOwnedHolder`).
 */
export interface ViewServices {
  shell: ShellServices;
  settings: SettingsProvider;
  /** The reader hub. */
  mainModel: MainModel;
  /** The shared alert controller: the mode holders switch its sound, the inflation holders play. */
  alertController: AlertPlayer;
  /** The screenshot export's two ports: drawing a part of the page, and where it is saved. */
  screenshots: { capture: ScreenCapture; saver: ImageSaver };
  /** The developer switch "Demo measurement": mode holders made while it is on feed themselves. */
  demoMeasurement: ValueNotifier<boolean>;
  /**
   * The readers picked in the chooser during this run: they stay listed after a disconnect, as a
   * scan's results stay after the scan, so a reader can be connected again with one tap.
   */
  pickedReaders: ValueNotifier<readonly BleDevice[]>;
  inflationDetailOpener: InflationDetailOpener;
  /** What the settings screen, the PIN dialog, the wizard and the temperature editor use. */
  settingsServices: SettingsServices;
  /** What the vehicle list and the sensor management screens are handed. */
  fleet: FleetServices;
  /** The tablet's login: token stream, QR login, logout. */
  login: LoginProvider;
  /** Whether the back end answered at the last attempt, and the text of the last failure. */
  network: NetworkInfoProvider;
  /** The login holder and what hangs on it. */
  session: SessionServices;
}

/**
 * What the first screen is drawn from (the shell, the settings, the login and the network
 * state); the rest of `ViewServices` comes from a chunk of its own a moment later.
 */
export type FirstScreenServices = Pick<
  ViewServices,
  'shell' | 'settings' | 'login' | 'network' | 'demoMeasurement'
>;

/** The services while the application starts: the first screen's at once, the rest promised. */
export interface StagedViewServices {
  first: FirstScreenServices;
  all: Promise<ViewServices>;
}

/** The application's services, all of them made (tests; the start once the rest arrived). */
export const ViewServicesContext = createContext<ViewServices | null>(null);

/** The services of a start whose later part may still be coming. */
export const StagedViewServicesContext = createContext<StagedViewServices | null>(null);

/**
 * Everything the views are handed; only inside the application's services context. While the
 * later services are still coming, the calling view suspends (the nearest `Suspense` shows its
 * fallback) until they are there.
 */
export function useViewServices(): ViewServices {
  return useGivenOrViewServices(null, (services) => services);
}

/** `given` where there is one (it never waits), else the part `pick` takes of the services. */
export function useGivenOrViewServices<T>(given: T | null, pick: (services: ViewServices) => T): T {
  const services = useContext(ViewServicesContext);
  const staged = useContext(StagedViewServicesContext);
  if (given !== null) return given;
  if (services) return pick(services);
  if (!staged) throw new Error('useViewServices called outside ViewServicesContext');
  return pick(use(staged.all));
}

/** Every service, once made: for work started by a tap, which may wait (never suspends). */
export function useLaterViewServices(): Promise<ViewServices> {
  const services = useContext(ViewServicesContext);
  const staged = useContext(StagedViewServicesContext);
  if (services) return Promise.resolve(services);
  if (!staged) throw new Error('useViewServices called outside ViewServicesContext');
  return staged.all;
}

/** The services the first screen is drawn from; never suspends. */
function useFirstScreenServices(): FirstScreenServices {
  const services = useContext(ViewServicesContext);
  const staged = useContext(StagedViewServicesContext);
  const first = services ?? staged?.first;
  if (!first) throw new Error('useViewServices called outside ViewServicesContext');
  return first;
}

/** The services the shell's views work with. */
export function useShellServices(): ShellServices {
  return useFirstScreenServices().shell;
}

/** The developer switch "Demo measurement". */
export function useDemoMeasurement(): ValueNotifier<boolean> {
  return useFirstScreenServices().demoMeasurement;
}

/** The reader hub. */
export function useMainModel(): MainModel {
  return useViewServices().mainModel;
}

/** The settings holder; the calling view re-renders on each of its notifications. */
export function useSettingsProvider(): SettingsProvider {
  return useListenable(useFirstScreenServices().settings);
}

/** The settings holder without listening to it. */
export function useSettingsProviderOnce(): SettingsProvider {
  return useFirstScreenServices().settings;
}

/** The services of the settings views. */
export function useSettingsServices(): SettingsServices {
  return useViewServices().settingsServices;
}

/** The login holder. It never notifies: read its token stream and `refreshExpiresInDays`. */
export function useLoginProvider(): LoginProvider {
  return useFirstScreenServices().login;
}

/** The network state: `internetConnection` and the bad-response messages. */
export function useNetworkInfo(): NetworkInfoProvider {
  return useFirstScreenServices().network;
}

/** The login holder and what hangs on it (network state, repositories, synchronisation). */
export function useSession(): SessionServices {
  return useViewServices().session;
}
