import { PressureUnit } from '../model/pressure-unit';
import { TemperatureUnit } from '../model/temperature-unit';

/**
 * Ambient values a technician may set. Outside them the compensation gives absurd targets
 * (or divides by zero near −273 °C), so an entry there is refused rather than stored.
 */
export const AMBIENT_PRESSURE_MIN_PSI = 0.5;
export const AMBIENT_PRESSURE_MAX_PSI = 16;
export const AMBIENT_TEMPERATURE_MIN_C = -60;
export const AMBIENT_TEMPERATURE_MAX_C = 60;

// A value shown rounded to the unit's decimals still counts as the limit it stands for.
const TOLERANCE = 1e-6;

export type AmbientEntryFault = 'empty' | 'range';

/** Why a typed ambient pressure (null: not a number) in `unit` is refused; null when it is not. */
export function ambientPressureFault(
  value: number | null,
  unit: PressureUnit,
): AmbientEntryFault | null {
  if (value === null) return 'empty';
  const psi = unit.valueTo(value, PressureUnit.psi);
  if (psi < AMBIENT_PRESSURE_MIN_PSI - TOLERANCE || psi > AMBIENT_PRESSURE_MAX_PSI + TOLERANCE) {
    return 'range';
  }
  return null;
}

/** Why a typed ambient temperature (null: not a number) in `unit` is refused; null when it is not. */
export function ambientTemperatureFault(
  value: number | null,
  unit: TemperatureUnit,
): AmbientEntryFault | null {
  if (value === null) return 'empty';
  const celsius = unit.valueTo(value, TemperatureUnit.CELSIUS);
  if (
    celsius < AMBIENT_TEMPERATURE_MIN_C - 0.05 - TOLERANCE ||
    celsius > AMBIENT_TEMPERATURE_MAX_C + 0.05 + TOLERANCE
  ) {
    return 'range';
  }
  return null;
}

/** The limits in `unit`, for the message that says which values are taken. */
export function ambientPressureLimits(unit: PressureUnit): [number, number] {
  return [
    PressureUnit.psi.valueTo(AMBIENT_PRESSURE_MIN_PSI, unit),
    PressureUnit.psi.valueTo(AMBIENT_PRESSURE_MAX_PSI, unit),
  ];
}

export function ambientTemperatureLimits(unit: TemperatureUnit): [number, number] {
  return [
    TemperatureUnit.CELSIUS.valueTo(AMBIENT_TEMPERATURE_MIN_C, unit),
    TemperatureUnit.CELSIUS.valueTo(AMBIENT_TEMPERATURE_MAX_C, unit),
  ];
}
