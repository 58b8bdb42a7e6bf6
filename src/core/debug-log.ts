/** Free-text debug output; nothing parses it. Tests can capture it with `setDebugLogSink`. */
export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink = (line) => console.debug(line);

export function debugLog(...parts: unknown[]): void {
  sink(parts.map((p) => (typeof p === 'string' ? p : stringify(p))).join(' '));
}

export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next ?? ((line) => console.debug(line));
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
