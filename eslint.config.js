/*
 * Sets up linting in layers: generated and dependency folders are left out, then scripts get the
 * recommended JavaScript, TypeScript and React hooks rules, then the listed TypeScript files get
 * rules that need type information. The project's layer rules come last, so where several entries
 * match a file and set the same rule, the later one wins.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layerRules } from './scripts/layerRules.mjs';

/**
 * The first entry holds only `ignores`, which makes it apply to the whole run; with another key
 * such as `rules` beside it, it would limit just that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'server/dist',
      'dev-dist',
      '.dist-*',
      'node_modules',
      'bench/node_modules',
      'bench/.work',
      'public',
      'test-results',
      'playwright-report',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Rules that read the types: a promise nobody waits for or hands on, and type-only imports written as such.
    files: [
      'src/**/*.{ts,tsx}',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      'server/**/*.ts',
      'vite.config.ts',
      'playwright.config.ts',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  ...layerRules,
);
