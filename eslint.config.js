import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { otherPageScreens, zoneConfigs } from './build/lint_zones.js';

const deviceModules = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  '@aparajita/*',
  'onesignal-cordova-plugin',
];

const bans = {
  ui: {
    group: ['react', 'react-dom', 'react/*', '@ionic/*'],
    message: 'Blocs and the data layers do not depend on React or Ionic.',
  },
  device: { group: deviceModules, message: 'Device services are reached through src/platform.' },
  dataLayers: {
    group: ['**/repositories/**', '**/database/**', '**/core/cache/**'],
    message: 'Screens reach data through their bloc.',
  },
  pages: { group: ['**/pages/**'], message: 'Shared code imports no page.' },
  implementations: {
    group: [
      '**/platform/select_platform.ts',
      '**/platform/web_platform.ts',
      '**/platform/native_platform.ts',
      '**/platform/simulated_platform.ts',
      '**/platform/**/web_*',
      '**/platform/**/native_*',
      '**/platform/**/simulated_*',
      '**/platform/**/capacitor_*',
    ],
    message: 'The composition root picks device implementations; other code uses the src/platform interfaces.',
  },
  compositionRoot: {
    group: ['**/composition_root', '**/composition_root.*'],
    message: 'Only the app layer imports the composition root; screens get their factories through context.',
  },
};

const tests = ['**/*.test.{ts,tsx}', 'src/testing/**'];
const appLayer = ['src/main.tsx', 'src/early_main.ts', 'src/composition_root.tsx', 'src/quorvia.tsx', 'src/app/**'];
const pagesDir = fileURLToPath(new URL('src/pages', import.meta.url));
const pages = existsSync(pagesDir)
  ? readdirSync(pagesDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
  : [];

// A file's import bans are the union of every zone it is in (see build/lint_zones.js).
const zones = [
  { name: 'device plugins', files: ['src/**'], ignores: ['src/platform/**'], bans: [bans.device] },
  {
    name: 'blocs and data layers',
    files: ['src/pages/*/bloc/**', 'src/repositories/**', 'src/model/**', 'src/database/**', 'src/core/api/**'],
    // tests may render with React; they still reach devices only through src/platform (the first zone)
    ignores: tests,
    bans: [bans.ui, bans.device],
  },
  {
    name: 'screens and widgets',
    files: ['src/pages/*/screens/**', 'src/pages/*/widgets/**', 'src/widgets/**'],
    // screen tests assemble the real bloc over real storage, so they reach the data layers themselves
    ignores: tests,
    bans: [bans.dataLayers, bans.device],
  },
  { name: 'shared code', files: ['src/widgets/**', 'src/core/**'], bans: [bans.pages] },
  {
    name: 'device implementations',
    files: ['src/**'],
    // the start-up work begins the web implementations' own work ahead of the bundle
    ignores: ['src/platform/**', 'src/startup/**', ...appLayer, ...tests],
    bans: [bans.implementations],
  },
  { name: 'composition root', files: ['src/**'], ignores: [...appLayer, ...tests], bans: [bans.compositionRoot] },
  // whether a screen belongs to another page depends on which page imports it, hence one zone per page folder
  ...pages.map((page) => ({ name: `page ${page}`, files: [`src/pages/${page}/**`], bans: [otherPageScreens(page)] })),
];

export default tseslint.config(
  {
    ignores: ['dist', '.e2e-dist*', 'node_modules', 'e2e/artifacts', 'bench/results', 'server/data', 'android', 'ios'],
  },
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
    },
  },
  ...zoneConfigs(zones),
);
