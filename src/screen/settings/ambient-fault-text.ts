import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { ambientPressureLimits, ambientTemperatureLimits } from '../../logic/ambient-limits';
import type { AmbientEntryFault } from '../../logic/ambient-limits';
import { TextInputNumberFormatter } from '../../logic/text-input-number-formatter';
import type { PressureUnit } from '../../model/pressure-unit';
import type { TemperatureUnit } from '../../model/temperature-unit';
import { platformLocaleName } from '../../platform/platform-locale';

/** Decimals of the ambient pressure field: the unit's own, at least one (psi 1, bar 2, kPa 1). */
export function ambientPressureDecimals(unit: PressureUnit): number {
  return Math.max(unit.decimals, 1);
}

function rangeText(
  l10n: AppLocalizations,
  [min, max]: [number, number],
  decimals: number,
  unit: string,
) {
  const scale = 10 ** decimals;
  const format = new TextInputNumberFormatter(platformLocaleName(), decimals);
  // Rounded inwards: both shown limits are values the field takes.
  const low = format.format(Math.ceil(min * scale - 1e-9) / scale, decimals);
  const high = format.format(Math.floor(max * scale + 1e-9) / scale, decimals);
  return tr(
    l10n,
    `Enter a value from ${low} to ${high} ${unit}.`,
    `Introduzca un valor entre ${low} y ${high} ${unit}.`,
  );
}

export function ambientPressureFaultText(
  l10n: AppLocalizations,
  fault: AmbientEntryFault | null,
  unit: PressureUnit,
): string | null {
  if (fault === null) return null;
  if (fault === 'empty') {
    return tr(l10n, 'Enter the ambient pressure.', 'Introduzca la presión atmosférica.');
  }
  return rangeText(l10n, ambientPressureLimits(unit), ambientPressureDecimals(unit), unit.value);
}

export function ambientTemperatureFaultText(
  l10n: AppLocalizations,
  fault: AmbientEntryFault | null,
  unit: TemperatureUnit,
): string | null {
  if (fault === null) return null;
  if (fault === 'empty') return tr(l10n, 'Enter a temperature.', 'Introduzca una temperatura.');
  return rangeText(l10n, ambientTemperatureLimits(unit), unit.decimals, unit.value);
}
