import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './build/csp.ts';
import { defineConstants, readBuildSettings } from './build/settings.ts';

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

const earlyStart = resolve(import.meta.dirname, 'src', 'platform', 'sqlite', 'early_start.ts');

/**
 * Loads the database's early start in the built page as a script of its own, marked async so that it runs
 * as soon as it has arrived, in a task before the app's bundle is evaluated (a worker created inside that
 * long task would only start once it ends). The development server leaves the open to the app.
 */
function earlyStartPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quorvia-early-start',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle || resolve(context.filename) !== resolve(import.meta.dirname, 'index.html')) return html;
        const chunk = Object.values(context.bundle).find(
          (item) => item.type === 'chunk' && item.isEntry && item.facadeModuleId === earlyStart,
        );
        if (!chunk) throw new Error('The build has no chunk for the database early start');
        const tag = `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>`;
        return html.replace('<script type="module"', `${tag}\n    <script type="module"`);
      },
    },
  };
}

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
  return {
    plugins: [react(), cspPlugin(settings.apiOrigin), earlyStartPlugin()],
    define: defineConstants(settings),
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        input: { index: resolve(import.meta.dirname, 'index.html'), early_start: earlyStart, ...fixtures },
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
