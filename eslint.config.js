import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const uiModules = [
  'react',
  'react-dom',
  'react/*',
  '@ionic/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  '@aparajita/*',
];

const noUi = {
  patterns: [{ group: uiModules, message: 'This layer does not depend on React, Ionic or Capacitor.' }],
};

export default tseslint.config(
  { ignores: ['dist', '.e2e-dist*', 'node_modules', 'e2e/artifacts', 'bench/results', 'server/data', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', 'build/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Only the platform layer talks to Capacitor.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capawesome/*',
                '@aparajita/*',
                'onesignal-cordova-plugin',
              ],
              message: 'Device services are reached through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/pages/*/bloc/**', 'src/repositories/**', 'src/model/**', 'src/database/**', 'src/core/api/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', noUi] },
  },
  {
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/*/screens/*', '../../*/screens/*'],
              message: 'Other screens are reached through CompositionRoot factories.',
            },
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*'],
              message: 'Device services are reached through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**'], message: 'Shared controls import no page.' }] },
      ],
    },
  },
);
