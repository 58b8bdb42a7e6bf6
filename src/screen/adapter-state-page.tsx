import { useEffect } from 'react';
import { crashReporter } from '../platform/crash-reporter';
import { MainScreen } from './main/main-screen';
import { useShellServices } from './view-services';

interface BluetoothLike extends EventTarget {
  getAvailability?(): Promise<boolean>;
}

/**
 * The page of every route: the main screen, with any running Bluetooth scan stopped whenever the
 * adapter is not available. The main screen keeps its state across adapter changes.
 */
export function AdapterStatePage() {
  const { readerHub } = useShellServices();
  useEffect(() => {
    const bluetooth = (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
    if (!bluetooth) return undefined;
    const onAvailability = (available: boolean) => {
      if (available) return;
      readerHub.stopScan().catch((error: unknown) =>
        crashReporter().recordError(error, error instanceof Error ? error.stack : null, {
          fatal: true,
        }),
      );
    };
    let active = true;
    bluetooth
      .getAvailability?.()
      .then((available) => active && onAvailability(available))
      .catch(() => undefined);
    const listener = (event: Event) =>
      onAvailability((event as Event & { value?: boolean }).value !== false);
    bluetooth.addEventListener('availabilitychanged', listener);
    return () => {
      active = false;
      bluetooth.removeEventListener('availabilitychanged', listener);
    };
  }, [readerHub]);
  return <MainScreen />;
}
