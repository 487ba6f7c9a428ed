/*
 * Lints the TypeScript and JavaScript sources with the recommended rule sets plus the React hooks
 * checks, and keeps src/widgets/ from importing src/screens/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shared by the two rules below, so static and dynamic imports report the same text.
 */
const WIDGETS_BELOW_SCREENS = 'src/widgets/ must not import from src/screens/: move the view to the screen family that uses it.';

/**
 * An object holding only `ignores` applies to the whole run. Widget files match both later
 * objects, so they get the import ban on top of the general rules; '../screens/Home' is refused,
 * './homescreens' passes.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-demo', 'android', 'node_modules', 'demo/public/mockServiceWorker.js', 'test-results', 'playwright-report', 'bench-out'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // shared views sit below the screens: a view that opens a screen belongs to that screen's family
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)screens(/|$)', message: WIDGETS_BELOW_SCREENS }] }],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/(^|\\/)screens(\\/|$)/]', message: WIDGETS_BELOW_SCREENS }],
    },
  },
);
