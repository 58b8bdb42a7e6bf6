import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEFAULT_THEME_STATEMENTS, defaultThemeOnFirstUse } from './default-themes-on-first-use';

const require = createRequire(import.meta.url);
const installed = [
  '@mui/material/styles/defaultTheme.mjs',
  '@mui/material/Box/Box.mjs',
  '@mui/system/createStyled/createStyled.mjs',
  '@mui/system/useTheme/useTheme.mjs',
].map((path) => {
  // The packages' export maps hide these files from `resolve`: go through each package's folder.
  const [scope, name, ...rest] = path.split('/');
  const root = require.resolve(`${scope}/${name}/package.json`).replace(/package\.json$/, '');
  return root + rest.join('/');
});

describe('default themes made on first use', () => {
  it.each(installed)('the installed %s still makes its theme as listed, and is changed', (file) => {
    const code = readFileSync(file, 'utf8');
    const changed = defaultThemeOnFirstUse(code, file, '/helper.ts');
    expect(changed).not.toBeNull();
    expect(changed).toContain('import { madeOnFirstUse } from "/helper.ts";');
    expect(changed).toContain('madeOnFirstUse(() => createTheme())');
    // Nothing of the theme is made as the module loads any more.
    expect(changed!.replace('madeOnFirstUse(() => createTheme())', '')).not.toMatch(
      /=\s*createTheme\(\)/,
    );
  });

  it('leaves every other module alone, and refuses a listed one that changed', () => {
    expect(defaultThemeOnFirstUse('const x = createTheme();', '/src/theme.ts', '/h.ts')).toBeNull();
    const id = `/node_modules/@mui/material/styles/defaultTheme.mjs`;
    expect(DEFAULT_THEME_STATEMENTS[0].module.test(id)).toBe(true);
    expect(() => defaultThemeOnFirstUse('export default makeTheme();', id, '/h.ts')).toThrow(
      /no longer makes its default theme/,
    );
  });
});
