/*
 * Draws the settings screen and turns its taps into changes of the stores. Lasting values come
 * from the settings provider, while the state of one visit (locks, slider copies, developer
 * section) sits in a SettingsScreenModel; a change in either redraws the screen. Most rows open a
 * dialog, wait for its result and hand it to a setter, and an undefined result means nothing
 * changes. Two flags derived on each render decide what can be touched: the PIN lock covers most
 * rows, and the server's edit lock adds to it for the customer's values.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { debugLog } from '../../core/debug-log';
import { useListenable } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { UserModifiedSetting } from '../../database/preferences';
import type { ThemeMode } from '../../database/preferences';
import { monthNames, tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { Distance } from '../../logic/distance';
import { Pressure } from '../../logic/pressure';
import { Temperature } from '../../logic/temperature';
import { AmbientPressureSource } from '../../model/ambient-pressure-source';
import { DistanceUnit } from '../../model/distance-unit';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { PressureUnit } from '../../model/pressure-unit';
import { TemperatureUnit } from '../../model/temperature-unit';
import { useSettingsProvider } from '../view-services';
import { StringExtenstion, ThemeModeExtension } from '../utils/utils';
import { DeveloperFeatureUnlock, devUnlockNoticeText } from '../widgets/developer-feature-unlock';
import { MessengerKey } from '../widgets/scaffold-messenger-state';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { showSnackBar } from '../widgets/snack-bars';
import { useNavigator, useRoute } from '../widgets/navigator-host';
import { PinDialogType, showPinDialog } from './pin-dialog';
import { SettingsAmbientTempScreen } from './settings-ambient-temp-screen';
import {
  pressureAtAltitude,
  showAltitudeDialog,
  showAmbientPressureDialog,
  showSelectionDialog,
} from './settings-dialogs';
import { SettingsScreenModel } from './settings-screen-model';
import type { ServerValueSetting } from './settings-screen-model';
import { useSettingsServices } from '../view-services';
import type { SettingsServices } from './settings-services';

/** The settings screen's own messenger (the developer gesture's counts, notices). */
export const snackBarKeySettings = new MessengerKey('snackBarKeySettings');

/**
 * Exactly four digits. The PIN dialog can also resolve with a boolean or nothing, so callers check
 * for a string first.
 */
const PIN_TEXT = /^\d{4}$/;

/**
 * Groups rows under an optional heading. The title also names the region for screen readers;
 * without one, the list keeps its own top padding.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  // The heading sits beside the list, not inside it: a list holds only its items.
  return (
    <Box component="section" aria-label={title}>
      {title ? (
        <ListSubheader component="h2" disableSticky sx={{ bgcolor: 'transparent' }}>
          {title}
        </ListSubheader>
      ) : null}
      <List sx={title ? { pt: 0 } : undefined}>{children}</List>
    </Box>
  );
}

/**
 * One row in one of three forms. With onClick it is a button, with disabled it is a greyed button,
 * and with neither it is a plain row that only shows its value. An extra control passed as `below`
 * is drawn outside the button, because a button must not contain another one.
 */
function NavEntry({
  title,
  value,
  description,
  onClick,
  disabled,
  below,
}: {
  title: string;
  value?: string;
  description?: string;
  onClick?: () => void;
  disabled?: boolean;
  below?: ReactNode;
}) {
  const content = (
    <>
      <ListItemText primary={title} secondary={description} />
      {value !== undefined && (
        <Typography color="text.secondary" sx={{ ml: 2 }}>
          {value}
        </Typography>
      )}
    </>
  );
  // An entry without an action only shows its value; it is not a disabled button.
  if (!onClick && !disabled) {
    // `below` is not drawn in this form, so an entry that needs it must have an action or be
    // disabled.
    return <ListItem aria-label={title}>{content}</ListItem>;
  }
  return (
    <ListItem disablePadding sx={{ flexDirection: 'column', alignItems: 'stretch' }}>
      <ListItemButton onClick={onClick} disabled={disabled || !onClick} aria-label={title}>
        {content}
      </ListItemButton>
      {below}
    </ListItem>
  );
}

/**
 * A switch whose position comes wholly from `checked`: a tap only calls onChange, and the knob
 * moves once the owner passes the new value. `below` stays outside the label, otherwise a tap on
 * the button there would also flip the switch.
 */
function SwitchEntry({
  title,
  checked,
  onChange,
  disabled,
  below,
}: {
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  below?: ReactNode;
}) {
  return (
    <ListItem sx={{ flexDirection: 'column', alignItems: 'stretch' }}>
      {/* The whole row is the switch's label, so the touch target is the row, not the knob. */}
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <ListItemText primary={title} />
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(_, on) => onChange(on)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
      {below}
    </ListItem>
  );
}

/**
 * A slider with two callbacks. onChange fires for each movement and must update `value`, or the
 * thumb would not follow the finger; onCommit fires once on release and is the place to store. The
 * rows here use the model's copy for the first and the settings for the second, so a drag does not
 * write each step in between.
 */
function SliderEntry({
  title,
  description,
  value,
  min,
  max,
  step,
  disabled,
  onChange,
  onCommit,
}: {
  title: string;
  description?: string;
  value: number;
  min: number;
  max: number;
  step: number | null;
  disabled: boolean;
  onChange: (value: number) => void;
  onCommit: (value: number) => void;
}) {
  // Tick marks are drawn for whole steps only: 0 to 10 by 1 gives 11 marks, while 0 to 1 by 0.01
  // would crowd 101 onto the track.
  return (
    <ListItem sx={{ flexDirection: 'column', alignItems: 'stretch' }}>
      <ListItemText primary={title} secondary={description} />
      <Slider
        value={value}
        min={min}
        max={max}
        step={step}
        marks={step !== null && step >= 1}
        disabled={disabled}
        onChange={(_, v) => onChange(v)}
        onChangeCommitted={(_, v) => onCommit(v)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </ListItem>
  );
}

/**
 * Gives one setting back to the customer's value. It draws nothing unless the setting is marked as
 * the technician's and the login is authorised. The model serves one restore at a time, so while
 * any is running all of these buttons are disabled, not just the one pressed.
 */
function ServerValueButton({
  model,
  name,
  disabled,
}: {
  model: SettingsScreenModel;
  name: ServerValueSetting;
  disabled: boolean;
}) {
  const l10n = useAppLocalizations();
  if (!model.showsServerValue(name)) return null;
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Button
        variant="outlined"
        size="small"
        startIcon={<CloudDownloadIcon />}
        disabled={disabled || model.restoring !== null}
        data-setting={name}
        onClick={() => void model.restoreServerValue(name)}
      >
        {tr(l10n, 'Change to Brennal value', 'Cambiar al valor de Brennal')}
      </Button>
    </Box>
  );
}

/**
 * Pairs the settings with a model that belongs to this visit. The model copies the PIN state,
 * volume and over-inflation when it is made, and only services is listed as a dependency:
 * rebuilding it on a settings change would reset the lock and the developer section in the middle
 * of a visit.
 */
function useSettingsScreenModel(services: SettingsServices) {
  const settings = useSettingsProvider();
  const model = useOwnedHolder(() => new SettingsScreenModel(services, settings), [services]);
  return { settings, model: useListenable(model) };
}

/** Where the technician changes the settings, sets the PIN and overrides customer values. */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  const services = useSettingsServices();
  const navigator = useNavigator();
  const route = useRoute();
  const { settings, model } = useSettingsScreenModel(services);
  // Kept in a ref because it carries the progress of the developer gesture from one tap to the
  // next, across redraws.
  const unlock = useRef(new DeveloperFeatureUnlock()).current;
  // A ref rather than state: it must change at once and needs no redraw.
  const prompted = useRef(false);

  // A plain store from before the wizard has never been asked for a PIN: ask once.
  useEffect(() => {
    // The effect runs again if one of its dependencies changes. Setting the flag before the first
    // await keeps a second run from opening another PIN dialog over the first.
    if (prompted.current) return;
    prompted.current = true;
    services.preferences
      .showSettingsPinInitDialog()
      .then(async (show) => {
        if (!show) return;
        const result = await showPinDialog(navigator, PinDialogType.empty, services.pinAttempts);
        // A dismissed dialog gives no string, so no PIN is stored.
        if (typeof result === 'string' && PIN_TEXT.test(result))
          await settings.setSettingsPin(result);
        // Reached whether a PIN was chosen or the dialog was dismissed, so declining counts as
        // having been asked. If storing the PIN throws, this line is skipped and the prompt is not
        // recorded as done.
        await services.preferences.showSettingsPinInitDialogDone();
      })
      .catch((error: unknown) => debugLog('SettingsScreen: PIN prompt', error));
  }, [services, navigator, settings]);

  // A secure store lost while the app ran took the PIN with it: say so once.
  const pinLost = settings.settingsPinLost;
  // The loss is acknowledged only when the notice was really shown. Otherwise the flag stays set,
  // and the effect can try again when one of its dependencies changes.
  useEffect(() => {
    if (!pinLost) return;
    const shown = showSnackBar(
      tr(
        l10n,
        'The settings PIN was lost with the secure storage of this device. Set it again.',
        'El PIN de configuración se perdió con el almacenamiento seguro de este dispositivo. Vuelva a establecerlo.',
      ),
      snackBarKeySettings,
    );
    if (shown) settings.settingsPinLossShown();
  }, [pinLost, settings, l10n]);

  const pinLocked = model.pinLocked;
  // Ambient pressure, ambient temperature and wet tyres use this stricter flag, as does each
  // server-value button. The remaining lockable rows look at the PIN lock alone, so units, sound
  // and theme stay editable under the server's edit lock.
  const editBlocked = pinLocked || model.editLocked;
  // Until a unit has been chosen, psi and Celsius are used for display and for the dialogs.
  const pressureUnit = settings.pressureUnit ?? PressureUnit.psi;
  const temperatureUnit = settings.temperatureUnit ?? TemperatureUnit.CELSIUS;
  // Left without a fallback so that the length row stays blank until a unit is chosen; the places
  // that need a unit for a calculation fall back to metres themselves.
  const distanceUnit = settings.distanceUnit;
  // Compared with true because the value can be null, which then counts as no PIN stored.
  const pinStored = settings.isSettingsPinProtected === true;
  // In psi. A value of 0 hides the reader row.
  const readerPressure = services.readerHub.readerAmbientPressure();
  // Counts from 0, as the list of month names does: January is 0 in both.
  const month = new Date().getMonth();
  const monthName = StringExtenstion.capitalize(monthNames(l10n)[month]);
  const themeMode: ThemeMode = settings.themeMode ?? 'system';
  const source = settings.ambientPressureSource ?? AmbientPressureSource.AUTO;
  const exp = services.login.appTokenExpTime;

  // Used for a first PIN and for changing one; the type tells the dialog which. Any result other
  // than four digits leaves the stored PIN as it was.
  const setPin = async (type: PinDialogType) => {
    const result = await showPinDialog(navigator, type, services.pinAttempts);
    if (typeof result === 'string' && PIN_TEXT.test(result)) await settings.setSettingsPin(result);
  };

  // The lock button does one of three things. Locked, it asks for the PIN; unlocked with no PIN
  // stored, it offers to set one; unlocked with a PIN stored, it locks straight away. Without a
  // PIN it never just locks, since there would be nothing to unlock with.
  const onLockButton = async () => {
    if (model.pinLocked) {
      const result = await showPinDialog(navigator, PinDialogType.unlock, services.pinAttempts);
      // Only an explicit true unlocks. A dialog closed without an answer gives neither boolean and
      // leaves the lock unchanged.
      if (result === true) model.setPinLocked(false);
      else if (result === false) model.setPinLocked(true);
    } else if (!pinStored) {
      // Storing a PIN here does not lock the current visit; that takes another press, or opening
      // the screen again.
      await setPin(PinDialogType.empty);
    } else {
      model.setPinLocked(true);
    }
  };

  // Shared by the rows with a fixed list of choices. The comma after T is needed in a .tsx file,
  // where `<T>` alone would be parsed as a JSX tag.
  const choose = async <T,>(
    title: string,
    options: [T, string][],
    selected: T,
    set: (v: T) => void,
  ) => {
    // The map keeps the order of the pairs, so the choices appear as listed by the caller.
    const value = await showSelectionDialog(navigator, l10n, title, new Map(options), selected);
    if (value !== undefined) set(value);
  };

  // The stored pressure is in psi, while the dialog shows and returns the chosen unit.
  const editAmbientPressure = async () => {
    const value = await showAmbientPressureDialog(
      navigator,
      settings.userAmbientPressure ?? 0,
      pressureUnit,
    );
    // Undefined also covers Ok on an unedited field, so merely looking at the value does not mark
    // it as the technician's.
    if (value === undefined) return;
    // The mark is awaited before the value is set, but a failure to mark is only logged and the
    // value is still stored.
    await services.preferences
      .userModifiedSettingsAdd(UserModifiedSetting.ambientPressure)
      .catch((error: unknown) => debugLog('AMBIENT_PRESSURE not marked', error));
    // The dialog's number has to be converted before it is stored; passing it on in another unit
    // would be read later as psi.
    settings.setUserAmbientPressure(pressureUnit.valueTo(value, PressureUnit.psi));
  };

  // Changing the altitude also replaces the ambient pressure with the one calculated for it. An
  // entry that does not read as a number arrives as 0, which stores 0 m and 14.7 psi.
  const editAltitude = async () => {
    const unit = distanceUnit ?? DistanceUnit.METER;
    const shown = new Distance(settings.calculatorAltitude ?? 0).getValue({ unit }).toFixed(1);
    const value = await showAltitudeDialog(navigator, shown);
    if (value === undefined) return;
    // Both the stored altitude and the pressure formula work in metres, whatever unit was typed.
    const metres = unit.valueTo(value, DistanceUnit.METER);
    settings.setCalculatorAltitude(metres);
    settings.setUserAmbientPressure(
      pressureAtAltitude(metres, services.readerHub.ambientTemperature()),
    );
  };

  // The source is settled before the page opens, because the editor takes it once when it is made.
  // If it can't be read, the server's temperatures are shown.
  const editTemperatures = async () => {
    const dataSource = await services.preferences
      .dataSourceFor(UserModifiedSetting.ambientTemperature)
      .catch(() => GlobalConfDataSource.server);
    await navigator.push({
      name: 'SettingsAmbientTempScreen',
      build: () => <SettingsAmbientTempScreen embedded={false} dataSource={dataSource} />,
    });
    // The push resolves once the page has closed, by Save or by Cancel. The model is then read
    // again, as the month's temperature and the mark behind the server-value button may both have
    // changed.
    await model.reloadStored();
  };

  // Taps on the version row and clicks on the screen title feed the same gesture object. A tap can
  // give a notice, an unlock or neither, so the two are handled separately.
  const onVersionTap = () => {
    const { notice, unlocked } = unlock.tapEvent();
    if (notice) showSnackBar(devUnlockNoticeText(notice), snackBarKeySettings);
    // Unlocks for this visit only, since the flag lives in the model; repeated calls change
    // nothing.
    if (unlocked) model.unlockDeveloperSection();
  };

  // The notice appears only after the copy has succeeded; a failed copy is logged.
  const copyUuid = () => {
    services
      .copyText(model.deviceUuid)
      .then(() => showSnackBar('Device UUID copied', snackBarKeySettings))
      .catch((error: unknown) => debugLog('Device UUID not copied', error));
  };

  // The messenger carries the same key that the showSnackBar calls above pass, so their notices
  // appear on this screen. The title's click handler is part of the developer gesture, which is
  // why its text can't be selected.
  return (
    <ScaffoldMessenger messengerKey={snackBarKeySettings}>
      <Box
        data-testid="settings-screen"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AppBar position="static" color="default" elevation={0}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={l10n.backButtonTooltip}
              onClick={() => route?.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography
              variant="h6"
              component="h1"
              sx={{ ml: 1, flex: 1, userSelect: 'none' }}
              onClick={() => unlock.clickEvent()}
            >
              {tr(l10n, 'Settings', 'Ajustes')}
            </Typography>
            <IconButton
              aria-label={
                pinLocked
                  ? tr(l10n, 'Unlock settings', 'Desbloquear ajustes')
                  : tr(l10n, 'Lock settings', 'Bloquear ajustes')
              }
              data-locked={pinLocked}
              onClick={() => void onLockButton()}
              sx={{ bgcolor: (t) => t.colorScheme.secondaryContainer }}
            >
              {pinLocked ? <LockIcon /> : <LockOpenIcon />}
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 760, mx: 'auto', pb: 4 }}>
            <Section>
              <NavEntry
                title={l10n.nightMode}
                value={ThemeModeExtension.getAppNameFormat(themeMode, l10n)}
                disabled={pinLocked}
                onClick={() =>
                  void choose<ThemeMode>(
                    l10n.nightMode,
                    [
                      ['dark', l10n.on],
                      ['light', l10n.off],
                      ['system', l10n.system],
                    ],
                    themeMode,
                    (m) => settings.setThemeMode(m),
                  )
                }
              />
            </Section>
            <Section title={l10n.units}>
              <NavEntry
                title={l10n.pressure}
                value={pressureUnit.value}
                disabled={pinLocked}
                onClick={() =>
                  void choose(
                    l10n.pressure,
                    PressureUnit.values.map((u) => [u, u.value]),
                    pressureUnit,
                    (u) => settings.setPresureUnit(u),
                  )
                }
              />
              <NavEntry
                title={l10n.temperature}
                value={temperatureUnit.value}
                disabled={pinLocked}
                onClick={() =>
                  void choose(
                    l10n.temperature,
                    TemperatureUnit.values.map((u) => [u, u.value]),
                    temperatureUnit,
                    (u) => settings.setTemperatureUnit(u),
                  )
                }
              />
              <NavEntry
                title={l10n.length}
                value={distanceUnit?.value ?? ''}
                disabled={pinLocked}
                onClick={() =>
                  void choose(
                    l10n.units,
                    DistanceUnit.values.map((u) => [u, u.value]),
                    distanceUnit ?? DistanceUnit.METER,
                    (u) => settings.setDistanceUnit(u),
                  )
                }
              />
            </Section>
            <Section title={l10n.ambientPressure}>
              <NavEntry
                title={`${l10n.dataSource} (${
                  services.readerHub.pressureSourceIsReader(settings) ? l10n.reader : l10n.device
                })`}
                value={source.getName(l10n.localeName)}
                disabled={pinLocked}
                onClick={() =>
                  void choose(
                    l10n.dataSource,
                    AmbientPressureSource.values.map((s) => [s, s.getName(l10n.localeName)]),
                    source,
                    (s) => settings.setAmbientPressureSource(s),
                  )
                }
              />
              {readerPressure !== 0 && (
                <NavEntry
                  title={l10n.readerValue}
                  value={new Pressure(readerPressure).toString({
                    unit: pressureUnit,
                    settingsPrecision: true,
                  })}
                  disabled
                />
              )}
              <NavEntry
                title={new Pressure(settings.userAmbientPressure ?? 0).toString({
                  unit: pressureUnit,
                  settingsPrecision: true,
                })}
                disabled={editBlocked}
                onClick={() => void editAmbientPressure()}
                below={
                  <ServerValueButton
                    model={model}
                    name={UserModifiedSetting.ambientPressure}
                    disabled={editBlocked}
                  />
                }
              />
              {settings.isPressureAltitudeCalculator === true && (
                <NavEntry
                  title={l10n.altitudeAdjustment}
                  value={new Distance(settings.calculatorAltitude ?? 0).toString({
                    unit: distanceUnit ?? DistanceUnit.METER,
                  })}
                  disabled={pinLocked}
                  onClick={() => void editAltitude()}
                />
              )}
            </Section>
            <Section title={l10n.ambientTemperature}>
              <NavEntry
                title={monthName}
                value={new Temperature(model.monthAmbientTemperature).toString({
                  unit: temperatureUnit,
                })}
                disabled={editBlocked}
                onClick={() => void editTemperatures()}
                below={
                  <ServerValueButton
                    model={model}
                    name={UserModifiedSetting.ambientTemperature}
                    disabled={editBlocked}
                  />
                }
              />
            </Section>
            <Section title={l10n.inflation}>
              <SwitchEntry
                title={l10n.wetTires}
                checked={model.wetTyres}
                disabled={editBlocked}
                onChange={(on) => model.setWetTyres(on)}
                below={
                  <ServerValueButton
                    model={model}
                    name={UserModifiedSetting.wetTyre}
                    disabled={editBlocked}
                  />
                }
              />
              <SwitchEntry
                title={l10n.vibration}
                checked={settings.vibrationOn ?? true}
                disabled={pinLocked}
                onChange={(on) => settings.setVibrationOn(on)}
              />
              <SwitchEntry
                title={l10n.sound}
                checked={settings.soundOn ?? true}
                disabled={pinLocked}
                onChange={(on) => settings.setSoundOn(on)}
              />
              <SliderEntry
                title={`${l10n.volume} ${Math.round(model.volume * 100)}%`}
                value={model.volume}
                min={0}
                max={1}
                step={0.01}
                disabled={pinLocked || settings.soundOn !== true}
                onChange={(v) => model.setVolume(v)}
                onCommit={(v) => settings.setVolume(v)}
              />
              <SliderEntry
                title={`${l10n.optimalPressureOverinflation} ${Math.round(model.overInflation)}%`}
                description={l10n.thePercentageDeviationFromTheOptimalPressure}
                value={model.overInflation}
                min={0}
                max={10}
                step={1}
                disabled={pinLocked}
                onChange={(v) => model.setOverInflation(v)}
                onCommit={(v) => settings.setOverInflation(v)}
              />
            </Section>
            <Section title={l10n.settingsLock}>
              {pinStored ? (
                <>
                  <NavEntry
                    title={l10n.changePIN}
                    value="****"
                    disabled={pinLocked}
                    onClick={() => void setPin(PinDialogType.change)}
                  />
                  <NavEntry
                    title={l10n.removePINProtection}
                    disabled={pinLocked}
                    onClick={() => void settings.removeSettingsPin()}
                  />
                </>
              ) : (
                <NavEntry
                  title={l10n.setPINProtection}
                  onClick={() => void setPin(PinDialogType.empty)}
                />
              )}
            </Section>
            <Section>
              <NavEntry title={l10n.customer} description={model.customerName} />
              <NavEntry
                title={tr(l10n, 'Version', 'Versión')}
                value={model.appVersion}
                onClick={onVersionTap}
              />
            </Section>
            {model.devMode && (
              <Section title="Dev">
                <NavEntry title="Device UUID" description={model.deviceUuid} onClick={copyUuid} />
                <NavEntry title="Exp" value={exp ? exp.toISOString().replace('T', ' ') : 'null'} />
                <SwitchEntry
                  title="Demo measurement"
                  checked={services.demoMeasurement.value}
                  onChange={(on) => {
                    // This notifier stands apart from the settings, and the model listens to it
                    // once started.
                    services.demoMeasurement.value = on;
                    // Redraws whatever listens to the settings, which the assignment above does
                    // not notify by itself.
                    settings.notifyListeners();
                  }}
                />
              </Section>
            )}
          </Box>
        </Box>
      </Box>
    </ScaffoldMessenger>
  );
}
