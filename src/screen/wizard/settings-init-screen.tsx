import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { PinForm } from '../settings/pin-form';
import { useLaterViewServices, useSettingsProvider, useShellServices } from '../view-services';
import { StringExtenstion } from '../utils/utils';
import { OnboardingPageView } from './onboarding-page';
import type { OnboardingPage } from './onboarding-page';
import { PageIndicator } from '../widgets/page-indicator';
import { lazyView } from '../widgets/lazy-view';
import { useStartupShellHandOver } from '../widgets/startup-shell';
import { PAGED_PAGE, PAGED_ROW, usePagedScroll } from '../widgets/paged-scroll';
import {
  AMBIENT_TEMPERATURE_PAGE,
  LAST_PAGE,
  PIN_PAGE,
  SettingsInitModel,
  WIZARD_PAGE_COUNT,
} from './settings-init-model';

const screenStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
const buttonRowStyle: CSSProperties = {
  margin: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};

// Prev and Next share one style: each style of its own is one more rule to make and insert.
const pageButtonSx = { textTransform: 'none' } as const;
const hiddenStyle: CSSProperties = { opacity: 0 };

/** Prev and Next move the pager over this time, linearly. */
const PAGE_MOVE_MS = 500;

// The first page draws without the other pages' controls: their code comes once it is shown.
const WizardPageBody = lazyView('the set-up', () =>
  import('./wizard-page-body').then((m) => m.WizardPageBody),
);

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

  // The first paint draws the current page only (drawing all six pages held the first screen
  // up for a second on a slow tablet); the pages beside it join right after, the others as
  // they come beside the current one.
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

  const body = (index: number) =>
    // The temperature page reads the database: drawn only while it is the current page.
    index === AMBIENT_TEMPERATURE_PAGE && index !== model.page ? null : (
      <WizardPageBody index={index} model={model} readsStored={!wiping} />
    );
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
    { title: tr(l10n, 'Units', 'Unidades'), body: body(1) },
    { title: tr(l10n, 'Ambient pressure', 'Presion atmosferica'), body: body(2) },
    { title: tr(l10n, 'Ambient temperature', 'Temperatura del ambiente'), body: body(3) },
    { title: tr(l10n, 'Inflation', 'Inflación'), body: body(4) },
    {
      title: tr(l10n, 'Setup completed', 'Configuración completada'),
      subtitle: tr(
        l10n,
        'Change any of the parameters later in the app Settings',
        'Cambie cualquiera de los parámetros más adelante en la configuración de la aplicación',
      ),
    },
  ];

  const first = model.page === PIN_PAGE;
  const last = model.page === LAST_PAGE;
  const fault = wizardSaveFaultText(l10n, model);
  return (
    <div data-testid="first-launch" style={screenStyle}>
      <div ref={pager} onScroll={onScroll} data-testid="wizard-pager" style={PAGED_ROW}>
        {pages.map((page, index) => (
          <div
            key={index}
            role="group"
            aria-label={page.title}
            aria-hidden={index !== model.page}
            inert={index !== model.page}
            style={PAGED_PAGE}
          >
            {drawn(index) && <OnboardingPageView page={page} />}
          </div>
        ))}
      </div>
      {fault && (
        <Typography role="alert" color="error" sx={{ textAlign: 'center', px: 2 }}>
          {fault}
        </Typography>
      )}
      <div style={buttonRowStyle}>
        <Button
          onClick={() => goTo(model.page - 1)}
          disabled={first}
          aria-hidden={first}
          sx={pageButtonSx}
          style={first ? hiddenStyle : undefined}
        >
          {StringExtenstion.capitalize(tr(l10n, 'prev', 'anterior'))}
        </Button>
        <PageIndicator currentIndex={model.page} count={WIZARD_PAGE_COUNT} />
        <Button onClick={forward} disabled={!model.canGoForward()} sx={pageButtonSx}>
          {last ? l10n.saveButtonLabel : StringExtenstion.capitalize(tr(l10n, 'next', 'siguiente'))}
        </Button>
      </div>
    </div>
  );
}
