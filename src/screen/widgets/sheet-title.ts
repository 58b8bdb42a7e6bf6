import { createContext, useContext } from 'react';

/** The id a bottom sheet's frame is named by: the sheet's title takes it. */
export const SheetTitleIdContext = createContext<string | undefined>(undefined);

/** The id for the title of the sheet this view is shown in (none outside a sheet). */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleIdContext);
}
