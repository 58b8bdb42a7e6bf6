import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_THEME_STATEMENTS,
  LOAD_TIME_ERROR_STATEMENTS,
  madeOnFirstUseIn,
} from './made-on-first-use-at-build';

const require = createRequire(import.meta.url);
/** An installed package's file (export maps hide most of them from `resolve`). */
const installedFile = (path: string) => {
  const parts = path.split('/');
  const name = parts.slice(0, parts[0].startsWith('@') ? 2 : 1);
  const root = require.resolve(`${name.join('/')}/package.json`).replace(/package\.json$/, '');
  return root + parts.slice(name.length).join('/');
};

describe('default themes made on first use', () => {
  const installed = [
    '@mui/material/styles/defaultTheme.mjs',
    '@mui/material/Box/Box.mjs',
    '@mui/system/createStyled/createStyled.mjs',
    '@mui/system/useTheme/useTheme.mjs',
  ].map(installedFile);

  it.each(installed)('the installed %s still makes its theme as listed, and is changed', (file) => {
    const code = readFileSync(file, 'utf8');
    const changed = madeOnFirstUseIn(code, file, '/helper.ts');
    expect(changed).not.toBeNull();
    expect(changed).toContain('import { madeOnFirstUse } from "/helper.ts";');
    expect(changed).toContain('madeOnFirstUse(() => createTheme())');
    // Nothing of the theme is made as the module loads any more.
    expect(changed!.replace('madeOnFirstUse(() => createTheme())', '')).not.toMatch(
      /=\s*createTheme\(\)/,
    );
  });

  it('leaves every other module alone, and refuses a listed one that changed', () => {
    expect(madeOnFirstUseIn('const x = createTheme();', '/src/theme.ts', '/h.ts')).toBeNull();
    const id = `/node_modules/@mui/material/styles/defaultTheme.mjs`;
    expect(DEFAULT_THEME_STATEMENTS[0].module.test(id)).toBe(true);
    expect(() => madeOnFirstUseIn('export default makeTheme();', id, '/h.ts')).toThrow(
      /no longer makes its object/,
    );
  });
});

describe('errors the first chunk made as it loaded', () => {
  it.each([
    ['react-dom/cjs/react-dom-client.production.js', 'var { madeOnFirstUse } = require("/h.ts");'],
    ['async-mutex/index.mjs', 'import { madeOnFirstUse } from "/h.ts";'],
  ])('the installed %s still makes them as listed, and makes them on first use', (path, helper) => {
    const file = installedFile(path);
    const changed = madeOnFirstUseIn(readFileSync(file, 'utf8'), file, '/h.ts');
    expect(changed?.startsWith(`${helper}\n`)).toBe(true);
    const listed = LOAD_TIME_ERROR_STATEMENTS.filter(({ module }) => module.test(file));
    expect(listed).not.toEqual([]);
    for (const { statement, made } of listed) {
      expect(changed).not.toContain(statement);
      expect(changed).toContain(statement.replace(made, `madeOnFirstUse(() => ${made})`));
    }
  });
});
