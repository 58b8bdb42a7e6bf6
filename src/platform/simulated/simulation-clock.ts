import type { SimulatedReader } from './simulated-reader';

/** How often a running simulated reader lets its sensors' time pass. */
export const SIMULATION_STEP_MS = 100;

/** Runs the reader's sensors in real (or faked) time; returns the stop. */
export function runReaderClock(reader: SimulatedReader): () => void {
  let last = Date.now();
  const timer = setInterval(() => {
    const now = Date.now();
    reader.advance(now - last);
    last = now;
  }, SIMULATION_STEP_MS);
  return () => clearInterval(timer);
}
