// Lint rules: the checks that catch real faults (hooks called out of order or
// with missing dependencies, promises nobody awaits or handles, imports that
// point up the layers), not matters of taste; Prettier owns the layout.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-e2e/**', 'test-artifacts/**', 'android/**', 'node_modules/**', 'coverage/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests read replies of every shape; typing each one would add nothing.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Test helpers such as useTestBackend() are named like hooks but are not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // With type information: a promise nobody awaits or handles loses its
    // failure; one handed where a plain callback is expected is not awaited.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.ts', 'tools/**/*.ts', 'local-backend/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // React's event props may take async handlers; their failures are handled inside.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Layers: the small frameworks and the device services sit under the app
    // and never reach up into it. What they need from the app comes in as a
    // parameter, or moves down beside them.
    files: ['src/lib/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message:
                'src/lib and src/platform must not import from src/app: pass the value in, or move what both need into src/lib.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+app(\\/|$)/]',
          message:
            'src/lib and src/platform must not import from src/app, not even on demand: pass the value in, or move what both need into src/lib.',
        },
      ],
    },
  },
);
