import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import { version as packageVersion } from '../../package.json';

/** RFC 4122's X.500 name space, in which the tablet's name-based UUID is made. */
export const TABLET_UUID_NAMESPACE = '6ba7b814-9dad-11d1-80b4-00c04fd430c8';

/**
 * Where the install id lives: in `localStorage` but outside the settings' prefix, so neither the
 * settings wipe, the secure store reset nor the database wipe removes it.
 */
export const INSTALL_ID_STORAGE_KEY = 'orvana.install-id';

export const APP_NAME = 'Orvana';

/** Who and what the tablet is: its stable identifier, model, OS and the app's own version. */
export interface DeviceIdentity {
  /** A random identifier made once per installation and kept from then on. */
  stableDeviceId(): Promise<string>;
  /** The version-5 UUID of the stable identifier: the tablet's identity towards the back ends. */
  tabletUuid(): Promise<string>;
  /** The device's brand and model, e.g. "samsung SM-X200". */
  deviceModel(): Promise<string>;
  /** The operating system's name in lower case and its release, e.g. "android 13". */
  osVersion(): Promise<string>;
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** Browser implementation: install id in `localStorage`, model and OS from client hints. */
export class WebDeviceIdentity implements DeviceIdentity {
  readonly appName = APP_NAME;
  readonly appVersion = packageVersion;
  readonly buildNumber = String(import.meta.env.VITE_BUILD_NUMBER ?? '1');
  private _id: string | null = null;

  constructor(
    private readonly _storage: Storage | null = browserStorage(),
    private readonly _navigator: {
      userAgentData?: UserAgentDataLike;
      userAgent?: string;
    } | null = typeof navigator === 'undefined' ? null : (navigator as never),
  ) {}

  async stableDeviceId(): Promise<string> {
    if (this._id) return this._id;
    let id = this._storage?.getItem(INSTALL_ID_STORAGE_KEY) ?? null;
    if (!id) {
      id = uuidv4();
      try {
        this._storage?.setItem(INSTALL_ID_STORAGE_KEY, id);
      } catch {
        // Without storage the id still holds for this run.
      }
    }
    this._id = id;
    return id;
  }

  async tabletUuid(): Promise<string> {
    return uuidv5(await this.stableDeviceId(), TABLET_UUID_NAMESPACE);
  }

  async deviceModel(): Promise<string> {
    const hints = await this._hints();
    const platform = this._navigator?.userAgentData?.platform ?? '';
    // Browsers do not tell the brand; the platform name stands in its place.
    return [platform, hints.model ?? ''].filter((part) => part !== '').join(' ');
  }

  async osVersion(): Promise<string> {
    const hints = await this._hints();
    const platform =
      this._navigator?.userAgentData?.platform ?? platformFromUserAgent(this._navigator?.userAgent);
    // Client hints give "13.0.0" where Android's release is "13".
    const release = (hints.platformVersion ?? '').replace(/(\.0)+$/, '');
    return `${(platform || 'android').toLowerCase()} ${release}`.trimEnd();
  }

  private async _hints(): Promise<{ model?: string; platformVersion?: string }> {
    const data = this._navigator?.userAgentData;
    if (!data?.getHighEntropyValues) return {};
    try {
      return await data.getHighEntropyValues(['model', 'platformVersion']);
    } catch {
      return {};
    }
  }
}

function platformFromUserAgent(userAgent: string | undefined): string {
  if (!userAgent) return '';
  if (/Android/i.test(userAgent)) return 'Android';
  if (/Windows/i.test(userAgent)) return 'Windows';
  if (/Mac OS/i.test(userAgent)) return 'macOS';
  if (/Linux/i.test(userAgent)) return 'Linux';
  return '';
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let current: DeviceIdentity | null = null;

/** The application-wide device identity; tests install a fixed one. */
export function deviceIdentity(): DeviceIdentity {
  current ??= new WebDeviceIdentity();
  return current;
}

export function setDeviceIdentity(identity: DeviceIdentity | null): void {
  current = identity;
}
