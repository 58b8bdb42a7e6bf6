import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One page of the wizard: a title, an optional subtitle and an optional body. */
export interface OnboardingPage {
  title: string;
  subtitle?: string;
  body?: ReactNode;
}

/** The page at the top centre, at most 550 wide, its column centred and scrollable. */
export function OnboardingPageView({ page }: { page: OnboardingPage }) {
  return (
    // Focusable and named so a keyboard can scroll a page that is taller than the screen.
    <Box
      role="region"
      aria-label={page.title}
      tabIndex={0}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 550 + 64,
          px: 4,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          boxSizing: 'border-box',
          minHeight: 'min-content',
          my: 'auto',
        }}
      >
        <Typography variant="h4" component="h1" sx={{ mt: 6, mb: 3, textAlign: 'center' }}>
          {page.title}
        </Typography>
        {page.subtitle ? (
          <Typography sx={{ my: 3, textAlign: 'center' }} color="text.secondary">
            {page.subtitle}
          </Typography>
        ) : null}
        {page.body}
      </Box>
    </Box>
  );
}
