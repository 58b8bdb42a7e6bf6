/**
 * Runs one Web Animation on an element and resolves when it has finished (or was cancelled).
 * Without the Web Animations API (old engines, jsdom) it resolves at once and draws nothing.
 */
export function playAnimation(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
  track?: (animation: Animation | null) => void,
): Promise<void> {
  if (!element || typeof element.animate !== 'function') return Promise.resolve();
  const animation = element.animate(keyframes, options);
  track?.(animation);
  return new Promise((resolve) => {
    const done = () => {
      track?.(null);
      resolve();
    };
    animation.onfinish = done;
    animation.oncancel = done;
  });
}

/** An elastic in-out easing, close enough to the toolkit's curve. */
export const ELASTIC_IN_OUT = 'cubic-bezier(0.68, -0.6, 0.32, 1.6)';
