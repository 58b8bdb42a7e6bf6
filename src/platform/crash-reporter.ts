/** Crash reporting and analytics: error records, custom keys, screen views and events. */
export interface CrashReporter {
  recordError(
    error: unknown,
    stack?: string | null,
    options?: { reason?: string; information?: unknown[]; fatal?: boolean },
  ): void;
  setCustomKey(key: string, value: string | number | boolean): void;
  logScreenView(screenName: string): void;
  logEvent(name: string, parameters?: Record<string, string | number | boolean>): void;
  /** Parameters sent with every later analytics event. */
  setDefaultEventParameters(parameters: Record<string, string | number | boolean>): void;
}

export interface RecordedError {
  error: unknown;
  stack: string | null;
  reason: string | null;
  information: unknown[];
  fatal: boolean;
}

/** Test double: keeps everything it is told, in order. */
export class InMemoryCrashReporter implements CrashReporter {
  readonly errors: RecordedError[] = [];
  readonly customKeys = new Map<string, string | number | boolean>();
  readonly screenViews: string[] = [];
  readonly events: { name: string; parameters: Record<string, string | number | boolean> }[] = [];
  defaultEventParameters: Record<string, string | number | boolean> = {};

  recordError(
    error: unknown,
    stack?: string | null,
    options?: { reason?: string; information?: unknown[]; fatal?: boolean },
  ): void {
    this.errors.push({
      error,
      stack: stack ?? null,
      reason: options?.reason ?? null,
      information: options?.information ?? [],
      fatal: options?.fatal ?? false,
    });
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    this.customKeys.set(key, value);
  }

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }

  logEvent(name: string, parameters: Record<string, string | number | boolean> = {}): void {
    this.events.push({ name, parameters });
  }

  setDefaultEventParameters(parameters: Record<string, string | number | boolean>): void {
    this.defaultEventParameters = { ...parameters };
  }
}

/**
 * Web implementation. Until a reporting service is configured in the installation settings it
 * only writes to the console, so nothing leaves the tablet.
 */
export class ConsoleCrashReporter implements CrashReporter {
  recordError(
    error: unknown,
    stack?: string | null,
    options?: { reason?: string; information?: unknown[]; fatal?: boolean },
  ): void {
    const kind = options?.fatal ? 'fatal' : 'non-fatal';
    // One text: a console shows a raw object's fields, and an error's may hold credentials.
    const lines = [
      `[crash:${kind}] ${options?.reason ?? ''}`.trimEnd(),
      crashText(error),
      ...(options?.information ?? []).map(crashText),
    ];
    if (stack) lines.push(stack);
    console.warn(lines.join('\n'));
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    console.info(`[crash:key] ${key} ${String(value)}`);
  }

  logScreenView(screenName: string): void {
    console.info('[analytics:screen]', screenName);
  }

  logEvent(name: string, parameters: Record<string, string | number | boolean> = {}): void {
    console.info(`[analytics:event] ${name} ${JSON.stringify(parameters)}`);
  }

  setDefaultEventParameters(parameters: Record<string, string | number | boolean>): void {
    console.info(`[analytics:defaults] ${JSON.stringify(parameters)}`);
  }
}

/**
 * The text form of what a crash record holds: an error by its name and message, a value with
 * its own text form by that, anything else as JSON.
 */
export function crashText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value !== null && typeof value === 'object') {
    const custom = (value as { toString?: () => string }).toString;
    if (typeof custom === 'function' && custom !== Object.prototype.toString) {
      return String(custom.call(value));
    }
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

let current: CrashReporter = new ConsoleCrashReporter();

/** The application-wide reporter; `main.tsx` installs the configured one, tests a double. */
export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
