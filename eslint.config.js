/*
 * Keeps the program's layers apart by lint, on top of the recommended JavaScript and TypeScript
 * rule sets. Code under src/ and server/ must not import each other, and folders below app/ must
 * not import app/. Entries apply in order to the files their patterns match, so a later one
 * overrides an earlier one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * A later entry replaces a rule's options instead of merging them, so the app/ layer block has to
 * repeat the server pattern; without it, files under src/feed could import server/ code.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'android/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/server/**', '../server/*'], message: 'src/ and server/ never import each other' }] }],
    },
  },
  {
    // app/ only composes: everything below it imports downwards.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**', '../server/*'], message: 'src/ and server/ never import each other' },
            { group: ['**/app/*', '**/app/**'], message: 'app/ is the top layer: lower folders never import it' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '../src/*'], message: 'src/ and server/ never import each other' }] }],
    },
  },
);
