import type { Observable, Subscription } from 'rxjs';
import { distinctUntilChanged } from 'rxjs';
import { debugLog } from '../core/debug-log';
import { LocalStreamController } from '../core/local-stream-controller';
import type { Connectivity } from '../platform/connectivity';
import type { HttpInterceptor } from '../platform/http';

/** The probe gives up as the portal client would. */
const PROBE_TIMEOUT_MS = 15_000;

/** What the request log step keeps of the network state. */
export interface NetworkState {
  setInternetConnectionOk(): void;
  setInternetConnectionErr(): void;
  setBadResponseInfo(message: string): void;
}

export interface NetworkInfoProviderDeps {
  connectivity: Connectivity;
  /** The default-region fleet portal base URL, which the probe asks. */
  portalBaseUrl: string;
  /** The probe's chain: the request log step (keeping this state), then the API step. */
  probeInterceptors(network: NetworkState): HttpInterceptor[] | Promise<HttpInterceptor[]>;
}

function sameKinds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * The network state: whether the back end answered at the last attempt, and the text of the
 * last failed request. Fed by the request log step of every client and by the platform's
 * connectivity notifications; one per application root.
 */
export class NetworkInfoProvider implements NetworkState {
  readonly internetConnection = new LocalStreamController<boolean>(true);
  readonly badResponseMessage = new LocalStreamController<string>('');
  private _subscription: Subscription | null = null;
  private _disposed = false;

  constructor(private readonly _deps: NetworkInfoProviderDeps) {}

  /** Listens to the connectivity notifications (a list equal to the last one is skipped). */
  start(): void {
    if (this._subscription || this._disposed) return;
    this._subscription = this._deps.connectivity.changes
      .pipe(distinctUntilChanged(sameKinds))
      .subscribe((kinds) => {
        if (kinds.length === 1 && kinds[0] === 'none') this.setInternetConnectionErr();
        else void this._tryConnection();
      });
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this._subscription = null;
    this.internetConnection.close();
    this.badResponseMessage.close();
  }

  setInternetConnectionOk(): void {
    this.internetConnection.add(true);
  }

  setInternetConnectionErr(): void {
    this.internetConnection.add(false);
  }

  setBadResponseInfo(message: string): void {
    this.badResponseMessage.add(message);
  }

  /** Each failed request's text; a new listener gets later ones only. */
  get badResponseMessageStream(): Observable<string> {
    return this.badResponseMessage.stream;
  }

  /**
   * Asks the portal's base URL: any answer at all means the back end is reachable. The log step
   * of the chain sets the state; the failure itself goes nowhere else.
   */
  private async _tryConnection(): Promise<void> {
    try {
      // The HTTP client's code is not needed before the first request: it is fetched once the
      // request chain is there (which may come after the first screen), not beside the start.
      const interceptors = await this._deps.probeInterceptors(this);
      const { HttpClient, newRequestOptions } = await import('../platform/http');
      if (this._disposed) return;
      const client = new HttpClient(
        {
          baseUrl: this._deps.portalBaseUrl,
          connectTimeout: PROBE_TIMEOUT_MS,
          receiveTimeout: PROBE_TIMEOUT_MS,
        },
        interceptors,
      );
      await client.request(
        newRequestOptions(client.options, { method: 'GET', path: '', validateStatus: () => true }),
      );
    } catch (error) {
      debugLog(
        `NetworkInfoProvider: probe failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
