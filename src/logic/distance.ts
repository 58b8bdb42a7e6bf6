import { DistanceUnit } from '../model/distance-unit';

const DISTANCE_DECIMALS = 1;

/** A distance, held in metres whatever unit it was made from. */
export class Distance {
  readonly storageUnit = DistanceUnit.METER;
  private readonly _value: number;

  constructor(value: number, options: { unit?: DistanceUnit | null } = {}) {
    this._value = value * (options.unit ?? DistanceUnit.METER).metres;
  }

  getValue(options: { unit?: DistanceUnit | null } = {}): number {
    return DistanceUnit.METER.valueTo(this._value, options.unit);
  }

  /** Always with a decimal point, whatever the locale. */
  toString(options: { showUnit?: boolean; unit?: DistanceUnit | null } = {}): string {
    const unit = options.unit ?? DistanceUnit.METER;
    const text = this.getValue({ unit }).toFixed(DISTANCE_DECIMALS);
    return `${text} ${(options.showUnit ?? true) ? unit.value : ''}`;
  }
}
