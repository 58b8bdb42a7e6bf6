import { bench, describe } from 'vitest';
import { Pressure } from '../src/logic/pressure';
import { PressureUnit } from '../src/model/pressure-unit';
import { setPlatformLocaleName } from '../src/platform/platform-locale';

setPlatformLocaleName('es-ES');
const values = Array.from({ length: 1000 }, (_, i) => 80 + i * 0.037);
const pressures = values.map((v) => new Pressure(v));

// The shown text of a pressure against the bare fixed-point text of the same number.
describe('pressure text, 1000 values', () => {
  bench('Pressure.toString in bar (es-ES)', () => {
    for (const p of pressures) p.toString({ unit: PressureUnit.bar });
  });
  bench('baseline: toFixed(2)', () => {
    for (const v of values) (v / 14.504).toFixed(2);
  });
});
