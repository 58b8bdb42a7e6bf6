import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import { layersRule } from './eslint/layers.js';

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
    // Dependencies point downward only (DESIGN.md section 2). Tests may reach across layers to
    // check that two of them agree.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { orvana: { rules: { layers: layersRule } } },
    rules: { 'orvana/layers': 'error' },
  },
  {
    // The static accessors look up what the composition root registered: everything else is
    // handed its services.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name=/^[A-Z]\\w*$/][property.name='instance']",
          message: 'Static accessors are for src/app/ and tests; take the service as a parameter.',
        },
        {
          selector: "MemberExpression[object.name='DBProvider'][property.name='dbProvider']",
          message:
            'DBProvider.dbProvider is for src/app/ and tests; take the gateway as a parameter.',
        },
      ],
    },
  },
  {
    // Browser tests take `test` from the harness, which gives each test a demo back end of its
    // own; Playwright's bare `test` would share one between tests.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/harness/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Import `test` from e2e/harness/test.ts (a demo back end per test).',
            },
          ],
        },
      ],
    },
  },
);
