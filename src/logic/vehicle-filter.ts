import { tr, type AppLocalizations } from '../l10n/app-localizations';

/** The alert-level chips of the vehicle list; each stands for one alert level. */
export class VehicleFilter {
  static readonly alertL1 = new VehicleFilter('alertL1', 1, 'Alert L1', 'Alerta L1');
  static readonly alertL2 = new VehicleFilter('alertL2', 2, 'Alert L2', 'Alerta L2');
  static readonly alertL3 = new VehicleFilter('alertL3', 3, 'Alert L3', 'Alerta L3');
  static readonly values: readonly VehicleFilter[] = [
    VehicleFilter.alertL1,
    VehicleFilter.alertL2,
    VehicleFilter.alertL3,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    private readonly _en: string,
    private readonly _es: string,
  ) {}

  /** The chip of an alert level; null for 0, 4 and above, and negatives. */
  static fromVal(level: number): VehicleFilter | null {
    return VehicleFilter.values.find((filter) => filter.value === level) ?? null;
  }

  getText(l10n: AppLocalizations | null | undefined): string {
    return tr(l10n, this._en, this._es);
  }
}
