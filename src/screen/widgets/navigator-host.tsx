import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useValueNotifier } from '../../core/react-bindings';
import type { AppRoute, NavigatorState, RouteEntry, RouteHandle } from './navigator-state';
import { useOrientation } from './use-orientation';
import { AppErrorBoundary } from './app-error-boundary';
import { useMaybeAppLocalizations } from '../../l10n/localizations-provider';
import { appLocalizationsEn } from '../../l10n/app-localizations';
import { lazyView } from './lazy-view';

// The start shows no dialog or sheet: their frames (and MUI's modal under them) are fetched
// right after it (`preloadRouteFrames`). Nothing takes the place of one that is not there yet:
// a stand-in would push the page aside.
const noFrame = () => null;
const DialogFrame = lazyView(
  'a dialog',
  () => import('./route-frames').then((m) => m.DialogFrame),
  noFrame,
);
const SheetFrame = lazyView(
  'a sheet',
  () => import('./route-frames').then((m) => m.SheetFrame),
  noFrame,
);

/** Fetches the dialog and sheet frames before one is first shown. */
export async function preloadRouteFrames(): Promise<void> {
  await Promise.all([DialogFrame.preload(), SheetFrame.preload()]);
}

const contentsStyle: CSSProperties = { display: 'contents' };

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteHandle<never> | null>(null);

/** The navigator of the view tree: push pages, dialogs and sheets. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside NavigatorHost');
  return navigator;
}

/** The route the calling view was pushed in, or null on the main screen. */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

/** Shows a dialog; resolves with what it pops, undefined after a tap outside or the back key. */
export function showDialog<T>(
  navigator: NavigatorState,
  build: (route: RouteHandle<T>) => ReactNode,
  options: { name?: string; barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({ ...options, kind: 'dialog', build });
}

/** Shows a modal bottom sheet (a full page in landscape when asked). */
export function showModalBottomSheet<T>(
  navigator: NavigatorState,
  build: (route: RouteHandle<T>) => ReactNode,
  options: { name?: string; fullPageInLandscape?: boolean; barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({ ...options, kind: 'sheet', build });
}

/** Renders the main screen and, above it, every pushed route in order. */
export function NavigatorHost({
  navigator,
  children,
}: {
  navigator: NavigatorState;
  children: ReactNode;
}) {
  const entries = useValueNotifier(navigator.entries);
  // Keyboard focus and screen readers reach only the topmost route; what lies below is inert.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div inert={entries.length > 0} style={contentsStyle}>
        {children}
      </div>
      {entries.map((entry, index) => (
        <RouteView
          key={entry.id}
          entry={entry}
          zIndex={1200 + index * 10}
          covered={index < entries.length - 1}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

// A component of its own so that an error thrown while building the route reaches the boundary.
function RouteContent({
  route,
  handle,
}: {
  route: AppRoute<unknown>;
  handle: RouteHandle<unknown>;
}) {
  return <>{route.build(handle)}</>;
}

/**
 * A pushed page: a region named by its title (its first heading) that takes the focus when it
 * opens and gives it back to the control that opened it when it closes.
 */
function PageRegion({
  name,
  zIndex,
  covered,
  children,
}: {
  name: string | undefined;
  zIndex: number;
  covered: boolean;
  children: ReactNode;
}) {
  const region = useRef<HTMLElement>(null);
  const fallbackTitleId = useId();
  const [titleId, setTitleId] = useState<string | null>(null);
  // Taken while rendering, before the page below turns inert and drops its focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useLayoutEffect(() => {
    const page = region.current;
    if (!page) return undefined;
    const name = (): boolean => {
      const heading = page.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (!heading) return false;
      if (!heading.id) heading.id = fallbackTitleId;
      setTitleId(heading.id);
      return true;
    };
    if (name()) return undefined;
    // A page whose code is still being fetched gets its heading once it has come.
    const observer = new MutationObserver(() => {
      if (name()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [fallbackTitleId]);
  useEffect(() => {
    const page = region.current;
    if (page && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  return (
    <Box
      component="section"
      ref={region}
      tabIndex={-1}
      inert={covered}
      aria-labelledby={titleId ?? undefined}
      aria-label={titleId ? undefined : name || undefined}
      data-route={name ?? ''}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex,
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'auto',
        outline: 'none',
      }}
    >
      {children}
    </Box>
  );
}

function RouteView({
  entry,
  zIndex,
  covered,
}: {
  entry: RouteEntry;
  zIndex: number;
  covered: boolean;
}) {
  const orientation = useOrientation();
  const route = entry.route as AppRoute<unknown>;
  const handle = entry.handle as RouteHandle<unknown>;
  const l10n = useMaybeAppLocalizations() ?? appLocalizationsEn;
  const content = (
    <RouteContext.Provider value={entry.handle}>
      <AppErrorBoundary
        area={`route ${route.name ?? ''}`}
        onLeave={{ label: l10n.closeButtonLabel, action: () => handle.pop(undefined) }}
      >
        <RouteContent route={route} handle={handle} />
      </AppErrorBoundary>
    </RouteContext.Provider>
  );
  const dismissible = route.barrierDismissible ?? true;
  const onClose = () => {
    if (dismissible) handle.pop(undefined);
  };
  const kind = route.kind ?? 'page';
  if (kind === 'dialog') {
    return (
      <DialogFrame zIndex={zIndex} routeName={route.name ?? ''} onClose={onClose}>
        {content}
      </DialogFrame>
    );
  }
  if (kind === 'sheet' && !(route.fullPageInLandscape && orientation === 'landscape')) {
    return (
      <SheetFrame zIndex={zIndex} routeName={route.name ?? ''} onClose={onClose}>
        {content}
      </SheetFrame>
    );
  }
  return (
    <PageRegion name={route.name} zIndex={zIndex} covered={covered}>
      {content}
    </PageRegion>
  );
}
