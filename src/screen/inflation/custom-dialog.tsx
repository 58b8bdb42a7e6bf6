/*
 * Shows one selected wheel's inflation verdict in a dialog that keeps up with new readings.
 * `showInflationDialog` takes the sensor's change notifier from the provider and pushes
 * `CustomDialog` on the navigator. From then on each notification makes the dialog look its wheel
 * up again among the provider's selected wheels: if it is there the dialog redraws, if not the
 * dialog closes itself. The provider owns all the state, and the dialog keeps no copy of the wheel
 * or its model.
 */
import { useEffect, useReducer } from 'react';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { debugLog } from '../../core/debug-log';
import type { ValueNotifier } from '../../core/value-notifier';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import type { TBTVehicleDetailProvider } from '../../logic/tbt-vehicle-detail-provider';
import { isSmallDevice } from '../utils/utils';
import type { NavigatorState } from '../widgets/navigator-state';
import { showDialog } from '../widgets/navigator-host';
import { useAlertColorTheme } from './scheme/alert-color-theme';
import { LongPressButton } from './long-press-button';

/** Opens the acknowledge dialog of a selected wheel in inflation; a tap outside does not close it. */
export function showInflationDialog(
  navigator: NavigatorState,
  provider: TBTVehicleDetailProvider,
  model: SensorDetailModel,
): Promise<unknown> {
  const notifier = provider.measurementChangeNotifierForSensor(model.sensorKey);
  // With the barrier not dismissible, the way out is through `close`, which pops this route.
  return showDialog(
    navigator,
    (route) => (
      <CustomDialog
        measurementNotifier={notifier}
        provider={provider}
        sensorDetailModel={model}
        close={() => route.pop()}
      />
    ),
    { name: 'CustomDialog', barrierDismissible: false },
  );
}

/**
 * The live verdict of a wheel still in inflation: "Acknowledge" (held) records the end of its
 * inflation and releases it; "Continue" only closes.
 */
export function CustomDialog({
  measurementNotifier,
  provider,
  sensorDetailModel,
  close,
}: {
  measurementNotifier: ValueNotifier<number>;
  provider: TBTVehicleDetailProvider;
  sensorDetailModel: SensorDetailModel;
  close: () => void;
}) {
  // The count itself is never read; raising it forces a render, in which the wheel and its model
  // are fetched afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const colors = useAlertColorTheme();
  // Matches by position and searches anew at each call, so the listener made at mount still sees
  // the current selection. Gives null once no selected wheel has that position.
  const findWheel = () =>
    [...provider.selectedWheels].find((w) => w.position === sensorDetailModel.position) ?? null;
  useEffect(() => {
    const listener = () => {
      // The wheel was deselected elsewhere while the dialog was open, so there is no verdict left
      // to show. Returning here skips a redraw of a dialog that is closing.
      if (!findWheel()) {
        provider.unSelectWheel(null, { removeDespiteInflation: true });
        close();
        return;
      }
      redraw();
    };
    measurementNotifier.addListener(listener);
    // Run once by hand after subscribing: a change between the first render and this effect would
    // otherwise go unnoticed until the next notification.
    listener();
    return () => measurementNotifier.removeListener(listener);
    // The dialog follows one wheel for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Can be null for the render before the listener closes the dialog, so everything below copes
  // with a missing wheel and model.
  const wheel = findWheel();
  const model = wheel ? provider.getModelFromWheel(wheel) : null;
  debugLog(`REBUILD data ${String(model)}`);
  const small = isSmallDevice();
  const acknowledge = () => {
    // The event is requested before the wheel is released, while it is still selected. The save is
    // not awaited, so the dialog closes without waiting for it.
    if (wheel) void provider.saveInflationUserEvent(wheel);
    provider.unSelectWheel(wheel, { removeDespiteInflation: true });
    close();
  };
  // The false fallback is never seen as a check mark, because the title is drawn only when there
  // is a model.
  const cross = model?.getInflationDialogIconIsCross({ tbtMode: true }) ?? false;
  return (
    <Box
      data-testid="inflation-dialog"
      sx={{ bgcolor: model ? model.getAlertLevelColor(colors, { inflation: true }) : undefined }}
    >
      {model && (
        <DialogTitle sx={{ textAlign: 'center', color: '#fff' }}>
          {cross ? <CancelIcon sx={{ fontSize: 64 }} /> : <CheckCircleIcon sx={{ fontSize: 64 }} />}
        </DialogTitle>
      )}
      <DialogContent>
        <Box
          sx={{ textAlign: 'center', fontSize: small ? 24 : 32, fontWeight: 500, color: '#fff' }}
        >
          {`P${wheel?.position ?? sensorDetailModel.position} ${
            model?.getInflationDialogString({ tbtMode: true }).toUpperCase() ?? ''
          }`}
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 2, pb: 2 }}>
        <LongPressButton label="Acknowledge" onPressed={acknowledge} />
        <Button onClick={close} sx={{ color: '#000', fontSize: small ? undefined : 16 }}>
          Continue
        </Button>
      </DialogActions>
    </Box>
  );
}
