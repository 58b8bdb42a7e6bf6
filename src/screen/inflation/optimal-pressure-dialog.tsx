import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { Pressure } from '../../logic/pressure';
import type { PressureUnit } from '../../model/pressure-unit';
import type { NavigatorState } from '../widgets/navigator-state';
import { showDialog } from '../widgets/navigator-host';
import { CustomNumberFormatterTextFormField } from './custom-number-formatter-text-form-field';
import { CustomNumberFormatterTextFormFieldController } from './custom-number-formatter-text-form-field-controller';

/**
 * Asks for a new optimal pressure in the display unit, with the unit's decimals in the locale's
 * notation. "Ok" hands on only a readable value above 0; anything else keeps the dialog open.
 */
export function OptimalPressureDialog({
  initial,
  unit,
  onOk,
  onCancel,
}: {
  /** The current optimal pressure in `unit`; an "Ok" on the unchanged text keeps it. */
  initial: number;
  unit: PressureUnit;
  onOk: (value: number) => void;
  onCancel: () => void;
}) {
  const l10n = useAppLocalizations();
  const [controller] = useState(
    () => new CustomNumberFormatterTextFormFieldController(initial, { decimals: unit.decimals }),
  );
  const [refused, setRefused] = useState(false);
  useEffect(() => () => controller.dispose(), [controller]);

  const [prefilled] = useState(() => controller.textEditingController.text);
  const confirm = () => {
    // The text shown is rounded to the unit's decimals: taken unchanged, it keeps the value.
    if (initial > 0 && controller.textEditingController.text === prefilled) {
      onCancel();
      return;
    }
    const value = controller.valueOrNull;
    if (value === null || !Number.isFinite(value) || value <= 0) {
      setRefused(true);
      return;
    }
    onOk(value);
  };

  return (
    <>
      <DialogTitle>{tr(l10n, 'Optimal pressure', 'Presion óptima')}</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            confirm();
          }}
        >
          <CustomNumberFormatterTextFormField
            label={tr(l10n, 'Optimal pressure', 'Presion óptima')}
            suffix={unit.value}
            controller={controller}
            border="standard"
          />
        </form>
        {refused && (
          <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
            {tr(l10n, 'Enter a pressure greater than 0', 'Introduzca una presión mayor que 0')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{l10n.cancel}</Button>
        <Button onClick={confirm}>{l10n.ok}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a new optimal pressure, starting from the current one (`optimalPsi`, without
 * over-inflation); answers the confirmed value in psi, or undefined when nothing changes.
 */
export function askOptimalPressure(
  navigator: NavigatorState,
  optimalPsi: number,
  unit: PressureUnit,
): Promise<number | undefined> {
  return showDialog<number>(navigator, (route) => (
    <OptimalPressureDialog
      initial={new Pressure(optimalPsi).getValue({ unit })}
      unit={unit}
      onCancel={() => route.pop()}
      onOk={(value) => route.pop(new Pressure(value, { unit }).getValue())}
    />
  ));
}
