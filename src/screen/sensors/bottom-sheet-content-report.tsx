/*
 * Lets the user tick the problems of a sensor and sends them as a fault report. The ticks are kept
 * as positions in `reportProblems` and turned into that list's values only when the report is
 * sent. The sheet closes before the request starts, so the outcome appears as a toast on whichever
 * messenger is still there.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDatabaseModel } from '../../model/sensor-database-model';
import { reportProblems } from '../../logic/sensor-sheet-choices';
import type { WheelSensorManagementProvider } from '../../logic/wheel-sensor-management-provider';
import { crashReporter } from '../../platform/crash-reporter';
import { NetworkRequestStateToast } from '../../provider/network-request-state-toast';
import { requestToastContext } from '../widgets/request-toast-context';
import { survivingSensorMessenger } from './messenger-keys';
import { useSheetTitleId } from '../widgets/sheet-title';

/** Reports a sensor faulty with its problems; opened from the remove sheet it also unmounts it. */
export function BottomSheetContentReport({
  holder,
  sensor,
  alsoRemove,
  close,
}: {
  holder: WheelSensorManagementProvider;
  sensor: SensorDatabaseModel;
  /**
   * Passed on to the holder unchanged; true when the user came here through the remove sheet's
   * faulty reason.
   */
  alsoRemove: boolean;
  close: (result: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const titleId = useSheetTitleId();
  // Holds positions, not values. While it is empty the Report button is disabled, so `report` runs
  // with at least one problem.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const key = sensor.serialNumberHex ?? '';

  const report = () => {
    crashReporter().logEvent('sensor_report');
    // Closes with false, as Cancel does, so a swiped row springs back instead of staying aside as
    // it does for a removal.
    close(false);
    // Filtering the fixed list keeps its order whatever the order of ticking: with position 2
    // ticked before position 0, the value of entry 0 still comes first.
    const problems = reportProblems.filter((_, i) => selected.has(i)).map((c) => c.value);
    void NetworkRequestStateToast.withoutParam(
      requestToastContext(l10n),
      () => holder.reportSensor(sensor, problems, alsoRemove),
      survivingSensorMessenger(),
    );
  };

  return (
    <Stack data-testid="sheet-report" sx={{ alignItems: 'center', gap: 1, p: 2 }}>
      <Typography variant="h6" component="h2" id={titleId}>
        {tr(l10n, 'Reason of reporting', '¿Cuál es el problema?')} {key}
      </Typography>
      <Stack sx={{ width: '90%' }}>
        {reportProblems.map((choice, index) => (
          <FormControlLabel
            key={choice.value.name}
            label={choice.text(l10n)}
            control={
              <Checkbox
                checked={selected.has(index)}
                onChange={(event) => {
                  // Works on a copy, because React compares state by identity and would not redraw
                  // the boxes if the same set were changed and handed back.
                  const next = new Set(selected);
                  if (event.target.checked) next.add(index);
                  else next.delete(index);
                  setSelected(next);
                }}
              />
            }
          />
        ))}
      </Stack>
      <Box sx={{ alignSelf: 'flex-end', display: 'flex', gap: 1 }}>
        <Button onClick={() => close(false)}>{tr(l10n, 'Cancel', 'Cancelar')}</Button>
        <Button variant="contained" disabled={selected.size === 0} onClick={report}>
          {tr(l10n, 'Report', 'Informar')}
        </Button>
      </Box>
    </Stack>
  );
}
