import { createContext, useContext } from 'react';
import { MainModel } from '../../reader/main-model';

/** A hub of its own for a part of the view tree (tests); the application uses the one hub. */
export const MainModelContext = createContext<MainModel | null>(null);

/** The reader hub the calling view works with. */
export function useMainModel(): MainModel {
  return useContext(MainModelContext) ?? MainModel.instance;
}
