import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { lookupAppLocalizations, resolveAppLocale } from './app-localizations';
import type { AppLocalizations } from './app-localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

let current: AppLocalizations = lookupAppLocalizations(resolveAppLocale(browserLanguages()));

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The language in force for code outside the view tree (snack-bar helpers called by holders).
 * Views read it with `useAppLocalizations` so they re-render when it changes.
 */
export function currentAppLocalizations(): AppLocalizations {
  return current;
}

/**
 * Offers the language object chosen from the browser's languages and follows their changes
 * (`languagechange`); `fixed` pins one language (tests).
 */
export function LocalizationsProvider({
  children,
  fixed,
}: {
  children: ReactNode;
  fixed?: AppLocalizations;
}) {
  const [l10n, setL10n] = useState<AppLocalizations>(
    () => fixed ?? lookupAppLocalizations(resolveAppLocale(browserLanguages())),
  );
  useEffect(() => {
    if (fixed) {
      setL10n(fixed);
      return undefined;
    }
    const onChange = () => setL10n(lookupAppLocalizations(resolveAppLocale(browserLanguages())));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [fixed]);
  useEffect(() => {
    current = l10n;
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);
  return <LocalizationsContext.Provider value={l10n}>{children}</LocalizationsContext.Provider>;
}

/** The texts of the current language; outside the provider it is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('useAppLocalizations called outside LocalizationsProvider');
  return l10n;
}

/** Like `useAppLocalizations`, but null outside the localised part of the tree. */
export function useMaybeAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}
