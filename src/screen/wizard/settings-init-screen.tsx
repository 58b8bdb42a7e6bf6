import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { DistanceUnit } from '../../model/distance-unit';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { PressureUnit } from '../../model/pressure-unit';
import { TemperatureUnit } from '../../model/temperature-unit';
import { CustomNumberFormatterTextFormField } from '../inflation/custom-number-formatter-text-form-field';
import { ambientPressureFaultText } from '../settings/ambient-fault-text';
import { PinForm } from '../settings/pin-form';
import { SettingsAmbientTempScreen } from '../settings/settings-ambient-temp-screen';
import { useLaterViewServices, useSettingsProvider, useShellServices } from '../view-services';
import { StringExtenstion } from '../utils/utils';
import { OnboardingPageView } from './onboarding-page';
import type { OnboardingPage } from './onboarding-page';
import { PageIndicator } from '../widgets/page-indicator';
import { ViewLoading } from '../widgets/lazy-view';
import { useStartupShellHandOver } from '../widgets/startup-shell';
import { PAGED_PAGE, PAGED_ROW, usePagedScroll } from '../widgets/paged-scroll';
import {
  AMBIENT_PRESSURE_PAGE,
  AMBIENT_TEMPERATURE_PAGE,
  LAST_PAGE,
  SettingsInitModel,
  WIZARD_PAGE_COUNT,
} from './settings-init-model';

/** Prev and Next move the pager over this time, linearly. */
const PAGE_MOVE_MS = 500;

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

function wizardSaveFaultText(l10n: AppLocalizations, model: SettingsInitModel): string | null {
  switch (model.saveFault) {
    case null:
      return null;
    case 'pin':
      return tr(
        l10n,
        'The PIN could not be saved. Try again, or go back and delete it.',
        'No se pudo guardar el PIN. Inténtelo de nuevo o vuelva atrás y bórrelo.',
      );
    case 'store':
      return tr(
        l10n,
        'The settings could not be saved. Try again.',
        'No se pudieron guardar los ajustes. Inténtelo de nuevo.',
      );
  }
}

/** The first-launch wizard: six pages of settings, stored together on the last one. */
export function SettingsInitScreen() {
  const l10n = useAppLocalizations();

  // Drawn before the rest of the services are made: only saving needs them.
  const settings = useSettingsProvider();
  const { preferences } = useShellServices();
  const later = useLaterViewServices();
  const repository = useMemo(
    () => async () => {
      // What the set-up stores must land after the first launch's wipe, never under it.
      await settings.whenWiped();
      return (await later).settingsServices.repository();
    },
    [later, settings],
  );
  const model = useListenable(
    useOwnedHolder(
      () => new SettingsInitModel({ settings, preferences, repository }),
      [settings, preferences, repository],
    ),
  );
  // While a first launch empties the stores the wizard takes the technician's choices but reads
  // nothing stored (the temperature page waits) and saves only after it (`repository`).
  const wiping = settings.wiping;
  useStartupShellHandOver();
  const setPage = useCallback((page: number) => model.setPage(page), [model]);
  const { ref: pager, onScroll, turnTo: goTo } = usePagedScroll(model.page, setPage, PAGE_MOVE_MS);

  // The first paint draws the current page's controls only (drawing all six pages held the
  // first screen up for a second on a slow tablet); the pages beside it join right after.
  const [firstPainted, setFirstPainted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const drawn = (index: number) =>
    index === model.page || (firstPainted && Math.abs(index - model.page) <= 1);

  useEffect(() => {
    // Only the PIN page asks for text through the keyboard at the start.
    if (model.page !== 0 && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  }, [model.page]);

  const forward = () => {
    if (!model.canGoForward()) return;
    if (model.page === LAST_PAGE) void model.onSave();
    else goTo(model.page + 1);
  };

  const pages: OnboardingPage[] = [
    {
      title: tr(l10n, 'Set settings PIN', 'Establecer PIN de configuración'),
      subtitle: tr(
        l10n,
        'Skip to use Settings without PIN protection',
        'Saltar para usar Configuración sin protección PIN',
      ),
      body: (
        <PinForm
          initialText={model.pin}
          onChanged={(pin) => model.setPin(pin)}
          label={tr(l10n, 'Set settings PIN', 'Establecer PIN de configuración')}
        />
      ),
    },
    {
      title: tr(l10n, 'Units', 'Unidades'),
      body: (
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
      ),
    },
    {
      title: tr(l10n, 'Ambient pressure', 'Presion atmosferica'),
      // Its number formats are costly to make: made once the page is drawn.
      body: drawn(AMBIENT_PRESSURE_PAGE) ? (
        <CustomNumberFormatterTextFormField
          controller={model.ambientPressureController}
          label={tr(l10n, 'Pressure', 'Presión')}
          suffix={model.pressureUnit.value}
          border="outlined"
          keepEmpty
          error={ambientPressureFaultText(l10n, model.ambientPressureFault, model.pressureUnit)}
        />
      ) : null,
    },
    {
      title: tr(l10n, 'Ambient temperature', 'Temperatura del ambiente'),
      body:
        model.page !== AMBIENT_TEMPERATURE_PAGE ? null : wiping ? (
          <ViewLoading />
        ) : (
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
        ),
    },
    {
      title: tr(l10n, 'Inflation', 'Inflación'),
      body: (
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
      ),
    },
    {
      title: tr(l10n, 'Setup completed', 'Configuración completada'),
      subtitle: tr(
        l10n,
        'Change any of the parameters later in the app Settings',
        'Cambie cualquiera de los parámetros más adelante en la configuración de la aplicación',
      ),
    },
  ];

  const first = model.page === 0;
  const last = model.page === LAST_PAGE;
  const fault = wizardSaveFaultText(l10n, model);
  return (
    <Box
      data-testid="first-launch"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        ref={pager}
        onScroll={onScroll}
        data-testid="wizard-pager"
        style={PAGED_ROW}
        sx={{ '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {pages.map((page, index) => (
          <Box
            key={index}
            role="group"
            aria-label={page.title}
            aria-hidden={index !== model.page}
            inert={index !== model.page}
            style={PAGED_PAGE}
          >
            <OnboardingPageView page={drawn(index) ? page : { ...page, body: null }} />
          </Box>
        ))}
      </Box>
      {fault && (
        <Typography role="alert" color="error" sx={{ textAlign: 'center', px: 2 }}>
          {fault}
        </Typography>
      )}
      <Box
        sx={{
          m: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Button
          onClick={() => goTo(model.page - 1)}
          disabled={first}
          aria-hidden={first}
          sx={{ opacity: first ? 0 : 1, textTransform: 'none' }}
        >
          {StringExtenstion.capitalize(tr(l10n, 'prev', 'anterior'))}
        </Button>
        <PageIndicator currentIndex={model.page} count={WIZARD_PAGE_COUNT} />
        <Button onClick={forward} disabled={!model.canGoForward()} sx={{ textTransform: 'none' }}>
          {last ? l10n.saveButtonLabel : StringExtenstion.capitalize(tr(l10n, 'next', 'siguiente'))}
        </Button>
      </Box>
    </Box>
  );
}
