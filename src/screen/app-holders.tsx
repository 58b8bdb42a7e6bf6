import { createContext, useContext, useRef } from 'react';
import type { ReactNode } from 'react';
import { useListenable } from '../core/react-bindings';
import type { SettingsProvider } from '../logic/settings-provider';

interface Lazy<T> {
  get(): T;
  peek(): T | null;
}

function lazy<T>(create: () => T): Lazy<T> {
  let value: T | null = null;
  return {
    get: () => (value ??= create()),
    peek: () => value,
  };
}

const SettingsContext = createContext<Lazy<SettingsProvider> | null>(null);

/**
 * The application-wide holders above the root view. Each is made when a view first reads it and
 * lives as long as the root view. The login holder joins here with the login screens.
 */
export function AppHoldersProvider({
  createSettings,
  children,
}: {
  createSettings: () => SettingsProvider;
  children: ReactNode;
}) {
  const holder = useRef<Lazy<SettingsProvider> | null>(null);
  holder.current ??= lazy(createSettings);
  return <SettingsContext.Provider value={holder.current}>{children}</SettingsContext.Provider>;
}

function useLazySettings(): Lazy<SettingsProvider> {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('SettingsProvider read outside AppHoldersProvider');
  return value;
}

/** The settings holder; the calling view re-renders on each of its notifications. */
export function useSettingsProvider(): SettingsProvider {
  return useListenable(useLazySettings().get());
}

/** The settings holder without listening to it. */
export function useSettingsProviderOnce(): SettingsProvider {
  return useLazySettings().get();
}
