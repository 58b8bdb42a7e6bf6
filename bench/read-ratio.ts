import { loadavg } from 'node:os';

/**
 * Reading time against JSON.parse of the same text, measured in turns (one round of each, many
 * times) so that a busy machine slows both alike; the median of the per-turn ratios is printed.
 */
export function printReadRatio(
  label: string,
  text: string,
  read: (text: string) => unknown,
  goal: number,
): void {
  // A large answer's turn is one read, and a collection falls into one side or the other: more
  // turns keep the median steady on a busy machine.
  const turns = text.length > 100_000 ? 41 : 60;
  const rounds = text.length > 100_000 ? 1 : 200;
  const time = (run: () => void) => {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) run();
    return (performance.now() - start) / rounds;
  };
  const ours = () => read(text);
  const baseline = () => JSON.parse(text);
  // Warm both until the optimizing compiler has had its say.
  const warmUntil = performance.now() + 500;
  for (let i = 0; i < 3 || performance.now() < warmUntil; i++) {
    time(ours);
    time(baseline);
  }
  const ratios: number[] = [];
  const oursMs: number[] = [];
  const baseMs: number[] = [];
  for (let i = 0; i < turns; i++) {
    const b = time(baseline);
    const o = time(ours);
    baseMs.push(b);
    oursMs.push(o);
    ratios.push(o / b);
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const sum = (v: number[]) => v.reduce((a, b) => a + b, 0);
  const ms = (v: number) => (v < 1 ? v.toFixed(3) : v.toFixed(1));
  // The median of the turns, and all turns together: a collection falls into one turn or
  // another, and the sums carry each side's own.
  const ratio = median(ratios);
  process.stdout.write(
    `${label}: read ${ms(median(oursMs))} ms, JSON.parse ${ms(median(baseMs))} ms, ` +
      `ratio ${ratio.toFixed(2)}x (goal ${goal}x: ${ratio <= goal ? 'met' : 'NOT met'}), ` +
      `all turns ${(sum(oursMs) / sum(baseMs)).toFixed(2)}x, load ${loadavg()[0].toFixed(1)}\n`,
  );
}

/** The same answer with some of its decimals written as integral decimals ("75.0"). */
export function withIntegralDecimals(text: string, every = 50): string {
  let seen = 0;
  return text.replace(/(":\s*)(-?\d+)\.(\d+)(?=[,}\]])/g, (match, head: string, whole: string) =>
    seen++ % every === 0 ? `${head}${whole}.0` : match,
  );
}
