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

// The only files of core/ and model/ the platform may import: those whose types its interfaces name (imported
// with `import type`, which the lint's consistent-type-imports asks for). None today.
const platformNames = [];
// The records whose types the start record keeps.
const startupNames = ['model/application_model.ts', 'model/cached_images_model.ts', 'model/support_model.ts'];

/**
 * A relative import that climbs to one of the folders `dirs` of src/ (a package such as `@ionic/core`, or a
 * page's own `widgets/`, is not one), but for the files `except` ("model/support_model.ts").
 */
function relativeInto(dirs, except) {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const allowed = except.length > 0 ? `(?!(?:${except.map(escape).join('|')})$)` : '';
  return `^(?:\\.\\./)+${allowed}(?:${dirs.map(escape).join('|')})/`;
}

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
      '**/platform/**/memory_*',
      '**/platform/**/node_*',
    ],
    message: 'The composition root picks device implementations; other code uses the src/platform interfaces.',
  },
  aboveDevices: {
    regex: relativeInto(['database', 'pages', 'widgets', 'repositories', 'startup', 'app'], []),
    message: 'The platform reaches no layer above it: what it needs from the app comes in through its interfaces.',
  },
  coreInDevices: {
    regex: relativeInto(['core', 'model'], platformNames),
    message: 'The platform names only the core and record types its interfaces list; their code stays above it.',
  },
  aboveStartup: {
    regex: relativeInto(['database', 'pages', 'widgets', 'repositories', 'app', 'core', 'model'], startupNames),
    message: 'The start-up work takes what it opens and asks for as inputs (src/early_main.ts) instead of reaching up.',
  },
  coreInRecords: { regex: relativeInto(['core'], []), message: 'Records depend on no core code.' },
  widgetsInCore: {
    regex: relativeInto(['widgets'], []),
    message: 'The core imports no widget: widgets are built on the core.',
  },
  compositionRoot: {
    group: ['**/composition_root', '**/composition_root.*'],
    message: 'Only the app layer imports the composition root; screens get their factories through context.',
  },
};

const tests = ['**/*.test.{ts,tsx}', 'src/testing/**'];
const appLayer = ['src/main.tsx', 'src/early_main.ts', 'src/composition_root.tsx', 'src/quorvia.tsx', 'src/app/**'];
/**
 * Resolved from this file's own location, so the result does not depend on the directory the
 * linter is started in.
 */
const pagesDir = fileURLToPath(new URL('src/pages', import.meta.url));
/**
 * A new page folder gets its zone without any edit here. The existence check matters because
 * readdirSync throws on a missing directory; with no src/pages there are simply no page zones.
 */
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
  { name: 'core', files: ['src/core/**'], ignores: tests, bans: [bans.widgetsInCore] },
  { name: 'records', files: ['src/model/**'], ignores: tests, bans: [bans.coreInRecords] },
  { name: 'platform', files: ['src/platform/**'], ignores: tests, bans: [bans.aboveDevices, bans.coreInDevices] },
  { name: 'start-up', files: ['src/startup/**'], ignores: tests, bans: [bans.aboveStartup] },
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
    ignores: [
      'dist',
      '.e2e-dist*',
      'node_modules',
      'e2e/artifacts',
      'bench/results',
      'server/data',
      'android',
      'ios',
      '.editions',
    ],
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
  {
    // the browser's storage is a device service like any other: blocs, screens and widgets reach it through
    // src/platform
    files: ['src/pages/**', 'src/widgets/**', 'src/repositories/**', 'src/database/**'],
    ignores: tests,
    rules: {
      'no-restricted-globals': [
        'error',
        ...['indexedDB', 'localStorage', 'sessionStorage', 'caches'].map((name) => ({
          name,
          message: 'Storage is reached through src/platform.',
        })),
      ],
    },
  },
);
