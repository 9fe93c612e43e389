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
    plugins: [react(), cspPlugin(settings.apiOrigin)],
    define: defineConstants(settings),
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        ...(Object.keys(fixtures).length > 0 && {
          input: { index: resolve(import.meta.dirname, 'index.html'), ...fixtures },
        }),
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
