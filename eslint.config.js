import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '!app/src/data/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Only the platform clients, the repositories and the two named utilities reach the backend clients.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/platform/**',
      'app/src/resource/repository/**',
      'app/src/utility/constants.ts',
      'app/src/utility/utility.ts',
      'app/src/main.tsx',
      'app/src/locator*.ts',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@platform/documents*', '@platform/auth*', '@platform/storage*'],
              message: 'Reach the backend through a repository.',
            },
            { group: ['@capacitor/*'], message: 'Use the device wrappers in platform/.' },
            {
              group: [
                '**/*_screen',
                '**/events_list',
                '**/dynamic_screen_navigator',
                '!**/base_vorla_screen',
                '!**/lazy_screen',
                // The map picker is embedded in the pages that pick a point, never opened by itself.
                '!**/google_map_screen',
              ],
              message: 'Open screens through the registry @ui/screens/screens.',
            },
          ],
        },
      ],
    },
  },
);
