import { useEffect, useRef, useState } from 'react';

/**
 * A box filled with a top-to-bottom gradient of the colours, normally invisible; each new
 * trigger value flashes it (opacity 0 to 0.7 in 300 ms and back).
 */
export function AnimatedBg({ trigger, colors }: { trigger: number; colors: readonly string[] }) {
  const last = useRef(0);
  const [phase, setPhase] = useState<'idle' | 'up' | 'down'>('idle');
  useEffect(() => {
    if (trigger === last.current) return undefined;
    last.current = trigger;
    setPhase('up');
    const down = setTimeout(() => setPhase('down'), 300);
    const idle = setTimeout(() => setPhase('idle'), 600);
    return () => {
      clearTimeout(down);
      clearTimeout(idle);
    };
  }, [trigger]);
  const gradient =
    colors.length > 1
      ? `linear-gradient(to bottom, ${colors.join(', ')})`
      : (colors[0] ?? 'transparent');
  return (
    <div
      aria-hidden
      data-testid="animated-bg"
      data-phase={phase}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: gradient,
        opacity: phase === 'up' ? 0.7 : 0,
        transition: 'opacity 300ms linear',
      }}
    />
  );
}
