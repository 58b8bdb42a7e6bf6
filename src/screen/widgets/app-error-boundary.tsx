import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { crashReporter } from '../../platform/crash-reporter';
import { useMaybeAppLocalizations } from '../../l10n/localizations-provider';
import { appLocalizationsEn } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useStartupShellHandOver } from './startup-shell';

interface Props {
  children: ReactNode;
  /** Where the error happened, for the crash record. */
  area: string;
  /** Offered beside "Try again" (for example closing the page). */
  onLeave?: { label: string; action: () => void };
}

interface State {
  error: unknown;
}

/**
 * Keeps a failing view from taking the application down: the error goes to crash reporting as
 * fatal and the view is replaced by a short notice with a way to try again.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('Unknown view error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReporter().recordError(error, info.componentStack ?? null, {
      reason: `view error in ${this.props.area}`,
      fatal: true,
    });
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <ViewNotice
        text={(l10n) => l10n.viewFailed}
        onRetry={() => this.setState({ error: null })}
        onLeave={this.props.onLeave}
      />
    );
  }
}

/** A view's place when it cannot be shown: what happened, "Try again", and maybe a way out. */
export function ViewNotice({
  text,
  onRetry,
  onLeave,
  testId,
}: {
  text: (l10n: AppLocalizations) => string;
  onRetry: () => void;
  onLeave?: { label: string; action: () => void };
  testId?: string;
}) {
  const l10n = useMaybeAppLocalizations() ?? appLocalizationsEn;
  // A fault at start shows instead of the first screen.
  useStartupShellHandOver();
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography>{text(l10n)}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={onRetry}>
          {l10n.retry}
        </Button>
        {onLeave ? <Button onClick={onLeave.action}>{onLeave.label}</Button> : null}
      </Box>
    </Box>
  );
}
