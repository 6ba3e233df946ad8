/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then layers the app's
 * architecture on top as import and syntax bans. Entries are read top to bottom, and every entry
 * whose globs match a source file applies to it; where two set the same rule, the later one's
 * options replace the earlier ones instead of adding to them. The bans narrow by folder: general
 * ones for app/src, further ones for the ui, data and mixins folders. Test code is left out of
 * those bans but keeps the general and hooks rules.
 */
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { vorlaPlugin } from './scripts/eslint/vorla_plugin.js';

/**
 * Absolute path of the app's sources, taken from this config's own location so that it holds
 * whatever directory ESLint starts in. The trailing slash matters: the registry path is made by
 * appending ui/screens/screens.ts straight to it.
 */
const appSource = fileURLToPath(new URL('./app/src/', import.meta.url));
/**
 * Globs for test files and test helpers, used as ignores by the entries that restrict the app. The
 * hooks entry does not use them, so a *.test.tsx file is still checked for hook order.
 */
const appTests = ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'];

/** Only the platform clients, the repositories and the two named utilities reach the backend clients. */
const backendClients = [
  {
    group: ['@platform/documents*', '@platform/auth*', '@platform/storage*'],
    message: 'Reach the backend through a repository.',
  },
  { group: ['@capacitor/*'], message: 'Use the device wrappers in platform/.' },
];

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
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/platform/**',
      'app/src/resource/repository/**',
      'app/src/utility/constants.ts',
      'app/src/utility/utility.ts',
      'app/src/main.tsx',
      'app/src/locator*.ts',
      ...appTests,
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: backendClients }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonCheckbox',
                'IonDatetime',
                'IonProgressBar',
                'IonRadio',
                'IonRadioGroup',
                'IonRefresher',
                'IonRefresherContent',
                'IonSegment',
                'IonSegmentButton',
                'IonSelect',
                'IonSelectOption',
                'IonSkeletonText',
                'IonTextarea',
                'IonToggle',
              ],
              message: 'Take it from @ui/common-widgets/ionic/, so that it stays out of the first script.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach data only through the states (and models/, utility/): never a repository or a box.
    files: ['app/src/ui/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...backendClients,
            {
              group: [
                '@resource/repository/*',
                '@resource/database/*',
                '**/resource/repository/*',
                '**/resource/database/*',
              ],
              message: 'Screens use the states; shapes and helpers come from models/ or utility/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The local boxes are the chat state's mirror; what sits above the states reads them through it.
    files: ['app/src/ui/**/*.{ts,tsx}', 'app/src/data/**/*.{ts,tsx}', 'app/src/mixins/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='boxes']",
          message: 'Read the local boxes through the chat state.',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: appTests,
    plugins: { vorla: vorlaPlugin },
    rules: {
      'vorla/screens-through-registry': [
        'error',
        { registry: `${appSource}ui/screens/screens.ts`, sourceRoot: appSource },
      ],
    },
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}', 'app/src/data/**/*.{ts,tsx}', 'app/src/mixins/**/*.{ts,tsx}'],
    ignores: appTests,
    plugins: { vorla: vorlaPlugin },
    rules: { 'vorla/no-shared-progress-decisions': 'error' },
  },
);
