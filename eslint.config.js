import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Lower layers must never reach into the subsystems above them.
const subsystemFolders = [
  'reader',
  'database',
  'model',
  'logic',
  'screen',
  'orvana_api',
  'sync_api',
  'login_api',
  'provider',
  'auth',
  'interceptor',
  'l10n',
];
const subsystemPatterns = subsystemFolders.flatMap((f) => [
  `**/${f}/*`,
  `**/${f}`,
  `../${f}/*`,
  `../../${f}/*`,
]);

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'dev-dist'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/core/**', 'src/records/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: subsystemPatterns,
              message:
                'core/, records/ and platform/ must not import from the subsystems above them.',
            },
          ],
        },
      ],
    },
  },
);
