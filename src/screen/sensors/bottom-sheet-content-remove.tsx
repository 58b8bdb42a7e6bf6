/*
 * Asks why a sensor is taken off its wheel and starts the unmount, which is held back until the
 * snack bar offering the undo has closed. Picking a reason closes the sheet, prepares the removal
 * in the holder and shows the bar; the way the bar closes then decides between undoing and
 * sending. The faulty reason prepares nothing here and hands over to `onReport`.
 */
import { useState } from 'react';
import InfoIcon from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDatabaseModel } from '../../model/sensor-database-model';
import { UnmountSensorRequestUnmountReasonEnum } from '../../orvana_api/model/unmount-sensor-request';
import { removeReasons } from '../../logic/sensor-sheet-choices';
import type { WheelSensorManagementProvider } from '../../logic/wheel-sensor-management-provider';
import { NetworkRequestStateToast } from '../../provider/network-request-state-toast';
import { InfoWidget } from '../inflation/info-widget';
import { AutoSizeGroup } from '../widgets/auto-size-text';
import { requestToastContext } from '../widgets/request-toast-context';
import { showSnackBar } from '../widgets/snack-bars';
import { ReasonButton } from './bottom-sheet-reason-btn-model';
import { snackBarKeyWheelSensorManagement, survivingSensorMessenger } from './messenger-keys';
import { useSheetTitleId } from '../widgets/sheet-title';

/** Unmounts a sensor for a reason, with an undo window; the faulty reason leads to a report. */
export function BottomSheetContentRemove({
  holder,
  sensor,
  onReport,
  close,
}: {
  holder: WheelSensorManagementProvider;
  sensor: SensorDatabaseModel;
  onReport: () => void;
  /**
   * True means a removal was started, false that the user cancelled; the page leaves a swiped row
   * aside only on true.
   */
  close: (result: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const titleId = useSheetTitleId();
  // Made once in the state initializer, so the buttons share one group over all renders and their
  // labels shrink together.
  const [group] = useState(() => new AutoSizeGroup());
  const key = sensor.serialNumberHex ?? '';
  const faulty = holder.isErrorOnSensor(sensor);

  const remove = (reason: UnmountSensorRequestUnmountReasonEnum) => {
    close(true);
    // Has to come before the snack bar: both outcomes in `settle` act on the removal prepared
    // here.
    holder.prepareSensorRemove(sensor, reason);
    // The action's `onPressed` is empty because the undo itself runs in `settle`, once `closed`
    // resolves with 'action'.
    const shown = showSnackBar(
      tr(l10n, 'Sensor removed', 'Sensor eliminado'),
      snackBarKeyWheelSensorManagement,
      {
        snackBarAction: { label: tr(l10n, 'undo', 'deshacer').toUpperCase(), onPressed: () => {} },
      },
    );
    // This `reason` tells how the bar closed and hides the unmount reason of the outer function.
    // Only 'action' takes the removal back; every other value sends it.
    const settle = (reason: string) => {
      if (reason === 'action') {
        holder.undoRemove();
        return;
      }
      // The messenger is looked up now, not when the sheet opened: the user may have left the
      // sensor screen while the bar was up, and the page below then shows the outcome.
      void NetworkRequestStateToast.withoutParam(
        requestToastContext(l10n),
        () => holder.processPendingRemove(),
        survivingSensorMessenger(),
      );
    };
    // Without a bar there is no undo to wait for, so the removal is sent at once; any word but
    // 'action' would do the same.
    if (shown) void shown.closed.then(settle);
    else settle('remove');
  };

  return (
    <Stack data-testid="sheet-remove" sx={{ alignItems: 'center', gap: 2, p: 2 }}>
      <Typography variant="h6" component="h2" id={titleId}>
        {tr(l10n, 'Reason of removing', 'Razón de la eliminación')} {key}
      </Typography>
      <Box sx={{ width: '80%' }}>
        {removeReasons(faulty).map((choice) => (
          <ReasonButton
            key={choice.value.name}
            choice={choice}
            group={group}
            onPressed={() =>
              choice.value === UnmountSensorRequestUnmountReasonEnum.removingFaulty
                ? onReport()
                : remove(choice.value)
            }
          />
        ))}
      </Box>
      {faulty && (
        <InfoWidget
          info
          icon={<InfoIcon />}
          text={tr(
            l10n,
            `Sensor ${key} has been already marked as faulty`,
            `El sensor ${key} ya se ha marcado como defectuoso`,
          )}
        />
      )}
      <Box sx={{ alignSelf: 'flex-end' }}>
        <Button onClick={() => close(false)}>{tr(l10n, 'Cancel', 'Cancelar')}</Button>
      </Box>
    </Stack>
  );
}
