import type { CSSProperties, ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/** One page of the wizard: a title, an optional subtitle and an optional body. */
export interface OnboardingPage {
  title: string;
  subtitle?: string;
  body?: ReactNode;
}

// Constant styles: the first page is the first launch's first screen.
const regionStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  display: 'flex',
  justifyContent: 'center',
};
const columnStyle: CSSProperties = {
  width: '100%',
  maxWidth: 550 + 64,
  paddingLeft: 32,
  paddingRight: 32,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  boxSizing: 'border-box',
  minHeight: 'min-content',
  marginTop: 'auto',
  marginBottom: 'auto',
};
const titleStyle: CSSProperties = { marginTop: 48, marginBottom: 24, textAlign: 'center' };
const subtitleStyle: CSSProperties = { marginTop: 24, marginBottom: 24, textAlign: 'center' };

/** The page at the top centre, at most 550 wide, its column centred and scrollable. */
export function OnboardingPageView({ page }: { page: OnboardingPage }) {
  return (
    // Focusable and named so a keyboard can scroll a page that is taller than the screen.
    <div role="region" aria-label={page.title} tabIndex={0} style={regionStyle}>
      <div style={columnStyle}>
        <Typography variant="h4" component="h1" style={titleStyle}>
          {page.title}
        </Typography>
        {page.subtitle ? (
          <Typography style={subtitleStyle} color="text.secondary">
            {page.subtitle}
          </Typography>
        ) : null}
        {page.body}
      </div>
    </div>
  );
}
