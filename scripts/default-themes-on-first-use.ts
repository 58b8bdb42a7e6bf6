import type { Plugin } from 'vite';

/**
 * The styling library's modules that make a whole default theme as they load, for components
 * drawn outside any theme provider, with the statement that makes it. Every view here is drawn
 * inside the application's provider, so these themes are seldom used, and making them held the
 * start for about 70 ms at 4x CPU throttling.
 */
export const DEFAULT_THEME_STATEMENTS: readonly { module: RegExp; statement: string }[] = [
  {
    module: /[\\/]@mui[\\/]material[\\/]styles[\\/]defaultTheme\.mjs$/,
    statement: 'const defaultTheme = createTheme();',
  },
  {
    module: /[\\/]@mui[\\/]material[\\/]Box[\\/]Box\.mjs$/,
    statement: 'const defaultTheme = createTheme();',
  },
  {
    module: /[\\/]@mui[\\/]system[\\/]createStyled[\\/]createStyled\.mjs$/,
    statement: 'export const systemDefaultTheme = createTheme();',
  },
  {
    module: /[\\/]@mui[\\/]system[\\/]useTheme[\\/]useTheme\.mjs$/,
    statement: 'export const systemDefaultTheme = createTheme();',
  },
];

/**
 * The module's code with its default theme made on first use (`madeOnFirstUse` from
 * `helperPath`); null for another module. A listed module that no longer holds its statement
 * (another version of the library) is an error: the build says so instead of losing the saving.
 */
export function defaultThemeOnFirstUse(
  code: string,
  id: string,
  helperPath: string,
): string | null {
  const entry = DEFAULT_THEME_STATEMENTS.find(({ module }) => module.test(id));
  if (!entry) return null;
  if (!code.includes(entry.statement)) {
    throw new Error(`${id} no longer makes its default theme with "${entry.statement}"`);
  }
  const lazy = entry.statement.replace('createTheme()', 'madeOnFirstUse(() => createTheme())');
  return `import { madeOnFirstUse } from ${JSON.stringify(helperPath)};\n${code.replace(entry.statement, lazy)}`;
}

/** The build step: the styling library's default themes are made on first use. */
export function defaultThemesOnFirstUse(helperPath: string): Plugin {
  return {
    name: 'default-themes-on-first-use',
    apply: 'build',
    transform(code, id) {
      const changed = defaultThemeOnFirstUse(code, id, helperPath);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
