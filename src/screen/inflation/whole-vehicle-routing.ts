import type { WheelDatabaseModel } from '../../model/wheel-database-model';

/** Where a tap on the whole-vehicle screen leads. */
export type WheelRoute =
  | { kind: 'inflationDetail'; position: number }
  | { kind: 'sensorManagement'; wheelId: number }
  | { kind: 'none' };

export type TapSource = 'scheme' | 'inflationRow' | 'sensorRow';

const NONE: WheelRoute = { kind: 'none' };

/** A stored wheel's local id; none for the scheme's placeholder (id 0, never stored). */
function storedWheelId(wheel: WheelDatabaseModel | null | undefined): number | null {
  const id = wheel?.id;
  return id == null || id <= 0 ? null : id;
}

/**
 * The route of a tap: on the inflation tab a wheel with a sensor opens its inflation detail,
 * everything else leads to the sensor management (which the customer's right still guards).
 */
export function wheelRouteOf(
  tabIndex: number,
  source: TapSource,
  wheel: WheelDatabaseModel | null | undefined,
): WheelRoute {
  const hasSensor = (wheel?.getHighestPrioritySensor?.() ?? null) !== null;
  const position = wheel?.position;
  const management = (): WheelRoute => {
    const wheelId = storedWheelId(wheel);
    return wheelId === null ? NONE : { kind: 'sensorManagement', wheelId };
  };
  switch (source) {
    case 'scheme':
      if (tabIndex === 0 && hasSensor && position != null) {
        return { kind: 'inflationDetail', position };
      }
      return management();
    case 'inflationRow':
      return hasSensor && position != null ? { kind: 'inflationDetail', position } : NONE;
    case 'sensorRow':
      return management();
  }
}

/** Fraction of the content width the landscape table panel may take while dragged. */
export const PANEL_MIN = 0.5;
export const PANEL_MAX = 1.0;
/** A drag step must be longer than this to count as a direction. */
export const DRAG_STEP_PX = 8;
/** Released without a direction, the panel expands from this width on. */
export const EXPAND_FROM = 0.65;
/** The finger's offset from the panel's edge while dragging. */
const DRAG_GRIP_PX = 100;

/** The panel's width for the finger at `x` over content `width` wide, kept within 0.5…1. */
export function dragWidthFactor(x: number, width: number): number {
  if (width <= 0) return PANEL_MIN;
  const w = 1 - (x - DRAG_GRIP_PX) / width;
  return Math.min(PANEL_MAX, Math.max(PANEL_MIN, w));
}

/** Whether a release expands the panel: the last real step's direction, else the width. */
export function releaseExpands(lastDragDelta: number, widthFactor: number): boolean {
  if (lastDragDelta < 0) return true;
  if (lastDragDelta > 0) return false;
  return widthFactor >= EXPAND_FROM;
}
