/*
 * Sets the lint rules for the repository, with stricter ones for the sources under src. Baseline
 * rules apply to every file that is not ignored, and later blocks narrow by path: src files must
 * pass the layer-import check, and those outside the toolkit, the platform, the app entry and the
 * tests may not touch browser globals. The lists below feed those rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { layerImports } from './scripts/lint/layer-imports.js';

// Browser and DOM globals are reached only through the toolkit and the platform (and the app's entry, which
// mounts the shell); everything else asks them for what it needs, so it runs the same under Node.
const WEB_GLOBALS = [
  'window', 'self', 'document', 'navigator', 'location', 'history', 'screen', 'devicePixelRatio',
  'innerWidth', 'innerHeight', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'fetch',
  'XMLHttpRequest', 'WebSocket', 'EventSource', 'Worker', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'getComputedStyle', 'matchMedia', 'ResizeObserver',
  'MutationObserver', 'IntersectionObserver', 'alert', 'confirm', 'prompt',
];
/**
 * Shown for both spellings of an access, bare `fetch` and `globalThis.fetch`, which two separate
 * rules catch.
 */
const WEB_GLOBAL_MESSAGE = 'Reach the browser through src/toolkit or src/platform.';
/**
 * With no `object` key, an entry matches the property on any object, and reading it is reported as
 * well as assigning it.
 */
const NO_MARKUP_TEXT = [
  { property: 'innerHTML', message: 'Untrusted text reaches the DOM through textContent only.' },
  { property: 'outerHTML', message: 'Untrusted text reaches the DOM through textContent only.' },
];

/**
 * Order matters: when several blocks match a file, the last one's options for a rule replace the
 * earlier ones. That is why the browser-globals block spreads NO_MARKUP_TEXT again; without it,
 * innerHTML would be allowed in those files.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'javascripts/**', 'public/**', 'coverage/**', '.vitest-attachments/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-properties': ['error', ...NO_MARKUP_TEXT],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { velmora: { rules: { 'layer-imports': layerImports } } },
    rules: { 'velmora/layer-imports': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/toolkit/**', 'src/platform/**', 'src/app/main.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...WEB_GLOBALS.map((name) => ({ name, message: WEB_GLOBAL_MESSAGE }))],
      'no-restricted-properties': ['error', ...NO_MARKUP_TEXT,
        ...WEB_GLOBALS.map((property) => ({ object: 'globalThis', property, message: WEB_GLOBAL_MESSAGE }))],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'server/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
