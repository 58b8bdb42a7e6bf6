import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { SheetTitleIdContext } from './sheet-title';

export interface RouteFrameProps {
  zIndex: number;
  routeName: string;
  onClose: () => void;
  children: ReactNode;
}

/** The frame of a dialog route. */
export function DialogFrame({ zIndex, routeName, onClose, children }: RouteFrameProps) {
  return (
    <Dialog open onClose={onClose} sx={{ zIndex }} data-route={routeName}>
      {children}
    </Dialog>
  );
}

/** The frame of a bottom-sheet route. */
export function SheetFrame({ zIndex, routeName, onClose, children }: RouteFrameProps) {
  // The sheet is a dialog: a screen reader names it by the sheet's title.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      sx={{ zIndex }}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
        },
      }}
      data-route={routeName}
    >
      <SheetTitleIdContext.Provider value={titleId}>{children}</SheetTitleIdContext.Provider>
    </Drawer>
  );
}
