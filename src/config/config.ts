import type { AppConfig } from './app-config';

/** The data region of every request until the account answer names the customer's own. */
export const DEFAULT_REGION = 'eu1';

const REGION_LABEL_RE = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Whether a region code can stand as the one host label of the regional hosts: lower-case
 * letters, digits and inner hyphens, at most 63 characters. Anything else (a dot, a slash, an
 * "@") would send the tokens to another host.
 */
export function isRegionLabel(region: unknown): region is string {
  return typeof region === 'string' && REGION_LABEL_RE.test(region);
}

/** The build flavour and the regional base URLs of the fleet portal and the sync service. */
export class Config {
  readonly flavor = 'orvanamanager';

  constructor(
    private readonly _settings: Pick<AppConfig, 'orvanaApiHostPattern' | 'syncApiHostPattern'>,
  ) {}

  /** The fleet portal base URL of a region; a region that is not a host label gets the default. */
  orvanaApiPath({ region = DEFAULT_REGION }: { region?: string } = {}): string {
    return `${this._host(this._settings.orvanaApiHostPattern, region)}/api`;
  }

  /** The sync service base URL of a region; a region that is not a host label gets the default. */
  syncApiPath({ region = DEFAULT_REGION }: { region?: string } = {}): string {
    return `${this._host(this._settings.syncApiHostPattern, region)}/sync-api`;
  }

  /** The fragment in every sync host name and in no portal host name. */
  get syncHostFragment(): string {
    return 'sync';
  }

  private _host(pattern: string, region: string): string {
    const label = isRegionLabel(region) ? region : DEFAULT_REGION;
    return pattern.replace('{region}', label).replace(/\/+$/, '');
  }
}
