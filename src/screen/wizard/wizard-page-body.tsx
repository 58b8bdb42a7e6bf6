import { Suspense } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { DistanceUnit } from '../../model/distance-unit';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { PressureUnit } from '../../model/pressure-unit';
import { TemperatureUnit } from '../../model/temperature-unit';
import { CustomNumberFormatterTextFormField } from '../inflation/custom-number-formatter-text-form-field';
import { ambientPressureFaultText } from '../settings/ambient-fault-text';
import { SettingsAmbientTempScreen } from '../settings/settings-ambient-temp-screen';
import { ViewLoading } from '../widgets/lazy-view';
import {
  AMBIENT_PRESSURE_PAGE,
  AMBIENT_TEMPERATURE_PAGE,
  INFLATION_PAGE,
  UNITS_PAGE,
} from './settings-init-model';
import type { SettingsInitModel } from './settings-init-model';

function Segmented<T extends { value: string }>({
  label,
  options,
  selected,
  onChange,
}: {
  label: string;
  options: readonly T[];
  selected: T;
  onChange: (value: T) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography>{label}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-label={label}
        value={selected.value}
        onChange={(_, value: string | null) => {
          const option = options.find((o) => o.value === value);
          if (option) onChange(option);
        }}
      >
        {options.map((o) => (
          <ToggleButton key={o.value} value={o.value} sx={{ textTransform: 'none' }}>
            {o.value}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * The controls of the wizard's pages after the first (units, ambient pressure and temperature,
 * inflation): their code is not needed to draw the first page.
 */
export function WizardPageBody({
  index,
  model,
  readsStored,
}: {
  index: number;
  model: SettingsInitModel;
  /** False while nothing stored may be read (the first launch's wipe runs). */
  readsStored: boolean;
}) {
  const l10n = useAppLocalizations();
  switch (index) {
    case UNITS_PAGE:
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Segmented
            label={tr(l10n, 'Pressure', 'Presión')}
            options={PressureUnit.values}
            selected={model.pressureUnit}
            onChange={(u) => model.setPressureUnit(u)}
          />
          <Segmented
            label={tr(l10n, 'Temperature', 'Temperatura')}
            options={TemperatureUnit.values}
            selected={model.temperatureUnit}
            onChange={(u) => model.setTemperatureUnit(u)}
          />
          <Segmented
            label={tr(l10n, 'Length', 'Longitud')}
            options={DistanceUnit.values}
            selected={model.distanceUnit}
            onChange={(u) => model.setDistanceUnit(u)}
          />
        </Box>
      );
    case AMBIENT_PRESSURE_PAGE:
      return (
        <CustomNumberFormatterTextFormField
          controller={model.ambientPressureController}
          label={tr(l10n, 'Pressure', 'Presión')}
          suffix={model.pressureUnit.value}
          border="outlined"
          keepEmpty
          error={ambientPressureFaultText(l10n, model.ambientPressureFault, model.pressureUnit)}
        />
      );
    case AMBIENT_TEMPERATURE_PAGE:
      // The one page that reads the database.
      return readsStored ? (
        <Suspense fallback={<ViewLoading />}>
          <SettingsAmbientTempScreen
            embedded
            initialTemperatures={model.ambientTemperatures}
            unit={model.temperatureUnit}
            dataSource={GlobalConfDataSource.user}
            onChanged={(temperatures) => model.setAmbientTemperatures(temperatures)}
            onValidityChanged={(valid) => model.setTemperaturesValid(valid)}
          />
        </Suspense>
      ) : (
        <ViewLoading />
      );
    case INFLATION_PAGE:
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FormControlLabel
            control={
              <Switch checked={model.wetTyres} onChange={(_, on) => model.setWetTyres(on)} />
            }
            label={tr(l10n, 'Wet Tyres', 'Neumáticos húmedos')}
          />
          <Typography id="wizard-over-inflation">
            {`${tr(l10n, 'Optimal pressure - Overinflation', 'Presion óptima - Sobreinflado')} ${Math.round(model.overInflation)}%`}
          </Typography>
          <Slider
            aria-labelledby="wizard-over-inflation"
            min={0}
            max={10}
            step={1}
            marks
            value={model.overInflation}
            onChange={(_, value) => model.setOverInflation(value)}
            onChangeCommitted={(_, value) => model.setOverInflation(value)}
          />
          <Typography color="secondary">
            {tr(
              l10n,
              'The percentage deviation from the optimal pressure.',
              'El porcentaje de desviación de la presión óptima.',
            )}
          </Typography>
        </Box>
      );
    default:
      return null;
  }
}
