/** Free-text debug output; nothing parses it. Tests can capture it with `setDebugLogSink`. */
export type DebugLogSink = (line: string) => void;

/** Where a person switches the console output on in a built app to look into a fault. */
export const DEBUG_LOG_SWITCH = 'orvana.debugLog';

const consoleSink: DebugLogSink = (line) => console.debug(line);

/**
 * Development builds (and tests) write to the console; a built app only when switched on in its
 * origin's storage, because a line per reading costs as much as a redraw with DevTools attached.
 */
export function consoleLogWanted(
  dev: boolean,
  storage: () => Pick<Storage, 'getItem'> | undefined,
): boolean {
  if (dev) return true;
  // A browser that blocks storage throws on the mere access; the app must still start.
  try {
    return storage()?.getItem(DEBUG_LOG_SWITCH) === 'on';
  } catch {
    return false;
  }
}

function defaultSink(): DebugLogSink | null {
  const dev = Boolean((import.meta.env as ImportMetaEnv | undefined)?.DEV);
  return consoleLogWanted(dev, () => globalThis.localStorage) ? consoleSink : null;
}

let sink: DebugLogSink | null = defaultSink();

/**
 * Writes one line: the parts, objects in their text form, joined by blanks. The text is built
 * only while the log is on, so a caller passes objects rather than a ready template string.
 */
export function debugLog(...parts: unknown[]): void {
  if (sink === null) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : stringify(p))).join(' '));
}

/** Whether lines are written; a caller whose text needs work of its own can ask first. */
export function debugLogOn(): boolean {
  return sink !== null;
}

/** Sends the lines to `next`; null goes back to the default (the console, or nothing). */
export function setDebugLogSink(next: DebugLogSink | null | 'off'): void {
  sink = next === 'off' ? null : (next ?? defaultSink());
}

function stringify(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value !== null && typeof value === 'object') {
    const custom = (value as { toString?: () => string }).toString;
    if (custom && custom !== Object.prototype.toString) return custom.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
