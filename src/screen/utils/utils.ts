import { v5 as uuidv5 } from 'uuid';
import { debugLog } from '../../core/debug-log';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { TABLET_UUID_NAMESPACE, deviceIdentity } from '../../platform/device-identity';
import { isUnknownEnumValue } from '../../orvana_api/unknown-enum-member';

/** The version-5 UUID of a device's stable identifier, lower case with hyphens. */
export function tabletUuidOf(stableDeviceId: string): string {
  return uuidv5(stableDeviceId, TABLET_UUID_NAMESPACE);
}

export const Utils = {
  /** The tablet's identity towards the back ends; the same for the same device id. */
  async getUUID(
    identity: { stableDeviceId(): Promise<string> } = deviceIdentity(),
  ): Promise<string> {
    const uuid = tabletUuidOf(await identity.stableDeviceId());
    debugLog(`UUID: ${uuid}`);
    return uuid;
  },
};

// The spelling is the one the rest of the code base calls.
export const StringExtenstion = {
  /** The first character in upper case, the rest unchanged. */
  capitalize(text: string): string {
    return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
  },
};

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export const DateTimeExtension = {
  /**
   * "EEE, dd MMM yyyy HH:mm:ss" in UTC followed by " GMT": the HTTP date, in English whatever
   * the language of the tablet, as servers expect it.
   */
  formatGMT(time: Date): string {
    return (
      `${DAYS[time.getUTCDay()]}, ${two(time.getUTCDate())} ${MONTHS[time.getUTCMonth()]} ` +
      `${time.getUTCFullYear()} ${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:` +
      `${two(time.getUTCSeconds())} GMT`
    );
  },
};

export type ThemeModeName = 'system' | 'light' | 'dark';

export const ThemeModeExtension = {
  /** The night-mode label of a theme mode: system, off (light) or on (dark). */
  getAppNameFormat(mode: ThemeModeName, l10n: AppLocalizations | null): string {
    switch (mode) {
      case 'system':
        return tr(l10n, 'System', 'Sistema');
      case 'light':
        return tr(l10n, 'Off', 'Apagado');
      case 'dark':
        return tr(l10n, 'On', 'Encender');
    }
  },
};

type OverallState = 'bad' | 'good' | 'normal' | 'veryBad' | 'unknown';

function overallStateOf(health: { overallState?: unknown } | null | undefined): OverallState {
  const raw = health?.overallState;
  // A state the portal sent but we do not know reads as its fallback member; show it as unknown.
  if (isUnknownEnumValue(raw)) return 'unknown';
  const name =
    typeof raw === 'object' && raw !== null && 'name' in raw
      ? String((raw as { name: unknown }).name)
      : String(raw ?? '');
  switch (name.toLowerCase().replace(/[^a-z]/g, '')) {
    case 'bad':
      return 'bad';
    case 'good':
      return 'good';
    case 'normal':
      return 'normal';
    case 'verybad':
      return 'veryBad';
    default:
      return 'unknown';
  }
}

export const SensorHealthOverallStateEnumExtension = {
  /** The same words in both languages. */
  overallStateString(health: { overallState?: unknown } | null | undefined): string {
    const labels: Record<OverallState, string> = {
      bad: 'bad',
      good: 'good',
      normal: 'normal',
      veryBad: 'very bad',
      unknown: 'unknown',
    };
    return labels[overallStateOf(health)];
  },
  overallStateColor(health: { overallState?: unknown } | null | undefined): string {
    const colors: Record<OverallState, string> = {
      bad: '#f44336',
      good: '#4caf50',
      normal: '#ff9800',
      veryBad: '#f44336',
      unknown: '#9e9e9e',
    };
    return colors[overallStateOf(health)];
  },
};

/**
 * The log text of an error: a Bluetooth or platform error (a DOMException in a browser) as the
 * prefix, a blank and its message; anything else as the prefix followed by its text form.
 */
export function prettyException(prefix: string, error: unknown): string {
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return `${prefix} ${error.message}`;
  }
  if (error instanceof Error) return `${prefix}${error.name}: ${error.message}`;
  return `${prefix}${String(error)}`;
}

/** True when the screen is under 500 logical pixels wide. */
export function isSmallDevice(): boolean {
  return typeof window !== 'undefined' && window.innerWidth < 500;
}
