/*
 * Builds the lint rules for the whole repository, mostly as import boundaries between the folders
 * under `src`. The helpers at the top produce pattern lists for `no-restricted-imports`, and the
 * exported config hands each folder the lists that apply to it. Base rules come first, then
 * type-aware promise checks for TypeScript, then the per-folder boundaries, and last the globals
 * for scripts that run outside `src`. A boundary is matched against the import path as written, so
 * moving or renaming a folder means changing its patterns here as well.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import noOnlyTests from 'eslint-plugin-no-only-tests';

/**
 * Returns an array, so a caller can pass it whole as `patterns` (as storage and sync do) or spread
 * it beside further bans. `from` opens each message and so is capitalised: `upper('Storage')`
 * reports "Storage stays free of templates." The paired globs catch both a file inside the folder
 * and an import of the folder itself.
 */
const upper = (from) => [
  { group: ['lit-html', 'lit-html/*'], message: `${from} stays free of templates.` },
  { group: ['**/app/**', '**/app'], message: `${from} may not reach into the screens.` },
];

/**
 * Kept apart from `upper` because storage and sync take only that list, which leaves their imports
 * of the native folder allowed.
 */
const device = (from) => [
  { group: ['**/native/**', '**/native'], message: `${from} may not reach the device layer.` },
];

// Only the start-up entry imports the shell; the screens redraw through redraw.ts.
const noShell = {
  group: ['**/shell.ts', './shell.ts'],
  message: 'Screens redraw through redraw.ts and end through finish.ts, never through the start-up shell.',
};

// The entry page's blocks: templates of what they are given, drawn by render.ts.
const ENTRY_BLOCKS = [
  'accounts',
  'amount',
  'categories',
  'dateBlock',
  'footer',
  'head',
  'keypad',
  'note',
].map((f) => `src/app/entry/${f}.ts`);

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
    // a promise nobody waits for loses its failure: each one is awaited, handled, or marked void
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/ledger/**', 'src/quick/**', 'src/search/**'],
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
    files: ['src/import/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...upper('The import'), ...device('The import')] }],
    },
  },
  {
    files: ['src/storage/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: upper('Storage') }] },
  },
  {
    // sync runs beside the screens and reaches them only through the host they hand it
    files: ['src/sync/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: upper('Sync') }] },
  },
  {
    files: ['src/skeleton/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...upper('The skeleton'), ...device('The skeleton')] }],
    },
  },
  {
    // a test may drive the bridge with the screens' own hooks
    files: ['src/native/**'],
    ignores: ['src/native/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/app'],
              message: 'The device layer reaches the screens only through the hooks they hand it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**'],
    ignores: ['src/app/shell.ts', ...ENTRY_BLOCKS],
    rules: { 'no-restricted-imports': ['error', { patterns: [noShell] }] },
  },
  {
    files: ENTRY_BLOCKS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noShell,
            {
              group: ['./render.ts', './actions.ts'],
              message: 'A block of the entry page is drawn by the renderer; its presses live in actions.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { self: 'readonly', URL: 'readonly', Response: 'readonly' } },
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
