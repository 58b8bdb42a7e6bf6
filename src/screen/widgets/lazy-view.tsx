import { Component, Suspense, use } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { darken, keyframes, lighten } from '@mui/material/styles';
import { debugLog } from '../../core/debug-log';
import { appLocalizationsEn } from '../../l10n/app-localizations';
import { useMaybeAppLocalizations } from '../../l10n/localizations-provider';
import { ViewNotice } from './app-error-boundary';

/** The code of a screen could not be fetched (offline, or the deployment changed under us). */
export class ViewLoadError extends Error {
  constructor(
    readonly area: string,
    readonly reason: unknown,
  ) {
    super(`The code of ${area} could not be loaded`);
    this.name = 'ViewLoadError';
  }
}

/** A view whose code is fetched the first time it is shown. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Fetches the code now (a failure is forgotten, as with a shown view). */
  preload(): Promise<void>;
  /** Whether the code is here: a view shown now renders at once, without the loading line. */
  loaded(): boolean;
};

/**
 * A view whose code comes in its own chunk, fetched when it is first shown. Meanwhile the view's
 * place shows a quiet progress line; a failed fetch shows a notice with "Try again", which
 * fetches again. Only the loaded code is kept: the same promise serves every later mount, so a
 * view shown again renders at once. A failure is kept until "Try again" forgets it: a view that
 * re-rendered would otherwise fetch again and again.
 *
 * `plain` serves a small decoration instead (a tooltip): its plain form shows while the code
 * comes and, quietly, if it cannot come.
 */
export function lazyView<P extends object>(
  area: string,
  load: () => Promise<ComponentType<P>>,
  plain?: ComponentType<P>,
): LazyView<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const fetching = load().catch((error: unknown) => {
      throw new ViewLoadError(area, error);
    });
    // Marked as React marks a promise it has seen settle: a view whose code came before it
    // was first shown (preloaded) renders at once instead of suspending for a moment.
    fetching.then(
      (view) => Object.assign(fetching, { status: 'fulfilled', value: view }),
      () => undefined,
    );
    loading = fetching;
    return fetching;
  };
  const forget = (failed: Promise<ComponentType<P>>) => {
    if (loading === failed) loading = null;
  };

  function Loaded(props: P) {
    const View = use(get());
    return <View {...props} />;
  }
  function View(props: P) {
    const Plain = plain;
    return (
      <ViewLoadBoundary
        area={area}
        onRetry={() => loading && forget(loading)}
        failed={Plain ? <Plain {...props} /> : undefined}
      >
        <Suspense fallback={Plain ? <Plain {...props} /> : <ViewLoading />}>
          <Loaded {...props} />
        </Suspense>
      </ViewLoadBoundary>
    );
  }
  View.displayName = `Lazy(${area})`;
  View.loaded = () => (loading as { status?: string } | null)?.status === 'fulfilled';
  // A failed preload is kept too: the view, once shown, says so and offers to try again.
  View.preload = () =>
    get().then(
      () => undefined,
      () => undefined,
    );
  return View;
}

const reveal = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slide = keyframes`from { transform: translateX(-100%); } to { transform: translateX(250%); }`;

/**
 * Shown while a view's code is fetched: nothing for a moment, then a thin moving line, the start-up
 * picture's. It moves by transform only: a line whose bars moved by position (as the styling
 * library's indeterminate bar does) is a layout shift at every frame.
 */
export function ViewLoading() {
  const l10n = useMaybeAppLocalizations() ?? appLocalizationsEn;
  return (
    <Box data-testid="view-loading" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="progressbar"
        aria-label={l10n.viewLoading}
        sx={{
          position: 'relative',
          height: 4,
          overflow: 'hidden',
          bgcolor: (t) =>
            t.palette.mode === 'dark'
              ? darken(t.palette.primary.main, 0.5)
              : lighten(t.palette.primary.main, 0.62),
          opacity: 0,
          animation: `${reveal} 200ms ease-in 300ms forwards`,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: '40%',
            bgcolor: 'primary.main',
            animation: `${slide} 1.6s cubic-bezier(0.4, 0, 0.2, 1) infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      </Box>
    </Box>
  );
}

interface BoundaryState {
  error: unknown;
}

/** Catches a failed fetch of a view's code; every other error goes on to the next boundary. */
class ViewLoadBoundary extends Component<
  { area: string; onRetry: () => void; failed?: ReactNode; children: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof ViewLoadError) {
      debugLog(`${error.message}:`, error.reason, info.componentStack ?? '');
    }
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ViewLoadError)) throw error;
    if (this.props.failed !== undefined) return this.props.failed;
    return (
      <ViewNotice
        text={(l10n) => l10n.viewNotLoaded}
        testId="view-not-loaded"
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}
