import { ChangeNotifier } from '../../core/change-notifier';
import { debugLog } from '../../core/debug-log';
import { ambientTemperatureFault } from '../../logic/ambient-limits';
import type { AmbientEntryFault } from '../../logic/ambient-limits';
import { Temperature } from '../../logic/temperature';
import type { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { TemperatureUnit } from '../../model/temperature-unit';
import { CustomNumberFormatterTextFormFieldController } from '../inflation/custom-number-formatter-text-form-field-controller';

export interface AmbientTempSources {
  getAmbientTempList(source: GlobalConfDataSource): Promise<number[]>;
  getTemperatureUnit(): Promise<TemperatureUnit>;
}

export interface AmbientTempEditorOptions {
  initialTemperatures?: readonly Temperature[] | null;
  unit?: TemperatureUnit | null;
  dataSource: GlobalConfDataSource;
  /**
   * Told the values when the editor closes: an empty list when they were never read; not told
   * when a field holds a refused value (the values handed before stay).
   */
  onClosed?: (temperatures: Temperature[]) => void;
}

/**
 * The twelve monthly fields of the ambient temperature editor: made once, when the stored list
 * and unit are known, each holding one temperature in the unit in use with one decimal.
 */
export class AmbientTempEditorState extends ChangeNotifier {
  controllers: CustomNumberFormatterTextFormFieldController[] = [];
  unit: TemperatureUnit = TemperatureUnit.CELSIUS;
  loaded = false;

  private readonly _onFieldChanged = () => this.notifyListeners();

  constructor(
    private readonly _sources: AmbientTempSources,
    private readonly _options: AmbientTempEditorOptions,
  ) {
    super();
  }

  start(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const { initialTemperatures, unit, dataSource } = this._options;
    let values: Temperature[];
    let inUse: TemperatureUnit;
    try {
      const [stored, storedUnit] = await Promise.all([
        this._sources.getAmbientTempList(dataSource),
        this._sources.getTemperatureUnit(),
      ]);
      values = initialTemperatures
        ? [...initialTemperatures]
        : stored.map((c) => new Temperature(c));
      inUse = unit ?? storedUnit;
    } catch (error) {
      debugLog('SettingsAmbientTempScreen: temperatures not read', error);
      return;
    }
    if (this.isDisposed) return;
    this.unit = inUse;
    this.controllers = values.map((t) => {
      const controller = new CustomNumberFormatterTextFormFieldController(
        t.getValue({ unit: inUse }),
        { decimals: inUse.decimals },
      );
      controller.textEditingController.addListener(this._onFieldChanged);
      return controller;
    });
    this.loaded = true;
    this.notifyListeners();
  }

  /** Why each field is refused, in list order; null for a field that is taken. */
  faults(): (AmbientEntryFault | null)[] {
    return this.controllers.map((c) => ambientTemperatureFault(c.valueOrNull, this.unit));
  }

  get isValid(): boolean {
    return this.faults().every((f) => f === null);
  }

  /** The fields as °C temperatures; a field that does not read counts as 0 in the unit in use. */
  get tempList(): Temperature[] {
    return this.controllers.map((c) => new Temperature(c.value, { unit: this.unit }));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const closed = this._options.onClosed;
    if (closed && !this.loaded) closed([]);
    else if (closed && this.isValid) closed(this.tempList);
    for (const controller of this.controllers) {
      controller.textEditingController.removeListener(this._onFieldChanged);
      controller.dispose();
    }
    super.dispose();
  }
}
