/*
 * Checks how typed text becomes a pressure in psi and that the dialog's prefilled text reads back
 * as the same pressure.
 */
import { describe, expect, it } from 'vitest';
import { PressureUnit } from '../../model/pressure-unit';
import { optimalPrefill, typedOptimalPsi } from './target-pressure';

describe('a typed optimal pressure', () => {
  // A null psi marks text that must be refused: '1,234.5' turns into '1.234.5', which is no
  // number.
  it.each([
    ['120', PressureUnit.psi, 120],
    [' 8,5 ', PressureUnit.bar, 8.5 * PressureUnit.bar.psiFactor],
    ['0', PressureUnit.psi, null],
    ['-3', PressureUnit.psi, null],
    ['', PressureUnit.psi, null],
    ['12a', PressureUnit.psi, null],
    ['1,234.5', PressureUnit.psi, null],
  ])('%j in %s', (text, unit, psi) => {
    const read = typedOptimalPsi(text, unit);
    if (psi === null) expect(read).toBeNull();
    else expect(read).toBeCloseTo(psi, 6);
  });

  it('starts from the optimal itself, so an unchanged Ok keeps it', () => {
    const text = optimalPrefill(110, PressureUnit.psi);
    expect(typedOptimalPsi(text, PressureUnit.psi)).toBeCloseTo(110, 6);
  });
});
