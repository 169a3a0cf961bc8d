/*
 * Sets the lint rules for the whole project and uses import restrictions to hold the layers apart.
 * The shared rules come first, then blocks for single folders add the imports forbidden there. The
 * core is barred from screens, templates, device layer and storage; translations from screens,
 * templates and device layer; storage from screens and templates.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import noOnlyTests from 'eslint-plugin-no-only-tests';

/**
 * Builds the two bans common to the lower layers; `from` only names the layer in the message. A
 * later matching block replaces a rule's options and doesn't merge them, so each block spreads or
 * passes this list in full.
 */
const upper = (from) => [
  { group: ['lit-html', 'lit-html/*'], message: `${from} stays free of templates.` },
  { group: ['**/app/**', '**/app'], message: `${from} may not reach into the screens.` },
];

/**
 * Later entries win where they overlap, so the project's own rules must follow the recommended
 * sets. The last block declares the globals that tests and tools use, which `no-undef` would
 * otherwise report in plain JavaScript files.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    plugins: { 'no-only-tests': noOnlyTests },
    rules: {
      'no-only-tests/no-only-tests': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    files: ['src/ledger/**', 'src/quick/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...upper('The core'),
            { group: ['**/native/**', '**/native'], message: 'The core may not reach the device layer.' },
            { group: ['**/storage/**', '**/storage'], message: 'The core may not reach storage.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/i18n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...upper('The translation layer'),
            {
              group: ['**/native/**', '**/native'],
              message: 'The translation layer may not reach the device layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/storage/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: upper('Storage') }] },
  },
  {
    files: ['tests/e2e/**', 'bench/**', 'scripts/**', '*.config.*'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        window: 'readonly',
        document: 'readonly',
        localStorage: 'readonly',
        sessionStorage: 'readonly',
      },
    },
  },
);
