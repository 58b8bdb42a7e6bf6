/** Which sequence a cycle of the inflation state icon plays. */
export type IconCycleKind = 'up' | 'down' | 'ok';

export interface IconPose {
  /** Vertical offset in px, positive is down. */
  offset: number;
  opacity: number;
  scale: number;
}

export const ICON_PERIOD_MS = 2000;
export const MOVE_MS = 1000;
const PAUSE_AFTER_MOVE_MS = 300;
export const FADE_MS = 300;
const PAUSE_AFTER_FADE_MS = 100;
export const FADE_FROM_MS = MOVE_MS + PAUSE_AFTER_MOVE_MS;
/** The arrow is back at its start, visible, this long after its cycle began. */
export const ARROW_CYCLE_MS = FADE_FROM_MS + FADE_MS + PAUSE_AFTER_FADE_MS;
export const PULSE_MS = 500;

export const REST_POSE: IconPose = { offset: 5, opacity: 1, scale: 1 };

export function cycleKindOf(state: number): IconCycleKind {
  if (state === 3) return 'ok';
  return state === 1 ? 'down' : 'up';
}

/** How long a cycle of the kind animates before the pose stands still. */
export function cycleLength(kind: IconCycleKind): number {
  return kind === 'ok' ? PULSE_MS : ARROW_CYCLE_MS;
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The elastic in-out curve with a period of 0.4. */
export function elasticInOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * 2 ** (10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period);
  return 2 ** (-10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period) * 0.5 + 1;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The offset of the move animation at a controller value (0: +5, 1: −5). */
const offsetAt = (controller: number) => lerp(5, -5, easeInOut(controller));

/**
 * The icon's pose `elapsed` ms into a cycle. `from` is the pose the cycle began in: the pulse of
 * the check keeps the offset and opacity the arrow stopped in, and an arrow cycle keeps the scale.
 */
export function iconPose(kind: IconCycleKind, elapsed: number, from: IconPose): IconPose {
  if (kind === 'ok') {
    const t = Math.min(Math.max(elapsed / PULSE_MS, 0), 1);
    const scale = t >= 1 ? 1 : lerp(1, 1.1, elasticInOut(t));
    return { offset: from.offset, opacity: from.opacity, scale };
  }
  const down = kind === 'down';
  const start = down ? 1 : 0;
  const end = down ? 0 : 1;
  if (elapsed >= ARROW_CYCLE_MS) return { offset: offsetAt(start), opacity: 1, scale: from.scale };
  const move = Math.min(Math.max(elapsed / MOVE_MS, 0), 1);
  const offset = offsetAt(lerp(start, end, move));
  const fade = Math.min(Math.max((elapsed - FADE_FROM_MS) / FADE_MS, 0), 1);
  return { offset, opacity: 1 - fade, scale: from.scale };
}
