import { debugLog } from '../core/debug-log';

/** A snack-bar messenger as the toast sees it. */
export interface ToastMessenger {
  readonly mounted: boolean;
}

/** A messenger key: its messenger while one is mounted under it. */
export interface ToastMessengerKey<S extends ToastMessenger> {
  readonly currentState: S | null;
}

/**
 * How a view shows a failure: the error snack bar through the key's messenger or the given
 * one. The screen layer hands in its own (`showSnackBarError` bound to its texts).
 */
export interface ToastContext<K extends ToastMessengerKey<S>, S extends ToastMessenger> {
  showSnackBarError(error: unknown, key: K | null, options: { scaffoldMessengerState?: S }): void;
}

function logFailure(error: unknown): void {
  debugLog('NetworkRequestStateToast:', error);
}

/**
 * Runs one back-end request for a screen and shows its failure as an error snack bar, so a
 * button can start a request without handling its errors. It never passes a failure on.
 */
export class NetworkRequestStateToast<
  A,
  K extends ToastMessengerKey<S>,
  S extends ToastMessenger = ToastMessenger,
> {
  /** Settles once the request has ended and its failure, if any, was shown. */
  readonly done: Promise<void>;

  constructor(
    request: (argument: A) => Promise<unknown>,
    argument: A,
    context: ToastContext<K, S>,
    key: K,
  ) {
    this.done = (async () => {
      try {
        await request(argument);
      } catch (error) {
        logFailure(error);
        try {
          context.showSnackBarError(error, key, {});
        } catch (shown) {
          logFailure(shown);
        }
      }
    })();
  }

  /**
   * Runs a request without argument. A failure is logged and shown through `state` when given,
   * else through the key's messenger when one is mounted, else only logged; `onDone` runs after
   * the request either way. The promise settles then and never rejects.
   */
  static async withoutParam<K extends ToastMessengerKey<S>, S extends ToastMessenger>(
    context: ToastContext<K, S>,
    request: () => Promise<unknown>,
    key: K | null,
    options: { onDone?: () => void; state?: S } = {},
  ): Promise<void> {
    debugLog('NetworkRequestStateToast START');
    try {
      await request();
    } catch (error) {
      logFailure(error);
      try {
        if (options.state) {
          context.showSnackBarError(error, null, { scaffoldMessengerState: options.state });
        } else if (key?.currentState?.mounted) {
          context.showSnackBarError(error, key, {});
        }
      } catch (shown) {
        logFailure(shown);
      }
    }
    options.onDone?.();
  }
}
