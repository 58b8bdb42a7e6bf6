/*
 * Checks that a browser's language list leads to the right one of the two text objects, and that
 * both objects hold the same keys with no text left empty.
 */
import { describe, expect, it } from 'vitest';
import {
  appLocalizationsEn,
  appLocalizationsEs,
  isSpanish,
  lookupAppLocalizations,
  monthNames,
  pluralCategory,
  resolveAppLocale,
  tr,
} from './app-localizations';

describe('language choice', () => {
  // The user's order decides: with fr-FR, es-ES, en-US the French tag is skipped and Spanish wins
  // over the later English.
  it.each([
    [['es-MX'], 'es'],
    [['es'], 'es'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'es-ES', 'en-US'], 'es'],
    [['de', 'en', 'es'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (languages, expected) => {
    expect(resolveAppLocale(languages)).toBe(expected);
  });

  it('picks the Spanish text only for the Spanish object', () => {
    expect(tr(lookupAppLocalizations('es'), 'Reader', 'Receptor')).toBe('Receptor');
    expect(tr(lookupAppLocalizations('en'), 'Reader', 'Receptor')).toBe('Reader');
    expect(tr(null, 'Reader', 'Receptor')).toBe('Reader');
    expect(isSpanish(appLocalizationsEs)).toBe(true);
  });
});

describe('texts', () => {
  it('has every text in both languages', () => {
    const keys = Object.keys(appLocalizationsEn);
    // Both lists are sorted because only the set of keys must match, not the order of declaration.
    expect(Object.keys(appLocalizationsEs).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      const en = (appLocalizationsEn as unknown as Record<string, string>)[key];
      const es = (appLocalizationsEs as unknown as Record<string, string>)[key];
      // The key is passed as the message, so a failure names the text that is empty.
      expect(en, key).not.toBe('');
      expect(es, key).not.toBe('');
    }
  });

  it('keeps the Spanish spellings as given', () => {
    expect(appLocalizationsEs.ambientPressure).toBe('Presion atmosferica');
    expect(appLocalizationsEs.optimalPressureOverinflation).toBe('Presion óptima - Sobreinflado');
    expect([appLocalizationsEs.on, appLocalizationsEs.off]).toEqual(['Encender', 'Apagado']);
  });

  it('gives plural rules and month names by language', () => {
    expect(pluralCategory(appLocalizationsEn, 1)).toBe('one');
    expect(pluralCategory(appLocalizationsEn, 3)).toBe('other');
    expect(pluralCategory(appLocalizationsEs, 1)).toBe('one');
    expect(monthNames(appLocalizationsEs)[0]).toBe('enero');
    // Index 0 above and 11 here are the two ends of the year, where names shifted by a month would
    // show.
    expect(monthNames(appLocalizationsEn)[11]).toBe('December');
  });
});
