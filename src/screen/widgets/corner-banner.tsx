import type { ReactNode } from 'react';

/** Fills the space it is given with its child and draws nothing else. */
export function CornerBanner({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {children}
    </div>
  );
}
