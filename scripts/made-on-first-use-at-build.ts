import type { Plugin } from 'vite';

/**
 * A statement of a library's module that makes an object as the module loads: `made`, an
 * expression in it, is made on first use instead. `commonJs`: the module is CommonJS.
 */
export interface MadeOnFirstUseStatement {
  module: RegExp;
  statement: string;
  made: string;
  commonJs?: boolean;
}

/**
 * The styling library's modules that make a whole default theme as they load, for components
 * drawn outside any theme provider. Every view here is drawn inside the application's provider,
 * so these themes are seldom used, and making them held the start for about 70 ms at 4x CPU
 * throttling.
 */
export const DEFAULT_THEME_STATEMENTS: readonly MadeOnFirstUseStatement[] = [
  [/[\\/]@mui[\\/]material[\\/]styles[\\/]defaultTheme\.mjs$/, 'const defaultTheme'],
  [/[\\/]@mui[\\/]material[\\/]Box[\\/]Box\.mjs$/, 'const defaultTheme'],
  [
    /[\\/]@mui[\\/]system[\\/]createStyled[\\/]createStyled\.mjs$/,
    'export const systemDefaultTheme',
  ],
  [/[\\/]@mui[\\/]system[\\/]useTheme[\\/]useTheme\.mjs$/, 'export const systemDefaultTheme'],
].map(([module, declaration]) => ({
  module: module as RegExp,
  statement: `${declaration as string} = createTheme();`,
  made: 'createTheme()',
}));

/**
 * Errors that the first chunk's libraries make as they load and only ever throw and compare by
 * identity. Making an error records its stack; with a debugger attached (DevTools, the browser
 * tests, Lighthouse) the browser then works out the source positions of every function on it,
 * the whole first chunk's top level among them: 100-250 ms of its evaluation at 4x CPU.
 */
export const LOAD_TIME_ERROR_STATEMENTS: readonly MadeOnFirstUseStatement[] = [
  ...(
    [
      ['HydrationMismatchException', 519],
      ['SuspenseException', 460],
      ['SuspenseyCommitException', 474],
      ['SuspenseActionException', 542],
      ['SelectiveHydrationException', 461],
    ] as const
  ).map(([name, code]) => ({
    module: /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/,
    statement: `${name} = Error(formatProdErrorMessage(${code}))`,
    made: `Error(formatProdErrorMessage(${code}))`,
    commonJs: true,
  })),
  ...(
    [
      ['E_TIMEOUT', 'timeout while waiting for mutex to become available'],
      ['E_ALREADY_LOCKED', 'mutex already locked'],
      ['E_CANCELED', 'request for lock canceled'],
    ] as const
  ).map(([name, message]) => ({
    module: /[\\/]async-mutex[\\/]index\.mjs$/,
    statement: `const ${name} = new Error('${message}');`,
    made: `new Error('${message}')`,
  })),
];

/** Every statement the build step changes. */
export const MADE_ON_FIRST_USE: readonly MadeOnFirstUseStatement[] = [
  ...DEFAULT_THEME_STATEMENTS,
  ...LOAD_TIME_ERROR_STATEMENTS,
];

/**
 * The module's code with its listed objects made on first use (`madeOnFirstUse` from
 * `helperPath`); null for another module. A listed module that no longer holds its statement
 * (another version of the library) is an error: the build says so instead of losing the saving.
 */
export function madeOnFirstUseIn(
  code: string,
  id: string,
  helperPath: string,
  statements: readonly MadeOnFirstUseStatement[] = MADE_ON_FIRST_USE,
): string | null {
  const listed = statements.filter(({ module }) => module.test(id));
  if (listed.length === 0) return null;
  let changed = code;
  for (const { statement, made } of listed) {
    if (!changed.includes(statement)) {
      throw new Error(`${id} no longer makes its object with "${statement}"`);
    }
    changed = changed.replace(statement, statement.replace(made, `madeOnFirstUse(() => ${made})`));
  }
  const helper = JSON.stringify(helperPath);
  return listed[0].commonJs
    ? `var { madeOnFirstUse } = require(${helper});\n${changed}`
    : `import { madeOnFirstUse } from ${helper};\n${changed}`;
}

/** The build step: the listed objects of the libraries are made on first use. */
export function madeOnFirstUseAtBuild(helperPath: string): Plugin {
  return {
    name: 'made-on-first-use',
    apply: 'build',
    transform(code, id) {
      const changed = madeOnFirstUseIn(code, id, helperPath);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
