import { ChangeNotifier } from '../../core/change-notifier';
import { debugLog } from '../../core/debug-log';
import { UserModifiedSetting } from '../../database/preferences';
import { ambientPressureFault } from '../../logic/ambient-limits';
import type { AmbientEntryFault } from '../../logic/ambient-limits';
import type { Temperature } from '../../logic/temperature';
import { DefaultTyreType } from '../../model/default-tyre-type';
import { DistanceUnit } from '../../model/distance-unit';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { PressureUnit } from '../../model/pressure-unit';
import { TemperatureUnit } from '../../model/temperature-unit';
import { CustomNumberFormatterTextFormFieldController } from '../inflation/custom-number-formatter-text-form-field-controller';
import { ambientPressureDecimals } from '../settings/ambient-fault-text';
import { PIN_LENGTH } from '../settings/pin-form';

export const WIZARD_PAGE_COUNT = 6;
export const PIN_PAGE = 0;
export const UNITS_PAGE = 1;
export const AMBIENT_PRESSURE_PAGE = 2;
export const AMBIENT_TEMPERATURE_PAGE = 3;
export const INFLATION_PAGE = 4;
export const LAST_PAGE = WIZARD_PAGE_COUNT - 1;
/** psi the ambient pressure field starts from. */
export const WIZARD_AMBIENT_PRESSURE_PSI = 14.7;

/** What the wizard sets through the settings holder. */
export interface WizardSettings {
  setTemperatureUnit(unit: TemperatureUnit): void;
  setPresureUnit(unit: PressureUnit): void;
  setDistanceUnit(unit: DistanceUnit): void;
  setUserAmbientPressure(psi: number): void;
  setOverInflation(percent: number): void;
  setSettingsPin(pin: string): Promise<void>;
  markFirstLaunch(): void;
}

export interface WizardPreferences {
  userModifiedSettingsAdd(name: string): Promise<void>;
  showSettingsPinInitDialogDone(): Promise<void>;
}

export interface WizardRepository {
  updateAmbientTempList(temperatures: readonly { value: number }[]): Promise<void>;
  setTyreType(type: DefaultTyreType, source: GlobalConfDataSource): Promise<void>;
}

export interface WizardServices {
  settings: WizardSettings;
  preferences: WizardPreferences;
  /** A new repository, made with the login (it may wait for the services to be made). */
  repository(): WizardRepository | Promise<WizardRepository>;
}

export type WizardSaveFault = 'pin' | 'store';

/**
 * The state of the first-launch wizard: the technician's choices until they are saved on the
 * last page. Nothing is stored before that.
 */
export class SettingsInitModel extends ChangeNotifier {
  page = 0;
  pressureUnit = PressureUnit.psi;
  temperatureUnit = TemperatureUnit.CELSIUS;
  distanceUnit = DistanceUnit.METER;
  overInflation = 0;
  wetTyres = true;
  pin = '';
  /** Null until the temperature page has been left. */
  ambientTemperatures: Temperature[] | null = null;
  /** Whether the temperature page holds only values that are taken. */
  temperaturesValid = true;
  saving = false;
  saveFault: WizardSaveFault | null = null;
  /** False once the wizard is no longer shown. */
  shown = true;

  private _ambientPressureController: CustomNumberFormatterTextFormFieldController | null = null;
  private readonly _onPressureEdited = () => this.notifyListeners();

  constructor(private readonly _services: WizardServices) {
    super();
  }

  /** Made at its first use, with the decimals of the unit chosen by then. */
  get ambientPressureController(): CustomNumberFormatterTextFormFieldController {
    if (!this._ambientPressureController) {
      const unit = this.pressureUnit;
      const controller = new CustomNumberFormatterTextFormFieldController(
        PressureUnit.psi.valueTo(WIZARD_AMBIENT_PRESSURE_PSI, unit),
        { decimals: ambientPressureDecimals(unit) },
      );
      controller.textEditingController.addListener(this._onPressureEdited);
      this._ambientPressureController = controller;
    }
    return this._ambientPressureController;
  }

  /** Empty or four digits: one to three digits hold the wizard until completed or deleted. */
  checkPin(): boolean {
    return this.pin.length === 0 || this.pin.length === PIN_LENGTH;
  }

  get ambientPressureFault(): AmbientEntryFault | null {
    return ambientPressureFault(this.ambientPressureController.valueOrNull, this.pressureUnit);
  }

  /** Whether the forward button (Next, Save on the last page) is enabled. */
  canGoForward(): boolean {
    if (!this.checkPin() || this.saving) return false;
    if (this.page === AMBIENT_PRESSURE_PAGE) return this.ambientPressureFault === null;
    if (this.page === AMBIENT_TEMPERATURE_PAGE) return this.temperaturesValid;
    if (this.page === LAST_PAGE)
      return this.ambientPressureFault === null && this.temperaturesValid;
    return true;
  }

  setPage(page: number): void {
    if (page === this.page) return;
    // A refused edit of the temperature page is dropped when it closes; the page shows the
    // values kept before when it opens again.
    if (this.page === AMBIENT_TEMPERATURE_PAGE) this.temperaturesValid = true;
    this.page = page;
    this.notifyListeners();
  }

  setPin(pin: string): void {
    this.pin = pin;
    this.notifyListeners();
  }

  /** The field's value goes into the new unit with the new unit's decimals. */
  setPressureUnit(unit: PressureUnit): void {
    const previous = this.pressureUnit;
    this.pressureUnit = unit;
    const controller = this.ambientPressureController;
    controller.setValue(previous.valueTo(controller.value, unit), ambientPressureDecimals(unit));
    this.notifyListeners();
  }

  setTemperatureUnit(unit: TemperatureUnit): void {
    this.temperatureUnit = unit;
    this.notifyListeners();
  }

  setDistanceUnit(unit: DistanceUnit): void {
    this.distanceUnit = unit;
    this.notifyListeners();
  }

  setOverInflation(percent: number): void {
    this.overInflation = percent;
    this.notifyListeners();
  }

  setWetTyres(wet: boolean): void {
    this.wetTyres = wet;
    this.notifyListeners();
  }

  setAmbientTemperatures(temperatures: Temperature[]): void {
    this.ambientTemperatures = temperatures;
    this.notifyListeners();
  }

  setTemperaturesValid(valid: boolean): void {
    if (valid === this.temperaturesValid) return;
    this.temperaturesValid = valid;
    this.notifyListeners();
  }

  /**
   * Stores every choice, then the PIN, and only then marks the first launch done: a PIN that
   * could not be saved keeps the wizard open with `saveFault`, never finishes without it.
   */
  async onSave(): Promise<void> {
    if (this.saving || this.ambientPressureFault !== null || !this.temperaturesValid) return;
    if (!this.checkPin()) return;
    const { settings, preferences } = this._services;
    this.saving = true;
    this.saveFault = null;
    this.notifyListeners();
    let fault: WizardSaveFault | null = null;
    try {
      settings.setTemperatureUnit(this.temperatureUnit);
      settings.setPresureUnit(this.pressureUnit);
      settings.setDistanceUnit(this.distanceUnit);
      settings.setUserAmbientPressure(
        this.pressureUnit.valueTo(this.ambientPressureController.value, PressureUnit.psi),
      );
      settings.setOverInflation(this.overInflation);
      const made = this._services.repository();
      const repository = made instanceof Promise ? await made : made;
      this._mark(UserModifiedSetting.ambientPressure);
      if (this.ambientTemperatures) {
        this._mark(UserModifiedSetting.ambientTemperature);
        await repository.updateAmbientTempList(this.ambientTemperatures);
      }
      await repository.setTyreType(
        this.wetTyres ? DefaultTyreType.wet : DefaultTyreType.dry,
        GlobalConfDataSource.user,
      );
      this._mark(UserModifiedSetting.wetTyre);
    } catch (error) {
      debugLog('SettingsInitScreen: settings not stored', error);
      fault = 'store';
    }
    if (fault === null && this.shown && this.pin !== '') {
      try {
        await settings.setSettingsPin(this.pin);
      } catch (error) {
        debugLog('SettingsInitScreen: PIN not stored', error);
        fault = 'pin';
      }
    }
    if (this.isDisposed) return;
    this.saving = false;
    this.saveFault = fault;
    if (fault === null && this.shown) {
      settings.markFirstLaunch();
      preferences
        .showSettingsPinInitDialogDone()
        .catch((error: unknown) => debugLog('SettingsInitScreen: PIN prompt flag', error));
    }
    this.notifyListeners();
  }

  private _mark(name: string): void {
    this._services.preferences
      .userModifiedSettingsAdd(name)
      .catch((error: unknown) => debugLog(`SettingsInitScreen: ${name} not marked`, error));
  }

  override dispose(): void {
    this.shown = false;
    this._ambientPressureController?.textEditingController.removeListener(this._onPressureEdited);
    this._ambientPressureController?.dispose();
    super.dispose();
  }
}
