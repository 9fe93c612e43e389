import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './build/csp.ts';
import { earlyStartPlugin } from './build/early_start_plugin.ts';
import { ionicModalPlugin } from './build/ionic_modal_plugin.ts';
import { ionicPurePlugin } from './build/ionic_pure_plugin.ts';
import { defineConstants, readBuildSettings } from './build/settings.ts';
import { sqliteTrimPlugin } from './build/sqlite_trim_plugin.ts';
import { webAppPlugin } from './build/web_app_plugin.ts';

// @ionic/core declares no `sideEffects`, so without this rule every Ionic component ends up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/** Adds the policy to the built page only: the development server needs inline scripts for hot reload. */
function cspPlugin(apiOrigin: string): Plugin {
  return {
    name: 'quorvia-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiOrigin)}" />`,
      ),
  };
}

/**
 * The benchmark's blank Ionic page is built on its own (`QUORVIA_BLANK_PAGE=1`), so that it shares no chunk
 * with the app and weighs what such a page weighs.
 */
const blankPage = process.env['QUORVIA_BLANK_PAGE'] === '1';

/** Pages under e2e/fixtures are built only into the end-to-end build, never into the app. */
function fixtureInputs(): Record<string, string> {
  if (process.env['QUORVIA_E2E_FIXTURES'] !== '1') return {};
  const dir = resolve(import.meta.dirname, 'e2e', 'fixtures');
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`fixture_${name.replace(/\.html$/, '')}`, resolve(dir, name)]));
}

export default defineConfig(() => {
  const settings = readBuildSettings();
  const fixtures = fixtureInputs();
  const input: Record<string, string> = blankPage
    ? { blank: resolve(import.meta.dirname, 'e2e', 'fixtures', 'blank_ionic.html') }
    : { index: resolve(import.meta.dirname, 'index.html'), ...fixtures };
  return {
    // the benchmark serves its extra builds below the app's own origin
    base: process.env['QUORVIA_BUILD_BASE'] ?? '/',
    // the blank page is built as Ionic ships, without the app's own trimming
    plugins: [
      react(),
      ...(blankPage ? [] : [ionicPurePlugin(), ionicModalPlugin()]),
      cspPlugin(settings.apiOrigin),
      earlyStartPlugin(settings.platform),
      sqliteTrimPlugin(),
      ...(blankPage ? [] : [webAppPlugin()]),
    ],
    define: defineConstants(settings),
    // the database worker is a bundle of its own, built with these plugins only (the development server runs it
    // through the page's)
    worker: { format: 'es' as const, plugins: () => [sqliteTrimPlugin()] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      // The notices of every bundled third-party package ship with the build.
      license: { fileName: 'third-party-licenses.md' },
      // The app's pictures and icons stay files of their own: inlined, all of them would sit in the first
      // screen's bundle (the asset list names every one), and the splash bloc copies the pictures by address.
      assetsInlineLimit: (file: string) => (/[\\/]src[\\/]assets[\\/]/.test(file) ? false : undefined),
      sourcemap: false,
      rolldownOptions: {
        input,
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
