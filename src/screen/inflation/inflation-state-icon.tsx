/*
 * Draws an arrow or check whose motion is driven outside React: the render picks the glyph and
 * colour, while an effect set up on mount writes transform and opacity straight to the wrapping
 * span. A timer starts a new cycle every ICON_PERIOD_MS, and animation frames draw it until its
 * length has passed. The two sides meet in a ref holding the newest state, so a changed state
 * swaps the glyph at once but changes the motion only when the next cycle starts.
 */
import { memo, useEffect, useRef } from 'react';
import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { IconCycleKind, IconPose } from './inflation-icon-timeline';
import {
  cycleKindOf,
  cycleLength,
  ICON_PERIOD_MS,
  iconPose,
  REST_POSE,
} from './inflation-icon-timeline';

export interface InflationStateIconProps {
  /** 0 arrow up (inflate), 3 check (on target), anything else arrow down (deflate). */
  state: number;
  color: string;
  /** px */
  size?: number;
}

interface Cycle {
  kind: IconCycleKind;
  start: number;
  from: IconPose;
}

function applyPose(element: HTMLElement, pose: IconPose): void {
  element.style.transform = `translateY(${pose.offset.toFixed(2)}px) scale(${pose.scale.toFixed(3)})`;
  element.style.opacity = pose.opacity.toFixed(3);
}

/**
 * What to do with the tyre: inflate, deflate or nothing, animated again every 2 s. The pose is
 * written straight to the element on animation frames, only while a cycle runs, so the icon
 * costs no renders between readings.
 */
export const InflationStateIcon = memo(function InflationStateIcon({
  state,
  color,
  size = 48,
}: InflationStateIconProps) {
  const box = useRef<HTMLSpanElement>(null);
  const stateRef = useRef(state);
  // Written on each render because the effect below runs once and would otherwise keep seeing the
  // first state.
  stateRef.current = state;

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let cycle: Cycle = {
      kind: cycleKindOf(stateRef.current),
      start: performance.now(),
      from: REST_POSE,
    };
    let frame: number | null = null;
    const poseNow = (now: number) => iconPose(cycle.kind, now - cycle.start, cycle.from);
    const step = () => {
      // Cleared first, so that null means no frame is pending; `play` relies on this to avoid
      // starting a second loop.
      frame = null;
      const now = performance.now();
      applyPose(element, poseNow(now));
      // The pose is applied before this check, so the first frame at or past the cycle's end is
      // still drawn.
      if (now - cycle.start < cycleLength(cycle.kind)) frame = requestAnimationFrame(step);
    };
    const play = () => {
      const now = performance.now();
      // Must be read before `cycle` is replaced: it is the old cycle's pose at this moment, handed
      // to the new one as `from`.
      const from = poseNow(now);
      cycle = { kind: cycleKindOf(stateRef.current), start: now, from };
      if (frame === null) frame = requestAnimationFrame(step);
    };
    applyPose(element, poseNow(cycle.start));
    frame = requestAnimationFrame(step);
    const timer = setInterval(play, ICON_PERIOD_MS);
    return () => {
      clearInterval(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  const kind = cycleKindOf(state);
  const Icon =
    kind === 'ok'
      ? CheckRoundedIcon
      : kind === 'down'
        ? ArrowDownwardRoundedIcon
        : ArrowUpwardRoundedIcon;
  return (
    <span
      ref={box}
      data-testid="inflation-state-icon"
      data-icon={kind === 'ok' ? 'check' : kind}
      style={{ display: 'inline-flex', color, willChange: 'transform, opacity' }}
    >
      <Icon sx={{ fontSize: size }} />
    </span>
  );
});
