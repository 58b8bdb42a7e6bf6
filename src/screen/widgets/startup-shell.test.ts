import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The page's own script, run as the browser runs it: before anything else, with only the
// storage and the browser's languages to go on.
const script = readFileSync(new URL('../../../public/startup-shell.js', import.meta.url), 'utf8');

const bool = (v: boolean) => JSON.stringify({ t: 'bool', v });
const int = (v: number) => JSON.stringify({ t: 'int', v });
const text = (v: string) => JSON.stringify({ t: 'string', v });

function choose(
  stored: Record<string, string> | 'blocked',
  languages: string[] = ['en-GB'],
): Record<string, string> {
  const attributes: Record<string, string> = {};
  const keys = stored === 'blocked' ? [] : Object.keys(stored);
  const storage = {
    get length() {
      return keys.length;
    },
    key: (i: number) => keys[i] ?? null,
    getItem: (key: string) => (stored === 'blocked' ? null : (stored[key] ?? null)),
  };
  const window = {
    get localStorage() {
      if (stored === 'blocked') throw new DOMException('denied', 'SecurityError');
      return storage;
    },
  };
  runInNewContext(script, {
    window,
    document: {
      documentElement: {
        setAttribute: (name: string, value: string) => (attributes[name] = value),
      },
    },
    navigator: { languages, language: languages[0] },
  });
  return attributes;
}

const P = 'orvana.prefs.';

describe('start-up picture choice', () => {
  it.each<[string, Record<string, string> | 'blocked', string]>([
    ['a new tablet', {}, 'first'],
    ['a completed set-up', { [P + 'FIRST_LAUNCH']: bool(false) }, 'everyday'],
    [
      'a set-up still pending',
      { [P + 'FIRST_LAUNCH']: bool(true), [P + 'VOLUME']: int(3) },
      'first',
    ],
    ['settings of ours without the mark', { [P + 'VOLUME']: int(3) }, 'everyday'],
    ['only another script’s keys', { 'other.app': 'x' }, 'first'],
    ['a mark of another type', { [P + 'FIRST_LAUNCH']: int(0) }, 'everyday'],
    ['storage blocked', 'blocked', 'first'],
  ])('%s starts with the %s screen', (_, stored, start) => {
    expect(choose(stored)['data-start']).toBe(start);
  });

  it.each<[string | undefined, string]>([
    [undefined, '0'],
    [int(1), '1'],
    [int(2), '2'],
    [int(7), '0'],
    [text('1'), '0'],
    ['{not json', '0'],
  ])('the stored destination %s shows destination %s', (value, shown) => {
    const stored: Record<string, string> = { [P + 'FIRST_LAUNCH']: bool(false) };
    if (value !== undefined) stored[P + 'MAIN_SCREEN_CURRENT_DESTINATION'] = value;
    expect(choose(stored)['data-destination']).toBe(shown);
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['system', undefined],
    ['dark', 'dark'],
    ['light', 'light'],
  ])('the theme mode %s sets the palette %s', (mode, theme) => {
    const stored = mode === undefined ? {} : { [P + 'THEME_MODE']: text(mode) };
    expect(choose(stored)['data-theme']).toBe(theme);
  });

  it.each<[string[], string]>([
    [['es-MX', 'en'], 'es'],
    [['fr-FR', 'ES'], 'es'],
    [['de-DE'], 'en'],
    [['en_US', 'es'], 'en'],
    [[], 'en'],
  ])('the browser languages %j speak %s', (languages, language) => {
    expect(choose({}, languages)['data-language']).toBe(language);
  });
});
