import { debugLog } from '../core/debug-log';
import type { AppConfigCopy } from './app-config-copy';
import { isLoopbackOrigin } from './loopback';

/**
 * Installation settings, served as /config.json beside the application and read once at start.
 * Hosts are patterns in which "{region}" stands for the customer's region label.
 */
export interface AppConfig {
  /** Fleet portal host pattern, e.g. "https://portal-{region}.example.com"; the client adds "/api". */
  orvanaApiHostPattern: string;
  /** Sync host pattern; contains a fragment ("sync") that portal hosts do not. */
  syncApiHostPattern: string;
  /** The one login host, e.g. "https://login.example.com". */
  loginHost: string;
  /** The login client identifier: 32 lower-case hexadecimal characters. */
  loginClientId: string;
  /** Crash reporting: nothing leaves the tablet while `dsn` is null. */
  crashReporting: { dsn: string | null; environment: string };
  /** Bluetooth LE service UUIDs of the three reader kinds (null where no default is known). */
  readerServiceUuids: { kind1: string | null; kind2: string | null; kind3: string | null };
  /** Demo installation: simulated readers stand in for real ones. */
  demo: boolean;
  /**
   * The hosts a scanned login link may name ("login.example.com"); null when unset, and then a
   * code is taken from a link of any host.
   */
  loginLinkHosts: string[] | null;
}

export const DEFAULT_READER_SERVICE_UUIDS = {
  kind1: '0783b03e-8535-b5a0-7140-a304d2495cb7',
  kind2: null,
  kind3: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
} as const;

/** Why the settings were not taken: none reached us, they are wrong, or demo mode was refused. */
export type ConfigErrorKind = 'unreachable' | 'invalid' | 'demoRefused';

export class ConfigError extends Error {
  override name = 'ConfigError';
  constructor(
    message: string,
    readonly kind: ConfigErrorKind = 'invalid',
  ) {
    super(message);
  }
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ConfigError(`config.json: "${key}" must be a non-empty text`);
  }
  return value;
}

function url(raw: Record<string, unknown>, key: string, needsRegion: boolean): string {
  const value = text(raw, key);
  if (needsRegion && !value.includes('{region}')) {
    throw new ConfigError(`config.json: "${key}" must contain "{region}"`);
  }
  try {
    const parsed = new URL(value.replace('{region}', 'eu1'));
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('protocol');
  } catch {
    throw new ConfigError(`config.json: "${key}" is not an http(s) URL`);
  }
  return value.replace(/\/+$/, '');
}

function serviceUuid(raw: unknown, key: string): string | null {
  if (raw === null) return null;
  if (typeof raw !== 'string' || !UUID_RE.test(raw)) {
    throw new ConfigError(`config.json: readerServiceUuids.${key} must be a UUID or null`);
  }
  return raw.toLowerCase();
}

/**
 * Validates the parsed config.json; throws a `ConfigError` naming the first bad setting. The
 * demo switch is honoured only for a page served from this device (`origin`): anywhere else it
 * would put simulated readers into a real installation.
 */
export function parseAppConfig(input: unknown, origin: string): AppConfig {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new ConfigError('config.json must hold a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const clientId = text(raw, 'loginClientId');
  if (!/^[0-9a-f]{32}$/.test(clientId)) {
    throw new ConfigError(
      'config.json: "loginClientId" must be 32 lower-case hexadecimal characters',
    );
  }
  const crash = (raw.crashReporting ?? {}) as Record<string, unknown>;
  const dsn = crash.dsn ?? null;
  if (dsn !== null && typeof dsn !== 'string') {
    throw new ConfigError('config.json: crashReporting.dsn must be a text or null');
  }
  const uuids = (raw.readerServiceUuids ?? {}) as Record<string, unknown>;
  const pick = (key: 'kind1' | 'kind2' | 'kind3') =>
    key in uuids ? serviceUuid(uuids[key], key) : DEFAULT_READER_SERVICE_UUIDS[key];
  const syncPattern = url(raw, 'syncApiHostPattern', true);
  const portalPattern = url(raw, 'orvanaApiHostPattern', true);
  if (!syncPattern.includes('sync') || portalPattern.includes('sync')) {
    throw new ConfigError('config.json: only the sync host pattern may contain "sync"');
  }
  const demo = raw.demo === true;
  if (demo && !isLoopbackOrigin(origin)) {
    throw new ConfigError(
      `config.json: "demo" is on, but demo mode runs only on this device's own address ` +
        `(localhost), not on ${hostOf(origin)}`,
      'demoRefused',
    );
  }
  return {
    loginLinkHosts: loginLinkHosts(raw.loginLinkHosts),
    orvanaApiHostPattern: portalPattern,
    syncApiHostPattern: syncPattern,
    loginHost: url(raw, 'loginHost', false),
    loginClientId: clientId,
    crashReporting: {
      dsn: dsn as string | null,
      environment: typeof crash.environment === 'string' ? crash.environment : 'production',
    },
    readerServiceUuids: { kind1: pick('kind1'), kind2: pick('kind2'), kind3: pick('kind3') },
    demo,
  };
}

const HOST_RE = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

function loginLinkHosts(raw: unknown): string[] | null {
  if (raw === undefined || raw === null) return null;
  const hosts = Array.isArray(raw) ? raw : [raw];
  return hosts.map((host) => {
    const name = typeof host === 'string' ? host.trim().toLowerCase() : '';
    if (!HOST_RE.test(name)) {
      throw new ConfigError('config.json: "loginLinkHosts" must list host names');
    }
    return name;
  });
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

export interface LoadAppConfigOptions {
  /** The page's origin (the demo switch depends on it). */
  origin: string;
  fetchImpl?: typeof fetch;
  /** Where the last settings read are kept for a start without network. */
  copy?: AppConfigCopy | null;
}

/**
 * Fetches and validates /config.json, network first (the settings change per deployment). When
 * the network gives none, the copy kept at the last start is used, so an installed application
 * starts offline after its first visit.
 */
export async function loadAppConfig({
  origin,
  fetchImpl = fetch,
  copy = null,
}: LoadAppConfigOptions): Promise<AppConfig> {
  let text: string;
  let fresh = true;
  try {
    const response = await fetchImpl('/config.json', { cache: 'no-store' });
    if (!response.ok) {
      throw new ConfigError(
        `config.json could not be loaded: HTTP ${response.status}`,
        'unreachable',
      );
    }
    text = await response.text();
  } catch (error) {
    const failure =
      error instanceof ConfigError
        ? error
        : new ConfigError(`config.json could not be loaded: ${String(error)}`, 'unreachable');
    const saved = copy ? await copy.load().catch(() => null) : null;
    if (saved === null) throw failure;
    debugLog('Using the installation settings of an earlier start:', failure.message);
    text = saved;
    fresh = false;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ConfigError('config.json is not valid JSON');
  }
  const config = parseAppConfig(body, origin);
  if (fresh && copy) {
    await copy.save(text).catch((error: unknown) => debugLog('config.json copy not kept:', error));
  }
  return config;
}
