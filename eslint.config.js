// Lint that runs in `npm test`: the type-aware promise rules catch failures nobody awaits, and the hook
// rules catch effects that read stale values. A disable comment says why the rule does not fit there.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'dev-dist/**', 'test-results/**', 'playwright-report/**', '.tmp/**', 'bench/out/**', 'public/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A name starting with "_" is kept on purpose (a parameter an interface asks for, a field skipped on read).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // In the app and the devserver `void` does not handle a failure: a promise is awaited, caught, or handed to
    // runInBackground (which reports it). Route and dialog completions only ever resolve, so they may float.
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support.{ts,tsx}', '**/test_*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { ignoreVoid: false, allowForKnownSafePromises: [{ from: 'file', name: 'RouteCompletion', path: 'src/platform/ui/navigator.ts' }] },
      ],
    },
  },
  {
    // Tests read replies and boxes as loose JSON to assert on them; a type for every shape would restate the records.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The app's React code. Tests, the devserver and the benchmarks have helpers named use… that are not hooks
    // (useDevServer, Playwright's use), so the hook rules would misread them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support.{ts,tsx}', '**/test_*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
