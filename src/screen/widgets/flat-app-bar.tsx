import type { CSSProperties, ReactNode } from 'react';
import './flat-app-bar.css';

/**
 * A transparent app bar without a shadow, as the start's screens show it: plain elements styled
 * by the page's own style sheet, so the first render makes no style rule for it.
 */
export function FlatAppBar({
  toolbarStyle,
  children,
}: {
  toolbarStyle?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <header className="orvana-flat-app-bar">
      <div className="orvana-flat-toolbar" style={toolbarStyle}>
        {children}
      </div>
    </header>
  );
}
