/** Runs `action` every `periodMs` until the returned function is called. */
export type RepeatTimer = (action: () => void, periodMs: number) => () => void;

export const repeatEvery: RepeatTimer = (action, periodMs) => {
  const id = setInterval(action, periodMs);
  return () => clearInterval(id);
};
