import type { ReactNode } from 'react';
import { ValueNotifier } from '../../core/value-notifier';
import { debugLog } from '../../core/debug-log';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One pushed page, dialog or bottom sheet; `build` receives the way to close it. */
export interface AppRoute<T = unknown> {
  /** Route name for the route log ("/findDeviceScreen"); unnamed pages log an empty name. */
  name?: string;
  kind?: RouteKind;
  build: (route: RouteHandle<T>) => ReactNode;
  /** Dialogs and sheets: a tap outside closes with no result (default true). */
  barrierDismissible?: boolean;
  /** Sheets: shown as a full page while the screen is in landscape. */
  fullPageInLandscape?: boolean;
}

export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly name: string;
  /** Closes this route (and anything above it) with a result. */
  pop(result?: T): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute<never>;
  readonly handle: RouteHandle<never>;
}

interface InternalEntry extends RouteEntry {
  resolve: (value: unknown) => void;
  result: unknown;
}

/**
 * What the main screen answers to a back press with nothing pushed: stay, leave the app, or stay
 * now and let a further back press within `leaveWithinMs` leave it.
 */
export type RootBackOutcome = 'stay' | 'leave' | { leaveWithinMs: number };
export type RootBackHandler = () => RootBackOutcome;

/**
 * The stack of pages, dialogs and sheets pushed over the main screen. A push returns a promise
 * resolved with the result when that route is popped (undefined when closed by the back key or
 * a tap outside). The browser history mirrors the stack (`HistoryMirror`) so that the Android
 * back key pops the top route; without a mirror, pops apply at once.
 */
export class NavigatorState {
  readonly entries = new ValueNotifier<readonly RouteEntry[]>([]);
  private _stack: InternalEntry[] = [];
  private _nextId = 1;
  private _rootBackHandler: RootBackHandler | null = null;
  private readonly _popGuards = new Map<number, () => boolean>();
  /** Set by the history mirror: routes were closed in the app, drop that many entries. */
  historyBack: ((steps: number) => void) | null = null;
  /** Set by the history mirror: a route was pushed. */
  historyPush: (() => void) | null = null;

  get depth(): number {
    return this._stack.length;
  }

  get canPop(): boolean {
    return this._stack.length > 0;
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const id = this._nextId++;
    const name = route.name ?? '';
    const previous = this._stack.at(-1)?.handle.name ?? '';
    return new Promise<T | undefined>((resolve) => {
      const handle: RouteHandle<T> = { id, name, pop: (result?: T) => this._popRoute(id, result) };
      const entry: InternalEntry = {
        id,
        route: route as AppRoute<never>,
        handle: handle as RouteHandle<never>,
        resolve: resolve as (value: unknown) => void,
        result: undefined,
      };
      this._stack = [...this._stack, entry];
      debugLog(`NEW ROUTE: ${name}  ${previous}`);
      this.historyPush?.();
      this._publish();
    });
  }

  /** Closes the top route with a result; false when nothing is pushed. */
  pop(result?: unknown): boolean {
    const top = this._stack.at(-1);
    if (!top) return false;
    this._popRoute(top.id, result);
    return true;
  }

  /** Closes every pushed route (logout returns to the main screen). */
  popUntilFirst(): void {
    if (this._stack.length === 0) return;
    this._requestPops(this._stack.length);
  }

  /**
   * Lets the route's page refuse a back press of the user: `mayPop` answers false to stay (it
   * tells the user why). Closing the route from the app is not guarded.
   */
  setPopGuard(routeId: number, mayPop: () => boolean): () => void {
    this._popGuards.set(routeId, mayPop);
    return () => {
      if (this._popGuards.get(routeId) === mayPop) this._popGuards.delete(routeId);
    };
  }

  setRootBackHandler(handler: RootBackHandler | null): void {
    this._rootBackHandler = handler;
  }

  /**
   * One back press of the user (the history mirror's popstate): pops the top route, or asks the
   * main screen, whose 'leave' lets the application be left (and `leaveWithinMs` lets the next
   * press within that time leave it).
   */
  handleBack(): 'popped' | 'refused' | RootBackOutcome {
    const top = this._stack.at(-1);
    if (top && this._popGuards.get(top.id)?.() === false) return 'refused';
    if (this._stack.length > 0) {
      this._removeTop();
      return 'popped';
    }
    return this._rootBackHandler?.() ?? 'stay';
  }

  private _popRoute(id: number, result: unknown): void {
    const index = this._stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    this._stack[index].result = result;
    this._requestPops(this._stack.length - index);
  }

  private _requestPops(count: number): void {
    for (let i = 0; i < count; i++) this._removeTop();
    this.historyBack?.(count);
  }

  private _removeTop(): void {
    const top = this._stack.at(-1);
    if (!top) return;
    this._stack = this._stack.slice(0, -1);
    this._popGuards.delete(top.id);
    const below = this._stack.at(-1)?.handle.name ?? '';
    debugLog(`pop ROUTE: ${top.handle.name}  ${below}`);
    this._publish();
    top.resolve(top.result);
  }

  private _publish(): void {
    this.entries.value = [...this._stack];
  }
}
