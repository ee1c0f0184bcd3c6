import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'javascripts/**', 'public/**', 'coverage/**', '.vitest-attachments/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-properties': ['error',
        { property: 'innerHTML', message: 'Untrusted text reaches the DOM through textContent only.' },
        { property: 'outerHTML', message: 'Untrusted text reaches the DOM through textContent only.' }],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'server/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
