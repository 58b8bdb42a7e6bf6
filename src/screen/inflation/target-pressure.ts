import { readPlainNumber } from '../../logic/fixed-point-text';
import { Pressure } from '../../logic/pressure';
import type { PressureUnit } from '../../model/pressure-unit';

/**
 * A typed optimal pressure in the display unit, as psi; null for a text that is no number or a
 * pressure of 0 or less (a target of 0 would read every tyre as over-inflated).
 */
export function typedOptimalPsi(text: string, unit: PressureUnit): number | null {
  const value = readPlainNumber(text.trim().replace(',', '.'));
  if (value === null || !(value > 0)) return null;
  return new Pressure(value, { unit }).getValue();
}

/** The optimal pressure (without over-inflation) as the dialog starts with it. */
export function optimalPrefill(optimalPsi: number, unit: PressureUnit): string {
  const value = new Pressure(optimalPsi).getValue({ unit, formatted: true });
  return String(value);
}
