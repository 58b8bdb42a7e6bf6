import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useValueNotifier } from '../../core/react-bindings';
import { Pressure } from '../../logic/pressure';
import { Temperature } from '../../logic/temperature';
import { GaugeIcon, ThermometerIcon } from '../widgets/quantity-icons';
import { useMainModel, useSettingsProvider } from '../view-services';

/** An ambient pressure (psi) in the user's unit, behind the gauge drawing. */
export function PressureTextWidget({ psi }: { psi: number }) {
  const settings = useSettingsProvider();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <GaugeIcon sx={{ width: 24, height: 24 }} />
      <Typography component="span" data-testid="ambient-pressure">
        {new Pressure(psi).toString({ unit: settings.pressureUnit, settingsPrecision: true })}
      </Typography>
    </Stack>
  );
}

/** An ambient temperature (°C) in the user's unit, behind the thermometer drawing. */
export function TemperatureTextWidget({ celsius }: { celsius: number }) {
  const settings = useSettingsProvider();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <ThermometerIcon sx={{ width: 24, height: 24 }} />
      <Typography component="span" data-testid="ambient-temperature">
        {new Temperature(celsius).toString({ unit: settings.temperatureUnit })}
      </Typography>
    </Stack>
  );
}

/** The app bar's ambient values: the pressure and temperature every computation uses. */
export function AmbientValueChips() {
  const hub = useMainModel();
  const pressure = useValueNotifier(hub.ambientPressure);
  const temperature = useValueNotifier(hub.ambientTemperature);
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mr: 1 }}>
      <PressureTextWidget psi={pressure} />
      <TemperatureTextWidget celsius={temperature} />
    </Stack>
  );
}
