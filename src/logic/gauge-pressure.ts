/** An absolute reading at or below this counts as no pressure, psi. */
export const NO_PRESSURE_ABSOLUTE_PSI = 14.5;

/**
 * The gauge pressure of an absolute reading, psi: 0 when the reading is missing or at most
 * 14.5 psi, otherwise the reading minus the ambient pressure, never below 0.
 */
export function gaugePressure(absolutePsi: number | null | undefined, ambientPsi: number): number {
  if (absolutePsi == null || Number.isNaN(absolutePsi)) return 0;
  if (absolutePsi <= NO_PRESSURE_ABSOLUTE_PSI) return 0;
  return Math.max(absolutePsi - ambientPsi, 0);
}
