/*
 * Opens the small dialogs of the settings screen and computes the air pressure for an altitude.
 * Each show function pushes a dialog through the navigator and returns a promise that the dialog
 * settles by popping its route with a value, or with nothing when there is no change to apply. The
 * dialogs store nothing themselves: the caller converts units and writes the result.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useListenable } from '../../core/react-bindings';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { ambientPressureFault } from '../../logic/ambient-limits';
import type { PressureUnit } from '../../model/pressure-unit';
import { CustomNumberFormatterTextFormField } from '../inflation/custom-number-formatter-text-form-field';
import { CustomNumberFormatterTextFormFieldController } from '../inflation/custom-number-formatter-text-form-field-controller';
import { showDialog } from '../widgets/navigator-host';
import type { NavigatorState, RouteHandle } from '../widgets/navigator-state';
import { ambientPressureDecimals, ambientPressureFaultText } from './ambient-fault-text';
import { CreateRadioGroup } from './create-radio-group';

/** A list of choices; resolves with the chosen value, undefined when cancelled or dismissed. */
export function showSelectionDialog<T>(
  navigator: NavigatorState,
  l10n: AppLocalizations,
  title: string,
  options: ReadonlyMap<T, string>,
  selected: T,
): Promise<T | undefined> {
  // Picking a choice closes the dialog at once, so there is no Ok button. Since undefined stands
  // for "cancelled", T should not itself include undefined.
  return showDialog<T>(
    navigator,
    (route) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <CreateRadioGroup
            selected={selected}
            options={options}
            onChanged={(value) => route.pop(value)}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop()}>{l10n.cancel}</Button>
        </DialogActions>
      </>
    ),
    { name: title },
  );
}

function AmbientPressureDialog({
  route,
  psi,
  unit,
}: {
  route: RouteHandle<number>;
  psi: number;
  unit: PressureUnit;
}) {
  const l10n = useAppLocalizations();
  // The stored psi is shown in the chosen unit by dividing by its factor. The ref keeps the
  // controller of the first render, so typing survives redraws.
  const controller = useRef(
    new CustomNumberFormatterTextFormFieldController(psi / unit.psiFactor, {
      decimals: ambientPressureDecimals(unit),
    }),
  ).current;
  // The text as it stood on opening, used to detect an edit. Comparing numbers would not do,
  // because the display rounds: with a factor of 14.5 and two decimals, 14.7 psi would show as
  // 1.01, which converts back to 14.645.
  const noted = useRef(controller.textEditingController.text).current;
  // Holds the error text back until Ok is first pressed; from then on it follows the typing.
  const [checked, setChecked] = useState(false);
  useListenable(controller.textEditingController);
  const fault = ambientPressureFault(controller.valueOrNull, unit);
  const ok = () => {
    setChecked(true);
    // Checked before the fault test, so an untouched field can be closed even if its opening
    // value, such as 0, would be refused as an entry.
    if (controller.textEditingController.text === noted) {
      route.pop();
      return;
    }
    // A value that is not a pressure is never stored: the dialog stays open and says why.
    if (ambientPressureFault(controller.valueOrNull, unit) !== null) return;
    // Still in the displayed unit; the caller converts it to psi.
    route.pop(controller.value);
  };
  return (
    <>
      <DialogTitle>{l10n.ambientPressure}</DialogTitle>
      <DialogContent sx={{ pt: 1 }}>
        <CustomNumberFormatterTextFormField
          controller={controller}
          label={l10n.ambientPressure}
          suffix={unit.value}
          border="standard"
          keepEmpty
          error={checked ? ambientPressureFaultText(l10n, fault, unit) : null}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={ok}>{l10n.ok}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The set ambient pressure; resolves with a new value in `unit` after "Ok" on an edited field,
 * undefined when nothing was edited or the dialog was dismissed.
 */
export function showAmbientPressureDialog(
  navigator: NavigatorState,
  psi: number,
  unit: PressureUnit,
): Promise<number | undefined> {
  return showDialog<number>(
    navigator,
    (route) => <AmbientPressureDialog route={route} psi={psi} unit={unit} />,
    { name: 'AmbientPressureDialog' },
  );
}

function AltitudeDialog({ route, initial }: { route: RouteHandle<number>; initial: string }) {
  const l10n = useAppLocalizations();
  // Kept as raw text so that half-typed entries such as "-" or "12." are not rewritten under the
  // cursor.
  const [text, setText] = useState(initial);
  const ok = () => {
    const trimmed = text.trim();
    // Accepts plain decimals such as "-3.5", "+12", "12." and ".5". The pattern also stops forms
    // that Number() would take, such as "1e3" or "0x10"; those, like an empty field, give 0.
    const value = /^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : 0;
    route.pop(value);
  };
  return (
    <>
      <DialogTitle>{l10n.altitudeAdjustment}</DialogTitle>
      <DialogContent sx={{ pt: 1 }}>
        <TextField
          variant="standard"
          label={l10n.altitudeAdjustment}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={ok}>{l10n.ok}</Button>
      </DialogActions>
    </>
  );
}

/** The altitude in the distance unit; resolves with it after "Ok" (0 when it does not read). */
export function showAltitudeDialog(
  navigator: NavigatorState,
  initial: string,
): Promise<number | undefined> {
  return showDialog<number>(
    navigator,
    (route) => <AltitudeDialog route={route} initial={initial} />,
    {
      name: 'AltitudeDialog',
    },
  );
}

/** The ambient pressure (psi) at an altitude (m) and temperature (°C), barometric formula. */
export function pressureAtAltitude(metres: number, celsius: number): number {
  // The added 273.15 turns °C into kelvin. At 0 m the divisor is 1 and the result 14.7; at 1000 m
  // and 15 °C it is 1 + 6.5 / 288.15 = 1.02256, raised to 5.257 about 1.124, which gives about
  // 13.07 psi.
  return 14.7 / (1 + (0.0065 * metres) / (celsius + 273.15)) ** 5.257;
}
