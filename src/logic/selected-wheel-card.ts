import type { AppLocalizations } from '../l10n/app-localizations';
import { pluralCategory, tr } from '../l10n/app-localizations';
import type { SensorHealth } from '../orvana_api/model/sensor-health';
import type { SensorDetailModel } from './sensor-detail-model';
import { OUTDATED_AFTER_MS } from './sensor-detail-model';

/** The pages of a selected wheel's card, in their order. */
export type CardPage = 'value' | 'health' | 'tyre';

/** Up to this height the card's content is too low to stand the value page on its own. */
export const CARD_PAGES_SWIPE_ALL_HEIGHT = 250;

export interface CardPageLayout {
  /** The value page above the page view, or none when every page swipes. */
  fixed: CardPage | null;
  /** The pages of the page view; its indicator counts these. */
  swiped: CardPage[];
}

/**
 * Which of a card's pages swipe: all of them in portrait or in a low card; in a landscape card
 * taller than 250 the value page stands on top and only the others swipe below it.
 */
export function selectedWheelCardPages({
  showHealthPage,
  portrait,
  height,
}: {
  showHealthPage: boolean;
  portrait: boolean;
  height: number;
}): CardPageLayout {
  const pages: CardPage[] = showHealthPage ? ['value', 'health', 'tyre'] : ['value', 'tyre'];
  if (portrait || height <= CARD_PAGES_SWIPE_ALL_HEIGHT) return { fixed: null, swiped: pages };
  return { fixed: 'value', swiped: pages.slice(1) };
}

/** Inflate (0), deflate (1) or on target (3), by the alert level of the given kind. */
export function inflationIconState(model: SensorDetailModel, inflation: boolean): 0 | 1 | 3 {
  if (model.alertLevelByType(inflation) === 1) return 3;
  return model.targetPressureVal > model.coldPressureValue ? 0 : 1;
}

/** What the card's value panel shows. */
export type ValuePanel =
  | { kind: 'held'; timeStamp: string }
  | { kind: 'value'; pressure: number | null; iconState: 0 | 1 | 3 | null };

/**
 * The value panel: the receive time while a finger holds it; otherwise the size of the cold
 * pressure (the hot one while the switch is held) and what to do with the tyre; neither
 * without a measurement (a tyre never heard is not to be inflated).
 */
export function valuePanelOf(
  model: SensorDetailModel,
  { showCold, pressed }: { showCold: boolean; pressed: boolean },
): ValuePanel {
  if (pressed) return { kind: 'held', timeStamp: model.timeStampS ?? '--' };
  if (!model.measurement) return { kind: 'value', pressure: null, iconState: null };
  const pressure = Math.abs(showCold ? model.coldPressureValue : model.hotPressureValue);
  return { kind: 'value', pressure, iconState: inflationIconState(model, true) };
}

/** "Old data" takes the whole controls row once a measurement is outdated. */
export function showsOldData(model: SensorDetailModel): boolean {
  return model.measurement !== null && model.isOutdated;
}

/** How long until the model's measurement turns outdated; null when none will turn. */
export function msUntilOutdated(model: SensorDetailModel, now: number): number | null {
  if (!model.measurement || model.isOutdated) return null;
  return Math.max(0, model.measurement.timestampMs + OUTDATED_AFTER_MS - now + 1);
}

/** The over-inflation percent with at least one fraction digit ("5.0%"); none for 0. */
export function overInflationText(percent: number): string | null {
  if (percent === 0 || !Number.isFinite(percent)) return null;
  const text = String(percent);
  return `${Number.isInteger(percent) ? percent.toFixed(1) : text}%`;
}

/** The months of life the portal gives a sensor; 0 without health or value. */
export function remainingMonthsOf(health: SensorHealth | null | undefined): number {
  return health?.remainingMonths ?? 0;
}

/** "Expected life 1 month" / "Expected life N months", by the language's plural rule. */
export function expectedLifeText(l10n: AppLocalizations, months: number): string {
  const one = pluralCategory(l10n, months) === 'one';
  return one
    ? tr(l10n, 'Expected life  1 month', 'Vida esperada  1 mes')
    : tr(l10n, `Expected life  ${months} months`, `Vida esperada  ${months} meses`);
}

/**
 * Whether two models of one wheel draw the same card: the same reading, target, units,
 * ambient values, tolerances and inflation mark. A card redraws only when this is false.
 */
export function sameCardData(a: SensorDetailModel, b: SensorDetailModel): boolean {
  return (
    a.measurement === b.measurement &&
    a.sensorKey === b.sensorKey &&
    a.position === b.position &&
    a.displayPosition === b.displayPosition &&
    a.pressureUnit === b.pressureUnit &&
    a.temperatureUnit === b.temperatureUnit &&
    a.optimalPressure === b.optimalPressure &&
    a.overInflation === b.overInflation &&
    a.isWet === b.isWet &&
    a.ambientTemperature === b.ambientTemperature &&
    a.ambientPressure === b.ambientPressure &&
    a.pressureTolerance1 === b.pressureTolerance1 &&
    a.pressureTolerance2 === b.pressureTolerance2 &&
    a.percentTolerance1 === b.percentTolerance1 &&
    a.percentTolerance2 === b.percentTolerance2 &&
    a.inInflation === b.inInflation
  );
}
