/*
 * Copies the server's wheel limits into a database row, converting each value to a number and
 * keeping absent ones absent.
 */
import { WheelLimitsDatabaseModel } from '../../model/wheel-limits-database-model';
import type { WheelLimits } from '../../sync_api/model/wheel-limits';

/**
 * An absent list stays undefined, distinct from an empty one.
 */
function list(values: readonly number[] | undefined): number[] | undefined {
  return values === undefined ? undefined : values.map(Number);
}

/** A limits row; without a wheel id it is the operation-wide default row. */
export const WheelLimitsExtension = {
  toDatabase(limits: WheelLimits, wheelId?: number): WheelLimitsDatabaseModel {
    const row = new WheelLimitsDatabaseModel();
    // Checked first because `Number(undefined)` is NaN, which would pass for a stored pressure.
    row.optimalPressure =
      limits.optimalPressure === undefined ? undefined : Number(limits.optimalPressure);
    row.pressureMin = list(limits.pressureMin);
    row.pressureMax = list(limits.pressureMax);
    row.gaugePressureMin = list(limits.gaugePressureMin);
    row.gaugePressureMax = list(limits.gaugePressureMax);
    row.temperature = list(limits.temperature);
    row.wheelId = wheelId;
    return row;
  },
};
