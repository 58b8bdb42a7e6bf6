import type { NavigatorState } from '../widgets/navigator-state';
import { lazyView } from '../widgets/lazy-view';

export const FIND_DEVICE_ROUTE = '/findDeviceScreen';

const ReaderDeviceMenuScreen = lazyView('the reader selection', () =>
  import('./reader-device-menu-screen').then((m) => m.ReaderDeviceMenuScreen),
);

/** Pushes the reader selection screen; every way to a reader goes through here. */
export function openReaderDeviceMenu(navigator: NavigatorState): Promise<unknown> {
  return navigator.push({ name: FIND_DEVICE_ROUTE, build: () => <ReaderDeviceMenuScreen /> });
}
